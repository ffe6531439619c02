/*
 * Shows a date as text and lets the user change it through a native picker that is mounted only
 * while open. The date itself belongs to the parent and comes back through `onChange`; only the
 * open flag is kept here.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../Text';
import { formatDate } from '../../domain/dates';
import { FormLabel } from './Field';
import type { DateFieldProps } from './dateFieldProps';
import { Touchable } from '../Touchable';
import { useColors } from '../useThemedStyles';
import { useKitStyles } from '../styles';

/** The date as "DD-MM-YYYY" and a calendar button that opens the phone's date picker. */
export function DateField({ label, value, onChange, openAt, testID }: DateFieldProps) {
  const colors = useColors();
  const { layout } = useKitStyles();
  const [open, setOpen] = useState(false);
  // The picker starts at `openAt` if given, even when a value is set, then at the value, then at
  // today. That starting day isn't reported to the parent until the user picks.
  return (
    <View style={layout.formItem}>
      <FormLabel label={label} />
      <View style={layout.row}>
        <Text style={styles.date} testID={testID}>
          {formatDate(value)}
        </Text>
        <Touchable
          onPress={() => setOpen(true)}
          accessibilityRole="button"
          hitSlop={8}
          testID={testID ? `${testID}-picker` : undefined}
        >
          <Ionicons name="calendar" size={24} color={colors.primaryDark} />
        </Touchable>
      </View>
      {open ? (
        <DateTimePicker
          value={openAt ?? value ?? new Date()}
          mode="date"
          testID={testID ? `${testID}-calendar` : undefined}
          onValueChange={(_event, date) => {
            // Closing unmounts the picker. `onDismiss` closes it as well but skips `onChange`, so
            // the old value stays.
            setOpen(false);
            onChange(date);
          }}
          onDismiss={() => setOpen(false)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ date: { flex: 1, fontSize: 16 } });
