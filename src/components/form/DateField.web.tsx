import { createElement } from 'react';
import { View } from 'react-native';
import { formatDatePattern } from '../../domain/dates';
import { layout } from '../styles';
import { useT } from '../useT';
import { FormLabel } from './Field';

type Props = { label: string; value: Date | null; onChange: (date: Date) => void; openAt?: Date; testID?: string };

/** The browser's own date input; the chosen day is taken at 00:00 local time. */
export function DateField({ label, value, onChange, testID }: Props) {
  const t = useT();
  return (
    <View style={layout.formItem}>
      <FormLabel label={label} />
      {createElement('input', {
        type: 'date',
        value: value ? formatDatePattern(value, 'YYYY-MM-DD') : '',
        'aria-label': t(label),
        'data-testid': testID,
        style: { fontSize: 16, padding: 6, border: '1px solid #ced4da', borderRadius: 6 },
        onChange: (event: { target: { value: string } }) => {
          const [y, m, d] = event.target.value.split('-').map(Number);
          if (y && m && d) onChange(new Date(y, m - 1, d));
        },
      })}
    </View>
  );
}
