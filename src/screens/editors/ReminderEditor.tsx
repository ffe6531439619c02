import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { confirmYesNo, showError, showInfo } from '../../components/dialogs/dialogs';
import { EditorActions } from '../../components/form/EditorActions';
import { Button } from '../../components/form/Button';
import { Field, FormLabel } from '../../components/form/Field';
import { Select } from '../../components/form/Select';
import { layout, texts } from '../../components/styles';
import { saveFail, saveSuccess } from '../../components/toasts';
import { useT } from '../../components/useT';
import { VehiclePicker } from '../../components/VehiclePicker';
import type { Input, Reminder, VehiclePart } from '../../db/records';
import {
  checkExistReminderByMnId,
  deleteReminder,
  loadAllMnLevel,
  loadReminder,
  replaceLevelReminders,
  saveReminder,
  updateReminder,
} from '../../db/stores/maintenanceRepository';
import type { VehicleSummary } from '../../db/stores/vehicleRepository';
import { TASK_LIST } from '../../domain/catalogues';
import type { LevelItem } from '../../domain/catalogueTypes';
import { MAX_LENGTH, REMINDER_DEFAULT } from '../../domain/constants';
import { formatDate, getNextDt } from '../../domain/dates';
import { checkMnLv, getMnlevelList, getTaskName, transPartList } from '../../domain/reminderRules';
import { deliver, registerReceiver, releaseReceiver } from '../../navigation/receivers';
import { ROUTES, type StackParams } from '../../navigation/routes';
import { useOpenRoute } from '../../navigation/useOpenRoute';
import { useParams } from '../../navigation/useParams';
import { deviceCalendar } from '../../platform/calendar';
import type { PickedPart } from '../settings/catalogue/PartCatalogue';
import { buildReminder, reminderEvent } from './reminderBuild';

type Params = { reminderID: string; vcId: string; receiver: string };
type LevelValues = { km: string; month: string }[];

const ALL = 'mn_lv_all';
const whole = (text: string) => (text.trim() === '' ? NaN : Math.trunc(Number(text)));

/** Creates reminders by level, by part or for other work; in edit mode changes parts and note. */
export function ReminderEditor() {
  const t = useT();
  const navigation = useNavigation<NativeStackNavigationProp<StackParams>>();
  const open = useOpenRoute();
  const params = useParams<Params>();
  const [isEdit] = useState(!!params.reminderID);
  const [loaded, setLoaded] = useState<Reminder | undefined>(undefined);
  const [vehicle, setVehicle] = useState<VehicleSummary | undefined>(undefined);
  const [vcId, setVcId] = useState<string | undefined>(params.vcId);
  const [taskId, setTaskId] = useState<string>(TASK_LIST[0].id);
  const [name, setName] = useState('');
  const [levels, setLevels] = useState<LevelItem[]>(() => getMnlevelList([]));
  const [level, setLevel] = useState<string>(levels[0].id);
  const [levelValues, setLevelValues] = useState<LevelValues>(() =>
    levels.slice(0, 5).map((l) => ({ km: String(l.km), month: String(l.month) })),
  );
  const [km, setKm] = useState(String(REMINDER_DEFAULT.km));
  const [month, setMonth] = useState(String(REMINDER_DEFAULT.month));
  const [parts, setParts] = useState<Input<VehiclePart>[]>([]);
  const [note, setNote] = useState('');
  const [calendarOn, setCalendarOn] = useState(false);
  const [permission, setPermission] = useState(false);
  const [calendarId, setCalendarId] = useState<string | null>(null);
  const [eventDate, setEventDate] = useState(() => getNextDt(REMINDER_DEFAULT.month));
  const partsReceiver = useRef<string | undefined>(undefined);

  const findCalendar = useCallback(async () => {
    const calendars = await deviceCalendar().listCalendars();
    setCalendarId(calendars.find((c) => c.isPrimary && c.allowsModifications)?.id ?? null);
  }, []);

  useEffect(() => {
    if (isEdit && params.reminderID) {
      loadReminder(params.reminderID).then(
        (reminder) => {
          if (!reminder) return;
          setLoaded(reminder);
          setVcId(reminder.vcId);
          setTaskId(reminder.taskId);
          if (reminder.taskLevel) setLevel(reminder.taskLevel);
          setName(reminder.taskCusNm ?? '');
          setNote(reminder.note ?? '');
          setParts(reminder.vcPartList);
        },
        () => undefined,
      );
    }
    loadAllMnLevel().then(
      (stored) => {
        const merged = getMnlevelList(stored);
        setLevels(merged);
        setLevelValues(merged.slice(0, 5).map((l) => ({ km: String(l.km), month: String(l.month) })));
        if (!isEdit) setLevel(merged[0].id);
      },
      () => undefined,
    );
    deviceCalendar()
      .hasPermission()
      .then(async (granted) => {
        setPermission(granted);
        if (granted) await findCalendar();
      })
      .catch(() => undefined);
    return () => void (partsReceiver.current && releaseReceiver(partsReceiver.current));
  }, [isEdit, params.reminderID, findCalendar]);

  const chooseVehicle = useCallback((picked: VehicleSummary) => setVehicle(picked), []);

  const chooseTask = (next: string) => {
    setTaskId(next);
    if (next === 'tsk_2') setKm(String(REMINDER_DEFAULT.km));
    if (next === 'tsk_3') setKm(String(vehicle?.currentKm ?? 0));
  };

  const changeMonth = (text: string) => {
    setMonth(text);
    setEventDate(getNextDt(whole(text) || 0));
  };

  const changeLevelValue = (index: number, field: 'km' | 'month') => (text: string) => {
    if (text === '0') return;
    setLevelValues((values) => values.map((v, i) => (i === index ? { ...v, [field]: text } : v)));
  };

  const toggleCalendar = async () => {
    const date = getNextDt(whole(month) || 0);
    if (permission) {
      setCalendarOn((on) => !on);
      setEventDate(date);
      return;
    }
    await showInfo('msgNeedCalendarPermission');
    const granted = await deviceCalendar()
      .requestPermission()
      .catch(() => false);
    setPermission(granted);
    if (!granted) return;
    await findCalendar().catch(() => undefined);
    setCalendarOn(true);
    setEventDate(date);
  };

  const pickParts = () => {
    if (!vehicle) return;
    if (partsReceiver.current) releaseReceiver(partsReceiver.current);
    // Reminder part lines carry the part only; price and status keep their defaults.
    partsReceiver.current = registerReceiver((picked: PickedPart[]) =>
      setParts(picked.map((p) => ({ partId: String(p.id), partName: p.name ?? null, transKey: p.trans_key ?? null }))),
    );
    open(ROUTES.SETT_VC_PART, { origin: 'Reminder', vcId: vehicle.id, receiver: partsReceiver.current });
  };

  /** Creates the calendar event when the switch is on; answers the event id, if any. */
  const createEvent = async (reminder: Input<Reminder>): Promise<string | undefined> => {
    if (!calendarOn || !vehicle) return undefined;
    if (!reminder.calendarId) {
      await showInfo('msgCalendarGetError');
      return undefined;
    }
    try {
      return await deviceCalendar().createEvent(
        reminder.calendarId,
        reminderEvent(reminder, getTaskName(taskId), vehicle, parts),
      );
    } catch {
      await showError('msgCommonProcessError');
      return undefined;
    }
  };

  const store = async (reminder: Input<Reminder>) => {
    const eventId = await createEvent(reminder);
    await saveReminder(eventId ? { ...reminder, eventId } : reminder, parts);
  };

  const add = async () => {
    if (!vehicle) return showInfo('msgRequireVehicle');
    const base = { vcId: vehicle.id, currentKm: vehicle.currentKm ?? 0, note, calendarId };
    try {
      if (taskId === 'tsk_1' && level !== ALL) {
        const existing = await checkExistReminderByMnId(vehicle.id, level);
        if (existing.length > 0) return showInfo('msgExistAReminderByMnLV');
        const chosen = levels.find((l) => l.id === level)!;
        await store(buildReminder({ ...base, taskId, taskLevel: level, km: chosen.km ?? 0, month: chosen.month ?? 0 }));
      } else if (taskId === 'tsk_1') {
        if ((await confirmYesNo('msgExistMnLvReminder')) !== 1) return;
        const kms = levelValues.map((v) => whole(v.km));
        const months = levelValues.map((v) => whole(v.month));
        if ([...kms, ...months].some((n) => !Number.isFinite(n))) return showInfo('msgMnLevelError');
        const result = checkMnLv(
          kms[0],
          kms[1],
          kms[2],
          kms[3],
          kms[4],
          months[0],
          months[1],
          months[2],
          months[3],
          months[4],
        );
        if (result !== '1') return result ? showInfo(result) : undefined;
        const five = [0, 1, 2, 3, 4].map((i) =>
          buildReminder({ ...base, taskId, taskLevel: levels[i].id, km: kms[i], month: months[i] }),
        );
        await replaceLevelReminders(vehicle.id, five, parts);
      } else {
        if (km.trim() === '' || month.trim() === '') return showInfo('msgRequireEnterKmMonth');
        if (parts.length === 0) return showInfo('msgRqInputPartList');
        if (taskId === 'tsk_3' && !name) return showInfo('msgRequireMaintenanceCutomzieName');
        await store(buildReminder({ ...base, taskId, taskCusNm: name, km: whole(km) || 0, month: whole(month) || 0 }));
      }
    } catch {
      return;
    }
    navigation.popTo(ROUTES.MAIN);
  };

  const save = async () => {
    if (parts.length === 0) return showInfo('msgRqInputPartList');
    if (!loaded) return saveFail();
    try {
      const answer = await updateReminder({ id: loaded.id, vcPartList: parts, note, updateDate: new Date() });
      if (answer === 1) saveSuccess();
      else saveFail();
    } catch {
      saveFail();
    }
  };

  const remove = async () => {
    if ((await confirmYesNo('msgDeleteConfirm')) !== 1) return;
    await deleteReminder(params.reminderID!);
    if (loaded?.eventId)
      await deviceCalendar()
        .deleteEvent(loaded.eventId)
        .catch(() => showError('msgCommonProcessError'));
    navigation.goBack();
    deliver(params.receiver);
  };

  const levelLabel = (item: LevelItem) =>
    item.id === ALL ? t('lblAllLevel') : `${item.km}Km - ${item.month}${t('lblMonth')}`;
  const byInterval = taskId === 'tsk_2' || taskId === 'tsk_3';

  return (
    <ScrollView contentContainerStyle={layout.content} keyboardShouldPersistTaps="handled">
      <FormLabel label="lblChooseVehicle" />
      {isEdit && !vcId ? null : <VehiclePicker vcId={vcId} enabled={!isEdit} onChange={chooseVehicle} />}
      <Select
        label="lblTaskType"
        value={taskId}
        enabled={!isEdit}
        onChange={chooseTask}
        options={TASK_LIST.map((task) => ({ label: t(task.trans_key), value: task.id }))}
        testID="reminder-task"
      />
      {taskId === 'tsk_3' ? (
        <Field
          label="lblMainOtherName"
          value={name}
          onChangeText={setName}
          placeholder={t('lblEnterMaintenanceName')}
          editable={!isEdit}
          maxLength={MAX_LENGTH.inputTxtNormal}
          testID="reminder-name"
        />
      ) : null}
      {taskId === 'tsk_1' ? (
        <>
          <Select
            label="lblMaintenanceLevel"
            value={level}
            enabled={!isEdit}
            onChange={setLevel}
            options={levels.map((item) => ({ label: levelLabel(item), value: item.id }))}
            testID="reminder-level"
          />
          {level === ALL && !isEdit
            ? levelValues.map((value, index) => (
                <View key={index}>
                  <Text style={texts.txtBold}>{t(`lblVCLevel${index + 1}`)}</Text>
                  <View style={layout.row}>
                    <View style={styles.half}>
                      <Field
                        label="lblKm"
                        value={value.km}
                        placeholder="km"
                        onChangeText={changeLevelValue(index, 'km')}
                        keyboardType="number-pad"
                        testID={`reminder-level-${index + 1}-km`}
                      />
                    </View>
                    <View style={styles.half}>
                      <Field
                        label="lblMonth"
                        value={value.month}
                        placeholder="month"
                        onChangeText={changeLevelValue(index, 'month')}
                        keyboardType="number-pad"
                        testID={`reminder-level-${index + 1}-month`}
                      />
                    </View>
                  </View>
                </View>
              ))
            : null}
        </>
      ) : null}
      {byInterval && !isEdit ? (
        <View style={layout.row}>
          <View style={styles.half}>
            <Field
              label={taskId === 'tsk_3' ? 'lblTargetkm' : 'lblKm'}
              value={km}
              onChangeText={setKm}
              keyboardType="number-pad"
              testID="reminder-km"
            />
          </View>
          <View style={styles.half}>
            <Field
              label="lblMonth"
              value={month}
              onChangeText={changeMonth}
              keyboardType="number-pad"
              testID="reminder-month"
            />
          </View>
        </View>
      ) : null}
      <FormLabel label="lblPartList" />
      {parts.map((part, index) => {
        const shown = transPartList({ transKey: part.transKey, partName: part.partName });
        return (
          <View key={`${index}-${part.partId}`} style={styles.part}>
            <Text style={styles.partName}>{t(shown, shown)}</Text>
            <Pressable
              onPress={() => setParts((list) => list.filter((_, i) => i !== index))}
              accessibilityRole="button"
              accessibilityLabel={t('btnRemove')}
              testID={`reminder-part-remove-${index}`}
              hitSlop={8}
            >
              <Ionicons name="trash-outline" size={20} color="#e03131" />
            </Pressable>
          </View>
        );
      })}
      <Button label="lblSelectPart" kind="exitBtn" onPress={pickParts} testID="reminder-pick-parts" />
      <Field
        label="lblNote"
        value={note}
        onChangeText={setNote}
        multiline
        numberOfLines={5}
        maxLength={MAX_LENGTH.inputArea}
        testID="reminder-note"
      />
      {calendarOn && byInterval ? (
        <View style={layout.formItem}>
          <FormLabel label="lblEventDate" />
          <Text testID="reminder-event-date">{formatDate(eventDate)}</Text>
        </View>
      ) : null}
      {!isEdit && byInterval ? (
        <View style={[layout.row, styles.switch]}>
          <FormLabel label="lblCreateCalendarEvent" />
          <Switch value={calendarOn} onValueChange={() => void toggleCalendar()} testID="reminder-calendar" />
        </View>
      ) : null}
      <EditorActions isEdit={isEdit} onAdd={add} onSave={save} onRemove={remove} prefix="reminder" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  half: { flex: 1, marginHorizontal: 4 },
  part: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  partName: { flex: 1 },
  switch: { justifyContent: 'space-between', marginVertical: 8 },
});
