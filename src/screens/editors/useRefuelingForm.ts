import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { useLoad } from '../../root/useLoad';
import { confirmYesNo, showInfo } from '../../components/dialogs/dialogs';
import { useForm } from '../../components/form/useForm';
import { useUnits } from '../../components/useUnits';
import type { Refueling } from '../../db/records';
import {
  deleteRefueling,
  loadRefuelingByNRow,
  loadSingleRefueling,
  storeRefueling,
} from '../../db/stores/maintenanceRepository';
import { loadOdometerReadings } from '../../db/stores/readingsStore';
import type { VehicleSummary } from '../../db/stores/vehicleRepository';
import type { OdometerReading } from '../../domain/duePrediction';
import { checkRefuelingForm, timeText, type RefuelingForm } from '../../domain/forms/refuelingForm';
import { ignoreFailure } from '../../domain/ignoredFailures';
import { deliver } from '../../navigation/receivers';
import { ROUTES } from '../../navigation/routes';
import { useParams } from '../../navigation/useParams';
import { useSave } from '../common/useSave';

const sameDay = (a: Date | null | undefined, b: Date | null | undefined) =>
  !!a && !!b && a.toDateString() === b.toDateString();

/** The readings an entry is checked against when changed: all but the one the entry itself gives. */
function withoutEntry(readings: readonly OdometerReading[], entry: Refueling | undefined): OdometerReading[] {
  const at = entry?.createdDate?.getTime();
  const own = entry ? readings.findIndex((r) => r.km === entry.atCurrKm && r.at.getTime() === at) : -1;
  return readings.filter((_, i) => i !== own);
}

/**
 * The refuelling editor's form: filled from the stored entry when one is changed, checked against
 * the vehicle's readings, and stored with the odometer or removed.
 */
export function useRefuelingForm() {
  const navigation = useNavigation();
  const { refuelingId: id, receiver } = useParams(ROUTES.ADD_REFUELING);
  const units = useUnits();
  const { kmInput, volumeInput } = units;
  const [isEdit] = useState(!!id);
  const [stored, setStored] = useState<Refueling | undefined>(undefined);
  const [vehicle, setVehicle] = useState<VehicleSummary | undefined>(undefined);
  const [vcId, setVcId] = useState<string | undefined>(undefined);
  const { form, patch, set } = useForm<RefuelingForm>(() => ({
    price: '0',
    liter: '0',
    km: '0',
    note: '',
    fullTank: true,
    missedBefore: false,
    date: new Date(),
    time: timeText(new Date()),
  }));
  const { save, overlay } = useSave();
  const [opened] = useState(() => ({ date: form.date ?? null, time: form.time }));

  // Loaded once for the editor, so what the user typed stays.
  useLoad(() => (id ? loadSingleRefueling(id) : undefined), [id], {
    when: 'open',
    onValue: (entry) => {
      if (!entry) return;
      setStored(entry);
      setVcId(entry.vcId);
      patch({
        price: String(entry.price ?? 0),
        liter: volumeInput(entry.liter),
        km: kmInput(entry.atCurrKm),
        note: entry.note ?? '',
        fullTank: entry.fullTank !== false,
        missedBefore: entry.missedBefore === true,
        ...(entry.createdDate ? { date: entry.createdDate, time: timeText(entry.createdDate) } : {}),
      });
    },
  });
  const previous = useLoad(() => (id ? undefined : loadRefuelingByNRow(10)), [id], {
    when: 'open',
    initial: [] as Refueling[],
  }).value;

  const choose = useCallback(
    (picked: VehicleSummary) => {
      setVehicle(picked);
      if (!isEdit) patch({ km: kmInput(picked.currentKm) });
    },
    [isEdit, patch, kmInput],
  );

  const add = async () => {
    const readings = vehicle
      ? ((await loadOdometerReadings([vehicle.id]).catch(
          ignoreFailure('without the stored readings a fill is checked against the odometer alone'),
        )) ?? {})
      : {};
    // Date and time left as they came up: the fill is now.
    const untouched = !stored && form.time === opened.time && sameDay(form.date, opened.date);
    // Typed in the owner's units, checked and stored in km and litres.
    const typed = {
      ...form,
      km: units.kmTyped(form.km, stored ? stored.atCurrKm : vehicle?.currentKm),
      liter: units.volumeTyped(form.liter, stored?.liter),
    };
    const checked = checkRefuelingForm(untouched ? { ...typed, date: undefined, time: undefined } : typed, vehicle, {
      now: new Date(),
      readings: withoutEntry(readings[vehicle?.id ?? ''] ?? [], stored),
      storedAt: stored?.createdDate,
    });
    if (!checked.ok) return showInfo(units.message(checked.message));
    const { lower, later, dated, ...entry } = checked.value;
    const question = later || dated ? 'msgRefuelKmOutOfOrder' : 'msgVerInputCurrentKm';
    if (lower && (await confirmYesNo(units.message(question))) !== 1) return;
    // A fill now moves the odometer as an update would; a dated one only raises it, and only
    // when no reading comes after it (its own entry is the reading, so no history entry).
    const current = vehicle!.currentKm ?? 0;
    const odometer = !dated
      ? { km: entry.atCurrKm, withHistory: true }
      : !later && entry.atCurrKm > current
        ? { km: entry.atCurrKm, withHistory: false }
        : undefined;
    const write = async () => {
      // The fill, the odometer and their history entries are stored together or not at all.
      await storeRefueling({ ...entry, vcId: vehicle!.id, id: stored?.id }, odometer);
    };
    await save(write, {
      then: () => {
        navigation.goBack();
        if (stored) deliver(receiver);
      },
    });
  };

  const removeEntry = async () => {
    await save(() => deleteRefueling(id!), {
      then: () => {
        navigation.goBack();
        deliver(receiver);
      },
    });
  };

  return { form, patch, set, units, isEdit, vcId, previous, choose, add, removeEntry, overlay };
}
