import { Picker } from '@react-native-picker/picker';
import { StyleSheet, View } from 'react-native';
import { FormLabel, useLabel, type Label } from './Field';
import { useKitStyles } from '../styles';
import type { TranslationKey } from '../../i18n';

export type Option = { label: string; value: string };

/**
 * A labelled drop-down; labels are shown as given. The drop-down is named by its label, or by
 * `name` (a key too) where the screen shows no label beside it.
 */
export function Select({
  label,
  name,
  value,
  options,
  onChange,
  enabled = true,
  testID,
}: {
  label?: Label;
  name?: TranslationKey;
  value: string;
  options: readonly Option[];
  onChange: (value: string) => void;
  enabled?: boolean;
  testID?: string;
}) {
  const { layout } = useKitStyles();
  const shown = useLabel();
  const spoken = label ?? name;
  return (
    <View style={layout.formItem}>
      {label ? <FormLabel label={label} /> : null}
      <Picker
        selectedValue={value}
        onValueChange={(v) => onChange(String(v))}
        enabled={enabled}
        testID={testID}
        accessibilityLabel={spoken ? shown(spoken) : undefined}
        style={styles.picker}
      >
        {options.map((option) => (
          <Picker.Item key={option.value} label={option.label} value={option.value} />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({ picker: { minHeight: 44 } });
