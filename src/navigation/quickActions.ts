/*
 * Turns a choice on the action sheet into navigation: the entries become translated options, and
 * the answer is looked up to find the route and parameters for openRouteFromRoot.
 */
import { showActionSheet } from '../components/dialogs/dialogs';
import { ACTION_SHEET_INDEX, PASS_PARAM } from '../domain/constants';
import { translate } from '../i18n';
import { openRouteFromRoot } from './navigationRef';
import { ROUTES } from './routes';

/** The entries of the quick-action sheet, by their index. */
const ENTRIES = [
  { index: ACTION_SHEET_INDEX.addkm, key: 'lblASAddKm', icon: 'add-circle', route: ROUTES.ADD_KM },
  {
    index: ACTION_SHEET_INDEX.addRefueling,
    key: 'lblRefueling',
    icon: 'refresh-circle',
    route: ROUTES.ADD_REFUELING,
    params: { mode: PASS_PARAM.new },
  },
  { index: ACTION_SHEET_INDEX.createRemind, key: 'lblASReminder', icon: 'calendar', route: ROUTES.ADD_REMINDER },
  { index: ACTION_SHEET_INDEX.addRepaire, key: 'lblASRepairMain', icon: 'build', route: ROUTES.ADD_REPAIR },
  {
    index: ACTION_SHEET_INDEX.createNewVehicle,
    key: 'lblASNewVC',
    icon: 'car',
    route: ROUTES.SETT_VC_DETAILS,
    params: { mode: PASS_PARAM.new },
  },
] as const;

/** Shows the "Options" sheet; a chosen entry opens its screen on the main stack. */
export async function openQuickActions(): Promise<void> {
  // Built at each opening, so the texts follow the current language. Cancel comes last and has no
  // entry in ENTRIES.
  const options = [
    ...ENTRIES.map((entry) => ({ text: translate(entry.key), icon: entry.icon })),
    { text: translate('lblASCancel'), icon: 'close', destructive: true },
  ];
  const chosen = await showActionSheet('Options', options);
  // Matches on the index field, not on the position in ENTRIES; an answer that no entry carries
  // opens nothing.
  const entry = ENTRIES.find((e) => e.index === chosen);
  if (entry) openRouteFromRoot(entry.route, 'params' in entry ? entry.params : undefined);
}
