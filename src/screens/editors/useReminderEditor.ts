/*
 * Joins the form hook, the calendar switch and the save helper into one object that a screen can
 * render from. The vehicle starts undefined and comes in through setVehicle; add, chooseTask and
 * the calendar event all read it. Adding runs in a fixed order: confirm, check the form, look for
 * a duplicate level, then write. Editing is narrower, as it checks the part count and updates only
 * parts and note. Distances stay in the owner's units while in the form and are turned into km
 * just before the check.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { confirmYesNo, showInfo } from '../../components/dialogs/dialogs';
import { useUnits } from '../../components/useUnits';
import { saveFail } from '../../components/toasts';
import { useSave } from '../common/useSave';
import type { Input, Reminder } from '../../db/records';
import * as store from '../../db/stores/maintenanceRepository';
import type { VehicleSummary } from '../../db/stores/vehicleRepository';
import { REMINDER_DEFAULT } from '../../domain/constants';
import { ALL_LEVELS, checkReminderEdit, checkReminderForm } from '../../domain/forms/reminderForm';
import { getTaskName } from '../../domain/reminderRules';
import { deliver, useReceiver } from '../../navigation/receivers';
import { ROUTES, type StackParams } from '../../navigation/routes';
import { useParams } from '../../navigation/useParams';
import type { PickedPart } from '../settings/catalogue/PartCatalogue';
import { buildReminder, reminderEvent } from './reminderBuild';
import { useCalendarSwitch } from './useCalendarSwitch';
import { useReminderForm } from './useReminderForm';

/** The reminder editor's state and actions: the form, the vehicle it is for, its calendar event, and storing, changing or removing the reminder. */
export function useReminderEditor() {
  const navigation = useNavigation<NativeStackNavigationProp<StackParams>>();
  const params = useParams(ROUTES.ADD_REMINDER);
  const isEdit = !!params.reminderID;
  const units = useUnits();
  const { form, patch, set, levels, loaded } = useReminderForm(params.reminderID, params.vcId, units.kmInput);
  const [vehicle, setVehicle] = useState<VehicleSummary | undefined>(undefined);
  const calendar = useCalendarSwitch();
  const { save: write, overlay } = useSave();
  // Reminder part lines carry the part only; price and status keep their defaults.
  const partsReceiver = useReceiver((picked: PickedPart[]) =>
    patch({
      parts: picked.map((p) => ({ partId: String(p.id), partName: p.name ?? null, transKey: p.trans_key ?? null })),
    }),
  );

  // Switching the task refills the km field for two of the tasks: 'tsk_2' gets the default
  // distance, 'tsk_3' the vehicle's present reading. Any other task leaves the typed km alone.
  const chooseTask = (taskId: string) => {
    if (taskId === 'tsk_2') patch({ taskId, km: units.kmInput(REMINDER_DEFAULT.km) });
    else if (taskId === 'tsk_3') patch({ taskId, km: units.kmInput(vehicle?.currentKm) });
    else patch({ taskId });
  };

  // The event comes before the row because its id is stored inside the reminder; remove needs that
  // id later to delete the event. When no id comes back, the reminder is stored without one.
  const storeOne = async (reminder: Input<Reminder>) => {
    // Passed as a function, so the event details are built only if createEvent calls it.
    const event = () => reminderEvent(reminder, getTaskName(form.taskId), vehicle!, form.parts);
    const eventId = await calendar.createEvent(reminder, event);
    await store.saveReminder(eventId ? { ...reminder, eventId } : reminder, form.parts);
  };

  const add = async () => {
    const allLevels = form.taskId === 'tsk_1' && form.level === ALL_LEVELS;
    // The question is asked only when a vehicle is chosen, since replacing its level reminders
    // makes sense only then. Without one the code goes straight on to the form check. Any answer
    // but 1 ends here with nothing stored.
    if (vehicle && allLevels && (await confirmYesNo('msgExistMnLvReminder')) !== 1) return;
    const checked = checkReminderForm(
      {
        ...form,
        // Typed in the owner's units, checked and stored in km.
        km: units.kmTyped(form.km, form.taskId === 'tsk_3' ? vehicle?.currentKm : REMINDER_DEFAULT.km),
        levelValues: form.levelValues.map((value, i) => ({ ...value, km: units.kmTyped(value.km, levels[i]?.km) })),
        partCount: form.parts.length,
      },
      { vehicle, levels, calendarId: calendar.calendarId },
    );
    if (!checked.ok) return showInfo(units.message(checked.message));
    const plan = checked.value;
    if (plan.kind === 'level') {
      const existing = await store.checkExistReminderByMnId(plan.draft.vcId, form.level).catch(() => undefined);
      // Reminders that cannot be read cannot be checked: nothing is stored.
      if (existing === undefined) return saveFail();
      // One reminder per level and vehicle: a single match is enough to stop the add.
      if (existing.length > 0) return showInfo('msgExistAReminderByMnLV');
    }
    // The all-levels branch takes the vehicle id from the first draft, so it needs at least one
    // draft. It also bypasses storeOne, so no calendar event is requested for those reminders.
    await write(
      async () => {
        if (plan.kind === 'allLevels')
          await store.replaceLevelReminders(plan.drafts[0].vcId, plan.drafts.map(buildReminder), form.parts);
        else await storeOne(buildReminder(plan.draft));
      },
      { then: () => navigation.popTo(ROUTES.MAIN) },
    );
  };

  const save = async () => {
    const checked = checkReminderEdit({ partCount: form.parts.length });
    if (!checked.ok) return showInfo(units.message(checked.message));
    // If the stored reminder has not been loaded, the update resolves to 0. The write below counts
    // only 1 as stored, so that case is not taken for a success.
    const update = () =>
      loaded
        ? store.updateReminder({ id: loaded.id, vcPartList: form.parts, note: form.note, updateDate: new Date() })
        : Promise.resolve(0);
    await write(update, { stored: (answer) => answer === 1, toast: true, then: () => deliver(params.receiver) });
  };

  // The row goes first and the event second, so a failed row deletion leaves the event in place
  // and the editor open. The receiver is told only after both are done.
  const remove = async () => {
    if ((await confirmYesNo('msgDeleteConfirm')) !== 1) return;
    await store.deleteReminder(params.reminderID!);
    if (loaded?.eventId) await calendar.deleteEvent(loaded.eventId);
    navigation.goBack();
    deliver(params.receiver);
  };

  return {
    isEdit,
    form,
    patch,
    set,
    levels,
    vehicle,
    setVehicle,
    calendar,
    partsReceiver,
    chooseTask,
    add,
    save,
    remove,
    overlay,
  };
}
