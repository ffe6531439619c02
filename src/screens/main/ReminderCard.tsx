/*
 * Renders a reminder against the vehicle's current reading. The reading and the reminder give a
 * progress value, and the state derived from it sets the status word and the bar colour. The title
 * comes from the task and its level, the due values are shown in the owner's distance unit, and
 * the predicted date follows as the last line.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '../../components/Text';
import { stateColor } from '../../components/statusColors';
import { ProgressBar } from '../../components/ProgressBar';
import { useT } from '../../components/useT';
import { useUnits } from '../../components/useUnits';
import type { Reminder } from '../../db/records';
import { formatDate } from '../../domain/dates';
import type { DrivingPace } from '../../domain/duePrediction';
import {
  getTaskLevel,
  progressState,
  reminderProgress,
  transPartList,
  transProgressBarStatus,
} from '../../domain/reminderRules';
import { PredictedDue } from './PredictedDue';

/** One open reminder: title with its state, the first three parts, the bar and the due values. */
export function ReminderCard({
  reminder,
  currentKm,
  pace,
}: {
  reminder: Reminder;
  currentKm: number | null;
  pace?: DrivingPace;
}) {
  const t = useT();
  const units = useUnits();
  const progress = reminderProgress({ currentKm }, reminder);
  const state = progressState(progress);
  const parts = reminder.vcPartList;
  const task = getTaskLevel(reminder.taskId, reminder.taskLevel);
  // A task with no text key of its own falls back to the name the user typed, or to an empty title
  // if there is none.
  const title = task ? t(task) : (reminder.taskCusNm ?? '');
  // With five parts the first three are listed, followed by a line of dots; with exactly three
  // there are no dots.
  return (
    <View style={styles.card} testID={`reminder-${reminder.id}`}>
      <Text style={styles.title}>{`${title} : ${t(transProgressBarStatus(state))}`}</Text>
      {parts.slice(0, 3).map((part, index) => {
        // The key below combines index and part id, so two lines with the same part still have
        // distinct keys.
        const name = transPartList(part);
        return <Text key={`${index}-${part.partId}`}>{` - ${t.dynamic(name, name)}`}</Text>;
      })}
      {parts.length > 3 ? <Text>{'   ...'}</Text> : null}
      <ProgressBar
        progress={progress}
        color={stateColor(state)}
        label={title}
        valueText={t(transProgressBarStatus(state))}
        testID={`reminder-bar-${reminder.id}`}
      />
      <Text>{`${units.distanceTag}: ${units.km(reminder.periodKm)} ${t('lblRmdTab2')} ${t('lblDate')}: ${formatDate(reminder.periodTime)} `}</Text>
      <PredictedDue reminder={reminder} pace={pace} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { paddingVertical: 6 },
  title: { fontWeight: '600' },
});
