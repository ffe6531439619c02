/*
 * Draws a titled row with a distance and a month field for each entry of `values`. It keeps no
 * state: an edit leaves through onChange as a complete new array, and the field shows the new text
 * once the parent passes that array back.
 */
import { StyleSheet, View } from 'react-native';
import { Field } from '../../components/form/Field';
import { useT } from '../../components/useT';
import { useUnits } from '../../components/useUnits';
import type { LevelValues } from '../../domain/forms/levelsForm';
import { SectionTitle } from '../../components/Heading';

/**
 * The km and month fields of the five maintenance levels, test ids `${prefix}-${n}-km` and
 * `${prefix}-${n}-month`. A field whose text becomes exactly "0" keeps its previous value.
 */
export function LevelFields({
  values,
  onChange,
  prefix,
}: {
  values: LevelValues;
  onChange: (values: LevelValues) => void;
  prefix: string;
}) {
  const t = useT();
  const units = useUnits();
  // Takes the position first and the text later, so a field can bind its place while rendering.
  // change(1, 'km')('5000') copies the second entry with the new km and passes the other entries
  // on as the same objects; the array in the props is not altered.
  const change = (index: number, field: 'km' | 'month') => (text: string) => {
    if (text === '0') return;
    onChange(values.map((value, i) => (i === index ? { ...value, [field]: text } : value)));
  };
  // The index can serve as key because entries are edited in place, not moved. Index 0 gives the
  // title key lblVCLevel1 and test ids with -1-.
  return values.map((value, index) => (
    <View key={index}>
      <SectionTitle style={styles.title}>{t(`lblVCLevel${index + 1}`)}</SectionTitle>
      <View style={styles.row}>
        <View style={styles.half}>
          <Field
            label={units.distanceLabel('lblKm')}
            value={value.km}
            placeholder={units.distanceSymbol}
            onChangeText={change(index, 'km')}
            keyboardType="number-pad"
            testID={`${prefix}-${index + 1}-km`}
          />
        </View>
        <View style={styles.half}>
          <Field
            label="lblMonth"
            value={value.month}
            placeholder="month"
            onChangeText={change(index, 'month')}
            keyboardType="number-pad"
            testID={`${prefix}-${index + 1}-month`}
          />
        </View>
      </View>
    </View>
  ));
}

const styles = StyleSheet.create({
  title: { marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  half: { flex: 1, marginHorizontal: 4 },
});
