/*
 * Shows one vehicle's reminders as a list of cards and runs the actions offered on each card. The
 * list starts from the reminders carried by the vehicle passed in; once something changes, a
 * counter is raised and the rows read from the database take over. Renewing and completing both
 * confirm first, check the figures they rely on, save, and then reload. Editing happens on another
 * screen, which is handed the key of a registered receiver whose callback is that same reload.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from '../../components/Text';
import { useLoad } from '../../root/useLoad';
import { confirmYesNo, showInfo } from '../../components/dialogs/dialogs';
import { NoDataCard } from '../../components/NoDataCard';
import { useSave } from '../common/useSave';
import { useT } from '../../components/useT';
import { useUnits } from '../../components/useUnits';
import type { Reminder } from '../../db/records';
import { completeReminder, loadReminderByVC, renewReminder } from '../../db/stores/maintenanceRepository';
import type { VehicleSummary } from '../../db/stores/vehicleRepository';
import { formatDate, getNextDt } from '../../domain/dates';
import {
  checkReminder,
  getTaskLevel,
  getTaskName,
  isShowDoneButton,
  isShowEditButton,
  isShowRenewButton,
  transPartList,
} from '../../domain/reminderRules';
import { plainPartLines } from '../../domain/forms/repairForm';
import { registerReceiver, releaseReceiver } from '../../navigation/receivers';
import { ROUTES } from '../../navigation/routes';
import { useOpenRoute } from '../../navigation/useOpenRoute';
import { PredictedDue } from '../main/PredictedDue';
import { useDrivingPaces } from '../main/useDrivingPaces';
import { Touchable } from '../../components/Touchable';
import { Heading } from '../../components/Heading';
import type { Palette } from '../../components/theme';
import { useThemedStyles, useColors } from '../../components/useThemedStyles';
import { useKitStyles } from '../../components/styles';

type Flagged = Reminder & { isOverdue: boolean };

/**
 * The list is copied before sorting because sort works in place and would reorder the vehicle's
 * own array. A reminder without a createDate counts as time 0, so it lands after the dated ones.
 */
const newestFirst = (list: readonly Reminder[], vehicle: VehicleSummary): Flagged[] =>
  [...list]
    .sort((a, b) => (b.createDate?.getTime() ?? 0) - (a.createDate?.getTime() ?? 0))
    .map((r) => ({ ...r, isOverdue: checkReminder(vehicle, r) === 2 }));

/** Every reminder of the vehicle, newest first, with renew, complete and edit where they apply. */
export function ReminderTab({ vehicle }: { vehicle: VehicleSummary }) {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const { layout } = useKitStyles();
  const t = useT();
  const units = useUnits();
  const open = useOpenRoute();
  const pace = useDrivingPaces([vehicle.id])[vehicle.id];
  // The vehicle's own reminders until a change asks for the stored ones.
  const [asked, setAsked] = useState(0);
  // While asked is 0 the loader returns undefined and nothing is read. Each reload raises asked,
  // which changes the dependencies and triggers a fresh read.
  const { value: stored } = useLoad(() => (asked ? loadReminderByVC(vehicle.id) : undefined), [asked, vehicle.id], {
    when: 'open',
  });
  // An empty stored list still wins here, because ?? falls back only on null or undefined.
  // Deleting the last reminder therefore shows the empty card, not the old list.
  const reminders = useMemo(() => newestFirst(stored ?? vehicle.reminders, vehicle), [stored, vehicle]);
  // The updater form needs no outside value, so this callback keeps one identity and the effect
  // below does not register again on every render.
  const reload = useCallback(() => setAsked((n) => n + 1), []);
  // Kept in a ref because the key is read only when Edit is pressed; setting it needs no new
  // render.
  const editReceiver = useRef<string | undefined>(undefined);
  // The receiver lives as long as the tab is mounted. The cleanup releases the key that was
  // registered, so a change reported later cannot call into an unmounted tab.
  useEffect(() => {
    editReceiver.current = registerReceiver(reload);
    return () => releaseReceiver(editReceiver.current!);
  }, [reload]);

  const { save, overlay } = useSave();
  // Moves a reminder on to its next round. The distance is counted from the vehicle's present
  // reading, while the date is derived from the reminder's previous due date.
  const renew = async (item: Flagged) => {
    if ((await confirmYesNo('msgRenewReminder')) !== 1) return;
    // The reading is compared with null and undefined explicitly, so a vehicle at 0 km can still
    // be renewed.
    if (vehicle.currentKm === null || vehicle.currentKm === undefined || item.periodKm === null)
      return showInfo('msgCommonProcessError');
    // With currentKm at 12000 and an interval of 5000, the new periodKm is 17000; an interval that
    // is null adds 0.
    const { currentKm } = vehicle;
    // The new due values and the history entry of the round done are stored together.
    const renewal = { periodKm: currentKm + (item.km ?? 0), periodTime: getNextDt(item.month ?? 0, item.periodTime) };
    // Only an answer of 1 counts as stored.
    await save(() => renewReminder(item.id, renewal), { stored: (answer) => answer === 1, toast: true, then: reload });
  };

  // Closes a reminder, then offers to record the work as a repair. The offer comes last, so it is
  // made only for a completion that was really saved.
  const complete = async (item: Flagged) => {
    if ((await confirmYesNo('msgCompletedReminder')) !== 1) return;
    if (vehicle.currentKm === null || vehicle.currentKm === undefined || item.periodKm === null)
      return showInfo('msgCommonProcessError');
    // The tab shows what is stored, whether it took or not.
    if (!(await save(() => completeReminder(item.id), { then: reload }))) return reload();
    // The repair form is opened with this reminder's parts already converted to plain lines, so
    // they need not be entered again.
    if ((await confirmYesNo('msgAskGoRepairScreen')) === 1)
      open(ROUTES.ADD_REPAIR, { from: 'Reminder', vcId: item.vcId, partList: plainPartLines(item.vcPartList) });
  };

  // Builds the heading piece by piece. A tsk_3 reminder whose taskCusNm is "Brakes" and whose
  // status is 1 reads as the task name, then " - Brakes", then the completed label in brackets. An
  // unknown task gives an empty name instead of failing.
  const title = (item: Flagged) => {
    const task = getTaskName(item.taskId);
    const level = getTaskLevel(item.taskId, item.taskLevel);
    let text = task ? t(task) : '';
    if (item.taskId === 'tsk_1') text += ` - ${level ? t(level) : ''}`;
    if (item.taskId === 'tsk_3') text += ` - ${item.taskCusNm ?? ''}`;
    if (item.status === 1) text += ` (${t('lblReminderCompleted')})`;
    return text;
  };

  return (
    <FlatList
      data={reminders}
      keyExtractor={(r) => r.id}
      contentContainerStyle={layout.content}
      ListEmptyComponent={<NoDataCard />}
      ListFooterComponent={overlay}
      renderItem={({ item }) => {
        // One flag drives the red heading, the Done button and the closing request, so the three
        // always appear together.
        const done = isShowDoneButton(item);
        return (
          <View style={layout.card} testID={`reminder-card-${item.id}`}>
            <Heading level={2} style={[styles.header, done && { color: colors.danger }]}>
              {title(item)}
            </Heading>
            <Text>{t('lblRmdTab1')}</Text>
            {item.vcPartList.length ? (
              item.vcPartList.map((part, i) => {
                const name = transPartList(part);
                return <Text key={i}>{`- ${t.dynamic(name, name)}`}</Text>;
              })
            ) : (
              <Text>{t('lblNoData')}</Text>
            )}
            <Text
              style={styles.footer}
            >{`${item.km ? `${units.distanceTag}: ${units.km(item.periodKm)} ${t('lblRmdTab2')} ` : ''}${t('lblDayMn')} : ${formatDate(item.periodTime)} `}</Text>
            <PredictedDue reminder={item} pace={pace} />
            <View style={styles.actions}>
              {isShowRenewButton(item) ? (
                <Action label={t('lblRenew')} onPress={() => void renew(item)} testID={`renew-${item.id}`} />
              ) : null}
              {done ? (
                <Action label={t('btnDone')} onPress={() => void complete(item)} testID={`done-${item.id}`} />
              ) : null}
              {isShowEditButton(item) ? (
                <Action
                  label={t('lblEdit')}
                  onPress={() =>
                    open(ROUTES.ADD_REMINDER, { reminderID: item.id, vcId: item.vcId, receiver: editReceiver.current })
                  }
                  testID={`edit-${item.id}`}
                />
              ) : null}
            </View>
            {done ? <Text style={styles.please}>{t('lblReminderPleaseCompleted')}</Text> : null}
          </View>
        );
      }}
    />
  );
}

/**
 * A card button. It expects a label that is already translated, and takes its styles from the
 * hooks itself because it sits outside the tab component.
 */
function Action({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  const styles = useThemedStyles(makeStyles);
  const { buttons } = useKitStyles();
  return (
    <Touchable
      onPress={onPress}
      style={[buttons.editBtn, styles.action]}
      pressedLook="dim"
      accessibilityRole="button"
      testID={testID}
    >
      <Text style={styles.actionText}>{label}</Text>
    </Touchable>
  );
}

/**
 * Used by both components above its declaration, which works because they read it only when they
 * render, after the module has loaded.
 */
const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    header: { fontWeight: '700', marginBottom: 4 },
    footer: { marginTop: 6, color: colors.textSecondary },
    actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
    action: { marginLeft: 8 },
    actionText: { color: colors.onPrimary, fontWeight: '600' },
    please: { marginTop: 6, color: colors.danger },
  });
