import type { ReactNode } from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { Text } from '../Text';
import { useT } from '../useT';
import { MAX_LENGTH } from '../../domain/constants';
import type { Palette } from '../theme';
import { useThemedStyles } from '../useThemedStyles';
import { useKitStyles } from '../styles';
import type { TranslationKey } from '../../i18n';

/**
 * A form control's label: a key of the text tables, or, where the screen puts the text together
 * itself (a unit filled in, a mark appended), the text as it is shown.
 */
export type Label = TranslationKey | { text: string };

/** The text of a label in the current language. */
export const useLabel = (): ((label: Label) => string) => {
  const t = useT();
  return (label) => (typeof label === 'string' ? t(label) : label.text);
};

type Props = {
  label: Label;
  value: string;
  onChangeText?: (text: string) => void;
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  placeholder?: string;
  editable?: boolean;
  multiline?: boolean;
  numberOfLines?: number;
  testID?: string;
  right?: ReactNode;
  secureTextEntry?: boolean;
};

/** A labelled text field. Text longer than `maxLength` (typed or pasted) is cut. */
export function Field({ label, value, onChangeText, maxLength, right, multiline, editable = true, ...input }: Props) {
  const styles = useThemedStyles(makeStyles);
  const { layout } = useKitStyles();
  const shown = useLabel()(label);
  const change = (text: string) => onChangeText?.(maxLength ? text.slice(0, maxLength) : text);
  return (
    <View style={layout.formItem}>
      <Text style={styles.label}>{shown}</Text>
      <View style={layout.row}>
        <TextInput
          {...input}
          value={value}
          onChangeText={change}
          maxLength={maxLength}
          editable={editable}
          multiline={multiline}
          aria-label={shown}
          style={[multiline ? layout.note : layout.input, styles.flex, !editable && styles.disabled]}
        />
        {right}
      </View>
    </View>
  );
}

export function FormLabel({ label }: { label: Label }) {
  const styles = useThemedStyles(makeStyles);
  return <Text style={styles.label}>{useLabel()(label)}</Text>;
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    label: { fontSize: 14, color: colors.textSecondary, marginBottom: 4 },
    // A field shrinks to the width it is given (a browser's input is some 20 characters wide by itself).
    flex: { flex: 1, minWidth: 0, width: 0 },
    disabled: { color: colors.textMuted },
  });

type TextFieldProps = Omit<Props, 'secureTextEntry' | 'maxLength' | 'onChangeText'> & {
  onChangeText: (text: string) => void;
};

/** A password: hidden as typed, as long as the server takes. */
export function PasswordField(props: TextFieldProps) {
  return <Field {...props} secureTextEntry maxLength={MAX_LENGTH.inputPwd} />;
}

/** An e-mail address, kept in lower case as typed, as accounts are named. */
export function EmailField({ onChangeText, ...props }: TextFieldProps) {
  return <Field {...props} onChangeText={(text) => onChangeText(text.toLowerCase())} />;
}
