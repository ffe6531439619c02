/*
 * Puts a translated label and a switch on one row; the parent owns the boolean, and a flip only
 * calls `onChange`.
 */
import { StyleSheet, Switch, View } from 'react-native';
import { useT } from '../useT';
import { FormLabel } from './Field';
import { useKitStyles } from '../styles';
import type { TranslationKey } from '../../i18n';

export function SwitchField({
  label,
  value,
  onChange,
  testID,
}: {
  label: TranslationKey;
  value: boolean;
  onChange: (value: boolean) => void;
  testID?: string;
}) {
  const { layout } = useKitStyles();
  const t = useT();
  // The visible label is a separate text, so the switch repeats it as `aria-label` to have a name
  // of its own.
  return (
    <View style={[layout.formItem, layout.row, styles.row]}>
      <FormLabel label={label} />
      <Switch value={value} onValueChange={onChange} testID={testID} aria-label={t(label)} />
    </View>
  );
}

const styles = StyleSheet.create({ row: { justifyContent: 'space-between' } });
