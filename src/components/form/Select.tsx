import { Picker } from '@react-native-picker/picker';
import { StyleSheet, View } from 'react-native';
import { layout } from '../styles';
import { FormLabel } from './Field';

export type Option = { label: string; value: string };

/** A labelled drop-down; labels are shown as given. */
export function Select({
  label,
  value,
  options,
  onChange,
  enabled = true,
  testID,
}: {
  label?: string;
  value: string;
  options: readonly Option[];
  onChange: (value: string) => void;
  enabled?: boolean;
  testID?: string;
}) {
  return (
    <View style={layout.formItem}>
      {label ? <FormLabel label={label} /> : null}
      <Picker
        selectedValue={value}
        onValueChange={(v) => onChange(String(v))}
        enabled={enabled}
        testID={testID}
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
