/*
 * Loads the stored alert settings once into local state, shows them as a switch and two selects,
 * and writes each change under its own configuration key. All changes pass through store, which
 * updates the shown state only after the write has succeeded. Switching alerts on takes a longer
 * path, because the platform has to grant permission before anything is stored.
 */
import { useState } from 'react';
import { useLoad } from '../../root/useLoad';
import { View } from 'react-native';
import { loadDueAlertSettings, markOpened } from '../../root/dueAlerts';
import { showError } from '../../components/dialogs/dialogs';
import { Select } from '../../components/form/Select';
import { SwitchField } from '../../components/form/SwitchField';
import { useSave } from '../common/useSave';
import { useT } from '../../components/useT';
import {
  CFG_KEY_DUE_ALERT_TIME,
  CFG_KEY_DUE_ALERTS,
  CFG_KEY_ODOMETER_NUDGE_DAYS,
  configValue,
  update,
} from '../../db/stores/settingsStore';
import { DEFAULT_DUE_ALERT_SETTINGS, formatTimeOfDay, type DueAlertSettings } from '../../domain/dueSchedule';
import { dueAlerts } from '../../platform/dueAlerts';
import { ignoreFailure } from '../../domain/ignoredFailures';

/**
 * Minutes since midnight in half-hour steps: index 15 gives 450, which is 7:30, and the last entry
 * is 1410, which is 23:30.
 */
const TIMES = Array.from({ length: 48 }, (_, i) => i * 30);
/**
 * Days between nudges; 0 stands for off, as nudgeLabel shows.
 */
const NUDGE_DAYS = [0, 7, 14, 30, 60];

/**
 * Keeps a stored value selectable when it is not among the presets: 10 turns the nudge list into
 * 0, 7, 10, 14, 30, 60. The sort works on a copy, so the preset list stays unchanged.
 */
const withValue = (list: readonly number[], value: number) =>
  list.includes(value) ? list : [...list, value].sort((a, b) => a - b);

/** Due alerts on or off, their time of day and the odometer nudge; each applies and is stored at once. */
export function DueAlertSettingsRows() {
  const t = useT();
  const [settings, setSettings] = useState<DueAlertSettings>(DEFAULT_DUE_ALERT_SETTINGS);

  // On failure the defaults stay shown.
  useLoad(() => loadDueAlertSettings(), [], { when: 'open', onValue: setSettings });

  const { save, overlay } = useSave();
  // The caller passes the full next settings, and they are shown only once the save is through, so
  // a failed write leaves the old value on screen.
  const store = async (key: string, value: string, next: DueAlertSettings) => {
    await save(() => update(configValue(key, value)), { then: () => setSettings(next) });
  };

  const switchAlerts = async (on: boolean) => {
    // Switching off needs no permission, so it is stored straight away.
    if (!on) return store(CFG_KEY_DUE_ALERTS, '0', { ...settings, enabled: false });
    // A request that throws is treated like a platform without alerts, so the user still gets a
    // message.
    const answer = await dueAlerts()
      .requestPermission()
      .catch(() => 'unsupported' as const);
    // Returns before store, so the switch stays off and nothing is written.
    if (answer !== 'granted') {
      await showError(answer === 'unsupported' ? 'msgDueAlertsUnsupported' : 'msgDueAlertsRefused');
      return;
    }
    // Noted before the alerts are enabled. A failure here is tolerated and does not keep them from
    // being switched on.
    await markOpened().catch(ignoreFailure('without this opening noted, the next start tells nothing missed'));
    await store(CFG_KEY_DUE_ALERTS, '1', { ...settings, enabled: true });
  };

  const nudgeLabel = (days: number) =>
    days === 0 ? t('lblOdometerNudgeOff') : t.notify(t('lblOdometerNudgeDays'), [days]);

  // The selects work with strings, so numbers are converted on the way in and out. The time is
  // stored as formatted text but kept in state as minutes.
  return (
    <View testID="due-alert-settings">
      <SwitchField
        label="lblDueAlerts"
        value={settings.enabled}
        onChange={(on) => void switchAlerts(on)}
        testID="setting-due-alerts"
      />
      <Select
        label="lblDueAlertTime"
        value={String(settings.timeOfDay)}
        onChange={(value) =>
          void store(CFG_KEY_DUE_ALERT_TIME, formatTimeOfDay(Number(value)), { ...settings, timeOfDay: Number(value) })
        }
        options={withValue(TIMES, settings.timeOfDay).map((m) => ({ label: formatTimeOfDay(m), value: String(m) }))}
        testID="setting-due-alert-time"
      />
      <Select
        label="lblOdometerNudge"
        value={String(settings.odometerDays)}
        onChange={(value) =>
          void store(CFG_KEY_ODOMETER_NUDGE_DAYS, value, { ...settings, odometerDays: Number(value) })
        }
        options={withValue(NUDGE_DAYS, settings.odometerDays).map((d) => ({ label: nudgeLabel(d), value: String(d) }))}
        testID="setting-odometer-nudge"
      />
      {overlay}
    </View>
  );
}
