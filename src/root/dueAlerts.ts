import { onDataChanged } from '../db/changes';
import { loadOdometerReadings } from '../db/stores/readingsStore';
import {
  CFG_KEY_DUE_ALERT_TIME,
  CFG_KEY_DUE_ALERTS,
  CFG_KEY_LAST_OPENED,
  CFG_KEY_ODOMETER_NUDGE_DAYS,
  configValue,
  loadConfigByKeys,
  update,
} from '../db/stores/settingsStore';
import { loadActiveVehicleSummary } from '../db/stores/vehicleRepository';
import { showInfo } from '../components/dialogs/dialogs';
import { now } from '../domain/clock';
import { PASS_PARAM } from '../domain/constants';
import {
  alertsSince,
  planDueAlerts,
  readDueAlertSettings,
  type DueAlertSettings,
  type DueAlertTarget,
  type PlannedAlert,
  type ScheduleInput,
} from '../domain/dueSchedule';
import { getManufacturerName } from '../domain/values';
import type { DistanceUnit } from '../domain/units';
import { getLanguage, translatorFor } from '../i18n';
import { navigationRef, openRouteFromRoot } from '../navigation/navigationRef';
import { markTabShown } from '../navigation/openRoute';
import { ROUTES } from '../navigation/routes';
import { dueAlerts, reconcileDueAlerts } from '../platform/dueAlerts';
import type { AppStore } from './store';
import { ignoreFailure, noteIgnoredFailure } from '../domain/ignoredFailures';

/**
 * Keeps the alerts waiting with the phone in line with the records. Every committed write to
 * the vehicles or the settings, and every change of language, asks for one reschedule; asks
 * that arrive while one runs are answered by a single run after it.
 */

export async function loadDueAlertSettings(): Promise<DueAlertSettings> {
  const stored = await loadConfigByKeys([CFG_KEY_DUE_ALERTS, CFG_KEY_DUE_ALERT_TIME, CFG_KEY_ODOMETER_NUDGE_DAYS]);
  const value = (key: string) => stored.find((s) => s.vehicleKey === key)?.vehicleValue;
  return readDueAlertSettings({
    enabled: value(CFG_KEY_DUE_ALERTS),
    timeOfDay: value(CFG_KEY_DUE_ALERT_TIME),
    odometerDays: value(CFG_KEY_ODOMETER_NUDGE_DAYS),
  });
}

async function loadScheduleInput(settings: DueAlertSettings): Promise<ScheduleInput> {
  const vehicles = await loadActiveVehicleSummary();
  const readings = await loadOdometerReadings(vehicles.map((v) => v.id));
  return { vehicles, readings, settings, distanceUnit: distance };
}

let language: string | undefined;
let distance: DistanceUnit = 'km';
/** The settings as last read; read again after the settings file changed. */
let known: DueAlertSettings | undefined;
/** Counts the changes of the settings file, so a read that a change overtook is not kept. */
let settingsVersion = 0;

async function readSettingsOnce(): Promise<DueAlertSettings> {
  const version = settingsVersion;
  const settings = await loadDueAlertSettings();
  if (version === settingsVersion) known = settings;
  return settings;
}

/** Whether alerts may be waiting: unknown at start, so the first run cleans up what an earlier one left. */
let mayBeWaiting = true;

async function reschedule(): Promise<PlannedAlert[]> {
  const settings = known ?? (await readSettingsOnce());
  // Switched off and nothing left waiting: a change of the records has nothing to move.
  if (!settings.enabled && !mayBeWaiting) return [];
  const alerts = dueAlerts();
  const allowed = settings.enabled && (await alerts.permission()) === 'granted';
  const wanted = allowed
    ? planDueAlerts(await loadScheduleInput(settings), now(), translatorFor(language ?? getLanguage()))
    : [];
  await reconcileDueAlerts(alerts, wanted);
  mayBeWaiting = wanted.length > 0;
  if (following) noteSeenAtNext(wanted);
  return wanted;
}

/** Whether the app is open and following the records (between start and stop). */
let following = false;
let seenTimer: ReturnType<typeof setTimeout> | undefined;
/** The longest wait a timer takes (about 24.8 days); a later moment is waited for in steps. */
const LONGEST_WAIT = 2 ** 31 - 1;

/**
 * An alert that goes off while the app is open is seen then: its moment becomes the last opening,
 * so the summary of the next start tells only what went off while the app was closed.
 */
function noteSeenAtNext(wanted: readonly PlannedAlert[]): void {
  if (seenTimer) clearTimeout(seenTimer);
  seenTimer = undefined;
  const next = wanted[0];
  if (!next) return;
  const wait = next.at.valueOf() - now().valueOf();
  seenTimer = setTimeout(
    () => {
      seenTimer = undefined;
      if (next.at.valueOf() > now().valueOf()) noteSeenAtNext(wanted);
      // The write asks for a reschedule, which sets the timer of the alert after this one.
      else void markOpened(next.at).catch(ignoreFailure('the next start may tell this alert again'));
    },
    Math.min(Math.max(wait, 0), LONGEST_WAIT),
  );
}

let tail: Promise<unknown> = Promise.resolve();
const settled = (): void => undefined;
let queued: Promise<PlannedAlert[]> | undefined;

/** Recomputes the alerts and brings the waiting ones in line; answers the alerts now waiting. */
export function rescheduleDueAlerts(): Promise<PlannedAlert[]> {
  if (queued) return queued;
  const run = tail.then(() => {
    queued = undefined;
    return reschedule();
  });
  queued = run;
  // The caller gets a failed run through `run`; the next one only waits for it to settle.
  tail = run.then(settled, settled);
  return run;
}

/** Opens what an alert is about: the vehicle's reminders, the document's editor, the odometer entry. */
async function openDueAlertTarget(target: DueAlertTarget): Promise<void> {
  if (target.screen === 'document') {
    if (!navigationRef.isReady()) return;
    markTabShown(ROUTES.TAB_SETTING);
    navigationRef.navigate(ROUTES.TAB_SETTING, {
      screen: ROUTES.SETT_VC_ADD_DRI_INSUR,
      params: { type: PASS_PARAM.edit, id: target.licenseId, vcId: target.vcId },
    });
    return;
  }
  if (target.screen === 'odometer') {
    openRouteFromRoot(ROUTES.ADD_KM);
    return;
  }
  const vehicle = (await loadActiveVehicleSummary()).find((v) => v.id === target.vcId);
  if (!vehicle) return;
  openRouteFromRoot(ROUTES.MAIN_VC, {
    vcId: vehicle.id,
    title: `${getManufacturerName(vehicle.manuafacturer)} ${vehicle.vehicleName}`,
    tab: REMINDER_TAB,
  });
}

/** The vehicle screen's tab that lists the reminders. */
const REMINDER_TAB = 2;

/**
 * Once per start: tells in the app what went off since the app was last open (a browser tab
 * that was closed could not), then remembers this opening.
 */
export async function showDueSinceLastOpened(): Promise<PlannedAlert[]> {
  const opened = now();
  const [stored] = await loadConfigByKeys([CFG_KEY_LAST_OPENED]);
  const settings = await loadDueAlertSettings();
  if (!settings.enabled) return [];
  await markOpened(opened);
  const last = stored ? new Date(stored.vehicleValue) : undefined;
  if (!last || isNaN(last.valueOf())) return [];
  // In the language the app follows, whatever the screens drew last.
  const tr = translatorFor(language ?? getLanguage());
  const missed = alertsSince(await loadScheduleInput(settings), last, opened, tr);
  if (missed.length > 0)
    await showInfo('msgDueSinceLastOpened', [missed.map((a) => `${a.title}: ${a.body}`).join('\n')], tr);
  return missed;
}

/** Remembers this moment as the last opening (while alerts are on, and when they are switched on). */
export const markOpened = (at: Date = now()): Promise<1> => update(configValue(CFG_KEY_LAST_OPENED, at.toISOString()));

/** Starts following the records, the language and the taps on alerts; answers the stop. */
export function startDueAlerts(store: AppStore): () => void {
  const ask = () =>
    void rescheduleDueAlerts().catch(ignoreFailure('the alerts are brought in line again on the next change'));
  language = store.getState().languageReducer.language;
  distance = store.getState().unitsReducer.units.distance;
  known = undefined;
  mayBeWaiting = true;
  following = true;
  const stopData = onDataChanged((file) => {
    if (file === 'VehicleConfigDB') {
      known = undefined;
      settingsVersion++;
    }
    if (file === 'VehicleDB' || file === 'VehicleConfigDB') ask();
  });
  // The alerts' texts follow the language and the distance unit.
  const stopLanguage = store.subscribe(() => {
    const next = store.getState().languageReducer.language;
    const nextDistance = store.getState().unitsReducer.units.distance;
    if (next === language && nextDistance === distance) return;
    language = next;
    distance = nextDistance;
    ask();
  });
  let stopTaps = () => undefined as void;
  try {
    stopTaps = dueAlerts().onOpen(
      (target) => void openDueAlertTarget(target).catch(ignoreFailure('a tap on an alert opens the app as it is')),
    );
  } catch (error) {
    noteIgnoredFailure('a platform that cannot report taps still raises the alerts', error);
  }
  ask();
  return () => {
    following = false;
    if (seenTimer) clearTimeout(seenTimer);
    seenTimer = undefined;
    stopData();
    stopLanguage();
    stopTaps();
  };
}
