import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { showInfo } from '../../components/dialogs/dialogs';
import { Button } from '../../components/form/Button';
import { Field } from '../../components/form/Field';
import { layout, texts } from '../../components/styles';
import { saveFail, saveSuccess } from '../../components/toasts';
import { useT } from '../../components/useT';
import { loadAllMnLevel, saveManyMnLevel } from '../../db/stores/maintenanceRepository';
import { MN_LEVEL_LIST } from '../../domain/catalogues';
import { checkMnLv } from '../../domain/reminderRules';

const LEVELS = MN_LEVEL_LIST.slice(0, 5);
type Values = { km: string; month: string }[];
const defaults = (): Values => LEVELS.map((level) => ({ km: String(level.km), month: String(level.month) }));

/** Whole number of a field's text: digits after a decimal point are dropped; NaN when none. */
const whole = (text: string) => (text.trim() === '' ? NaN : Math.trunc(Number(text)));

/** The app-wide km and month intervals of the five maintenance levels. */
export function MaintenanceLevels() {
  const t = useT();
  const [values, setValues] = useState<Values>(defaults);

  useEffect(() => {
    loadAllMnLevel().then(
      (stored) => {
        setValues((current) =>
          current.map((value, index) => {
            const record = stored.find((s) => s.id === LEVELS[index].id);
            return record ? { km: String(record.km ?? ''), month: String(record.mon ?? '') } : value;
          }),
        );
      },
      () => undefined,
    );
  }, []);

  /** A field whose text becomes exactly "0" keeps its previous value. */
  const change = (index: number, field: 'km' | 'month') => (text: string) => {
    if (text === '0') return;
    setValues((current) => current.map((value, i) => (i === index ? { ...value, [field]: text } : value)));
  };

  const save = async () => {
    const km = values.map((v) => whole(v.km));
    const months = values.map((v) => whole(v.month));
    if ([...km, ...months].some((n) => !Number.isFinite(n) || n === 0)) return showInfo('msgMnLevelError');
    const result = checkMnLv(km[0], km[1], km[2], km[3], km[4], months[0], months[1], months[2], months[3], months[4]);
    if (result !== '1') return result ? showInfo(result) : undefined;
    try {
      await saveManyMnLevel(LEVELS.map((level, i) => ({ id: level.id, km: km[i], mon: months[i] })));
      saveSuccess();
    } catch {
      saveFail();
    }
  };

  return (
    <ScrollView contentContainerStyle={layout.content} keyboardShouldPersistTaps="handled">
      {LEVELS.map((level, index) => (
        <View key={level.id}>
          <Text style={[texts.txtBold, styles.title]}>{t(`lblVCLevel${index + 1}`)}</Text>
          <View style={layout.row}>
            <View style={styles.half}>
              <Field
                label="lblKm"
                value={values[index].km}
                onChangeText={change(index, 'km')}
                keyboardType="number-pad"
                testID={`level-${index + 1}-km`}
              />
            </View>
            <View style={styles.half}>
              <Field
                label="lblMonth"
                value={values[index].month}
                onChangeText={change(index, 'month')}
                keyboardType="number-pad"
                testID={`level-${index + 1}-month`}
              />
            </View>
          </View>
        </View>
      ))}
      <Button label="btnSave" onPress={() => void save()} testID="levels-save" />
      <Button label="btnReset" kind="exitBtn" onPress={() => setValues(defaults())} testID="levels-reset" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 8 },
  half: { flex: 1, marginHorizontal: 4 },
});
