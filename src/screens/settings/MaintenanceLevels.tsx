import { useState } from 'react';
import { useLoad } from '../../root/useLoad';
import { ScrollView } from 'react-native';
import { showInfo } from '../../components/dialogs/dialogs';
import { Button } from '../../components/form/Button';
import { useUnits, type UnitFormatters } from '../../components/useUnits';
import { useSave } from '../common/useSave';
import { loadAllMnLevel, saveManyMnLevel } from '../../db/stores/maintenanceRepository';
import { MN_LEVEL_LIST } from '../../domain/catalogues';
import { checkLevelsForm, type LevelValues } from '../../domain/forms/levelsForm';
import { LevelFields } from '../editors/LevelFields';
import { useKitStyles } from '../../components/styles';

const LEVELS = MN_LEVEL_LIST.slice(0, 5);
const defaults = (kmInput: UnitFormatters['kmInput']): LevelValues =>
  LEVELS.map((level) => ({ km: kmInput(level.km), month: String(level.month) }));

/** The app-wide km and month intervals of the five maintenance levels. */
export function MaintenanceLevels() {
  const { layout } = useKitStyles();
  const units = useUnits();
  const { kmInput } = units;
  const [values, setValues] = useState<LevelValues>(() => defaults(kmInput));
  // The stored km of each level, so that an interval left as shown is saved as it was, not rounded.
  const [storedKm, setStoredKm] = useState<(number | null | undefined)[]>([]);

  useLoad(() => loadAllMnLevel(), [], {
    when: 'open',
    onValue: (stored) => {
      setStoredKm(LEVELS.map((level) => stored.find((s) => s.id === level.id)?.km));
      setValues((current) =>
        current.map((value, index) => {
          const record = stored.find((s) => s.id === LEVELS[index].id);
          return record ? { km: record.km === null ? '' : kmInput(record.km), month: String(record.mon ?? '') } : value;
        }),
      );
    },
  });

  /** The km of a typed interval; one left as the field showed it (stored or default) stays exact. */
  const kmOf = (text: string, index: number) => {
    for (const was of [storedKm[index], LEVELS[index].km])
      if (typeof was === 'number' && text.trim() === kmInput(was)) return String(was);
    return units.kmTyped(text);
  };

  const { save: write, overlay } = useSave();
  const save = async () => {
    // Typed in the owner's distance unit, checked and stored in km.
    const checked = checkLevelsForm(values.map((value, index) => ({ ...value, km: kmOf(value.km, index) })));
    if (!checked.ok) return showInfo(units.message(checked.message));
    const { km, months } = checked.value;
    await write(() => saveManyMnLevel(LEVELS.map((level, i) => ({ id: level.id, km: km[i], mon: months[i] }))), {
      toast: true,
      then: 'stay',
    });
  };

  return (
    <ScrollView contentContainerStyle={layout.content} keyboardShouldPersistTaps="handled">
      <LevelFields values={values} onChange={setValues} prefix="level" />
      <Button label="btnSave" onPress={() => void save()} testID="levels-save" />
      <Button label="btnReset" kind="exitBtn" onPress={() => setValues(defaults(kmInput))} testID="levels-reset" />
      {overlay}
    </ScrollView>
  );
}
