import { StyleSheet, Switch, View } from 'react-native';
import { useT } from '../useT';
import { FormLabel } from './Field';
import { useKitStyles } from '../styles';

export function SwitchField({
  label,
  value,
  onChange,
  testID,
}: {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  testID?: string;
}) {
  const { layout } = useKitStyles();
  const t = useT();
  return (
    <View style={[layout.formItem, layout.row, styles.row]}>
      <FormLabel label={label} />
      <Switch value={value} onValueChange={onChange} testID={testID} aria-label={t.dynamic(label)} />
    </View>
  );
}

const styles = StyleSheet.create({ row: { justifyContent: 'space-between' } });
