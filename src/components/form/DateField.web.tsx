import Ionicons from '@expo/vector-icons/Ionicons';
import { createElement, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { INVALID_DATE, isInvalidDate, readDateText } from '../../domain/dateInput';
import { formatDate, formatDatePattern } from '../../domain/dates';
import { useT } from '../useT';
import { FormLabel } from './Field';
import type { DateFieldProps } from './dateFieldProps';
import { Touchable } from '../Touchable';
import { useColors } from '../useThemedStyles';
import { useKitStyles } from '../styles';

const sameDay = (a: Date | undefined, b: Date | null) => !!a && !!b && a.getTime() === b.getTime();

/**
 * The date typed as "DD-MM-YYYY", whatever the browser's own format; the calendar button opens
 * the browser's picker. A text that is not a date reaches the form as an invalid date, so the
 * form refuses it while the text stays as typed. The chosen day is taken at 00:00 local time.
 */
export function DateField({ label, value, onChange, testID }: DateFieldProps) {
  const colors = useColors();
  const { layout } = useKitStyles();
  const t = useT();
  const picker = useRef<HTMLInputElement | null>(null);
  const [text, setText] = useState(() => (isInvalidDate(value) ? '' : formatDate(value)));
  const [seen, setSeen] = useState(value);
  if (seen !== value) {
    // A date set from outside (a picker, a loaded record) replaces the text; the user's own typing stays.
    setSeen(value);
    if (value && !isInvalidDate(value) && !sameDay(readDateText(text).value, value)) setText(formatDate(value));
  }

  const type = (next: string) => {
    setText(next);
    const read = readDateText(next);
    onChange(read.value ?? (read.fault === 'empty' ? null : INVALID_DATE()));
  };

  return (
    <View style={layout.formItem}>
      <FormLabel label={label} />
      <View style={layout.row}>
        <TextInput
          value={text}
          onChangeText={type}
          placeholder="DD-MM-YYYY"
          aria-label={t(label)}
          testID={testID}
          style={[layout.input, styles.text]}
        />
        <View style={styles.button}>
          {/* The browser's own picker, under the button and out of the tab order: never inside it. */}
          {createElement('input', {
            ref: picker,
            type: 'date',
            tabIndex: -1,
            'aria-hidden': true,
            value: value && !isInvalidDate(value) ? formatDatePattern(value, 'YYYY-MM-DD') : '',
            style: { position: 'absolute', inset: 0, opacity: 0, pointerEvents: 'none', width: '100%', height: '100%' },
            onChange: (event: { target: { value: string } }) => {
              const [y, m, d] = event.target.value.split('-').map(Number);
              if (y && m && d) type(formatDate(new Date(y, m - 1, d)));
            },
          })}
          <Touchable
            onPress={() => picker.current?.showPicker?.()}
            accessibilityRole="button"
            accessibilityLabel={t('lblDate')}
            testID={testID ? `${testID}-picker` : undefined}
            hitSlop={8}
            style={styles.target}
          >
            <Ionicons name="calendar" size={24} color={colors.primaryDark} />
          </Touchable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  text: { flex: 1, minWidth: 0, width: 0 },
  button: { marginLeft: 8, position: 'relative' },
  target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
