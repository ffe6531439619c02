/*
 * Turns a reminder and the vehicle's driving pace into one muted line of text, or renders nothing.
 */
import { Text } from '../../components/Text';
import { useT } from '../../components/useT';
import type { Reminder } from '../../db/records';
import { now } from '../../domain/clock';
import { REMINDER_STATUS } from '../../domain/constants';
import { predictDueDate, predictionText, type DrivingPace } from '../../domain/duePrediction';
import { useKitStyles } from '../../components/styles';

/** "≈ 12-03-2027 (in 23 days)" under an open reminder; nothing when no prediction can be made. */
export function PredictedDue({ reminder, pace }: { reminder: Reminder; pace: DrivingPace | undefined }) {
  const { texts } = useKitStyles();
  const t = useT();
  // This return has to stay below the hooks, since React needs them called in the same order on
  // every render.
  if (reminder.status === REMINDER_STATUS.COMPLETED) return null;
  // A missing pace is passed along too; whether a date can still be predicted is decided by
  // predictDueDate.
  const text = predictionText(predictDueDate(reminder, pace), now(), t);
  if (!text) return null;
  return (
    <Text style={texts.muted} testID={`predicted-${reminder.id}`}>
      {text}
    </Text>
  );
}
