/*
 * Checks what the screens tell through roles, levels and styles: pressed looks, landmark regions,
 * heading order, table structure and the colours of each scheme. Cases open a real screen and read
 * the rendered tree, mostly through small helpers that climb from a control to its parents or
 * flatten its style. The device's colour scheme is a mock shared by the cases, and the owner's
 * choice lives in the key-value store, so the scheme tests reset both afterwards.
 */
import { act, waitFor } from '@testing-library/react-native';
import { StyleSheet, useColorScheme, type StyleProp, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { ROUTES } from '../../src/navigation/routes';
import { palettes } from '../../src/components/theme';
import { showInfo } from '../../src/components/dialogs/dialogs';
import { keyValueStore } from '../../src/platform/keyValue';
import { withFreshDatabase } from '../helpers/db';
import { storedVehicle } from '../helpers/fixtures';
import { choose, openScreen, renderApp, screen } from '../helpers/render';

withFreshDatabase();
const { light: lightColors, dark: darkColors } = palettes;
// The device's scheme, as each case sets it.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));
/**
 * The value stays until it is set again, so set it before the app is rendered.
 */
const deviceScheme = (scheme: 'light' | 'dark') => jest.mocked(useColorScheme).mockReturnValue(scheme);

type StyleOf = (state: { pressed: boolean }) => StyleProp<ViewStyle>;

/** The style the pressable holding this control draws with, pressed or not. */
function pressedLook(testID: string, pressed: boolean): ViewStyle {
  let node: ReactTestInstance | null = screen.getByTestId(testID);
  // Climbs because the test id may sit on a drawn view, whose style is already resolved; the
  // function taking `pressed` belongs to a component above it. Calling that function gives the
  // pressed look without a touch.
  while (node && typeof node.props.style !== 'function') node = node.parent;
  if (!node) throw new Error(`${testID} is not inside a pressable with a pressed look`);
  return StyleSheet.flatten((node.props.style as StyleOf)({ pressed })) ?? {};
}

describe('pressed states', () => {
  // Rows, links and icon buttons take the kit's pressed colour; coloured buttons dim instead.
  it.each([
    ['a header button of the main screen', ROUTES.TAB_MAIN, ROUTES.MAIN, 'open-gas-price', 'highlight'],
    ['a row of the settings menu', ROUTES.TAB_SETTING, ROUTES.SETT_MENU, 'menu-lblVehicle', 'highlight'],
    ['a link of the about screen', ROUTES.TAB_SETTING, ROUTES.SETT_ABT, 'about-privacy', 'highlight'],
    ['a coloured button of the about screen', ROUTES.TAB_SETTING, ROUTES.SETT_ABT, 'about-youtube', 'dim'],
    ['a choice card of the registration', ROUTES.TAB_SETTING, ROUTES.SETT_ACC_REGISTER, 'register-email', 'highlight'],
    ['a wide button of the kit', ROUTES.TAB_SETTING, ROUTES.SETT_ACC_LOGIN, 'login-submit', 'dim'],
  ] as const)('%s shows that it is pressed, and only then', async (_what, tab, route, testID, look) => {
    await renderApp();
    await openScreen(tab, route);
    const idle = pressedLook(testID, false);
    const held = pressedLook(testID, true);
    if (look === 'highlight') {
      expect(held.backgroundColor).toBe(lightColors.pressHighlight);
      // The idle look is checked too: a control painted in the highlight colour all the time would
      // pass the check above without showing a press.
      expect(idle.backgroundColor).not.toBe(lightColors.pressHighlight);
    } else {
      expect(held.opacity).toBe(0.6);
      // An idle button may set no opacity, which draws as 1.
      expect(idle.opacity ?? 1).toBe(1);
    }
  });
});

/** The host views of the screen drawn with this landmark role. */
const regions = (role: string) =>
  screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.props.role === role);
const isInside = (node: ReactTestInstance, region: ReactTestInstance) => {
  // Compares by identity and starts at the node itself, so a region counts as inside itself; an
  // undefined region gives false.
  for (let at: ReactTestInstance | null = node; at; at = at.parent) if (at === region) return true;
  return false;
};
/** A heading's name: its text, or the name of a title that is not drawn. */
const nameOf = (node: ReactTestInstance) => node.props['aria-label'] ?? node.props.children;
/**
 * Pairs of level and name in tree order, so comparing the list checks the outline as well as the
 * words.
 */
const headings = () => screen.getAllByRole('heading').map((node) => [node.props['aria-level'], nameOf(node)] as const);

describe('landmarks and headings', () => {
  // A screen with a header is titled by it (natively on the phone, an <h1> on the web); one without
  // a header carries its own title as the level-1 heading of its main region.
  it.each([
    ['the settings menu, with a header', ROUTES.TAB_SETTING, ROUTES.SETT_MENU, 'menu-lblVehicle', []],
    ['the history, which draws no header', ROUTES.TAB_ACTIVITY, ROUTES.ACTIVITY, 'list-history', ['History']],
    ['the store, which draws no header', ROUTES.TAB_STORE, ROUTES.STORE, 'store-keyword', ['Store']],
    ['the main screen, which draws no header', ROUTES.TAB_MAIN, ROUTES.MAIN, 'open-gas-price', ['Main']],
  ] as const)('%s: its content is the main region beside the tab bar', async (_what, tab, route, inside, title) => {
    await renderApp();
    await openScreen(tab, route);
    // Takes the main regions that hold the control, since other screens may stay mounted with
    // their own. Exactly one must remain: none means no landmark, two means one nested in the
    // other.
    const shown = regions('main').filter((main) => isInside(screen.getByTestId(inside), main));
    expect(shown).toHaveLength(1);
    const titles = screen.queryAllByRole('heading').filter((node) => node.props['aria-level'] === 1);
    // For the settings menu the list is empty: its header carries the title, so a level-1 heading
    // in the content would be a second one.
    expect(titles.map(nameOf)).toEqual(title);
    for (const heading of titles) expect(isInside(heading, shown[0])).toBe(true);
    // The tab bar is the navigation region, beside the main one rather than in it.
    const [navigation] = regions('navigation');
    expect(isInside(screen.getByTestId('tab-history'), navigation)).toBe(true);
    expect(isInside(navigation, shown[0])).toBe(false);
  });

  it('a vehicle card is titled at level 2, its reminders and documents at level 3', async () => {
    await storedVehicle({ vehicleName: 'Family car', manuafacturer: 'mn_other' });
    await renderApp();
    expect(await screen.findByText(/Family car/)).toBeTruthy();
    expect(headings()).toEqual([
      [1, 'Main'],
      [2, expect.stringContaining('Family car')],
      [3, 'Reminder : '],
      [3, 'Driver License/Ensurance : '],
    ]);
  });
});

describe('figures a screen reader can read', () => {
  it('the tables of the general tab are named tables whose figures stand in rows under column heads', async () => {
    const car = await storedVehicle({ currentKm: 13600 });
    await openVehicle(car.id);
    const cases = [
      ['general-expenses', 'Expense cost', 3, 4],
      ['general-reminders', 'Reminder', 4, 3],
      ['general-economy', 'Efficiency (km/L)', 4, 2],
    ] as const;
    for (const [testID, name, columns, rows] of cases) {
      const table = screen.getByTestId(testID);
      expect(table.props).toMatchObject({ role: 'table', 'aria-label': name });
      // Counts only host nodes, whose type is a string; a component around one may carry the same
      // role and would inflate the figures.
      const inTable = (role: string) => table.findAll((n) => typeof n.type === 'string' && n.props.role === role);
      expect(inTable('columnheader')).toHaveLength(columns);
      expect(inTable('rowheader')).toHaveLength(rows);
      // A row's first entry is its head, so only the other columns are cells: general-expenses has
      // 3 columns and 4 rows, giving 4 × 2 = 8 cells, and 5 rows once the column heads are
      // counted.
      expect(inTable('cell')).toHaveLength(rows * (columns - 1));
      expect(inTable('row')).toHaveLength(rows + 1);
    }
  });
});

/**
 * Returns only once general-km is on screen, so a caller can query the general tab at once.
 */
async function openVehicle(vcId: string) {
  await renderApp();
  await openScreen(ROUTES.TAB_MAIN, ROUTES.MAIN_VC, { vcId, title: 'Car' });
  await screen.findByTestId('general-km');
}

describe('the colour scheme on the phone', () => {
  afterEach(async () => {
    deviceScheme('light');
    // The phone's storage emptied, the owner's choice of scheme with it.
    const storage = keyValueStore();
    for (const key of await storage.getAllKeys()) await storage.removeItem(key);
  });
  // Goes through the selected index, as the picker holds a position and not the choice itself.
  const pickedAppearance = () => {
    const { items, selectedIndex } = screen.getByTestId('setting-appearance').props;
    return (items as { value: string }[])[selectedIndex].value;
  };
  const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};
  // The background is drawn by the main region and not by the control, so the region holding the
  // control is the one read.
  const frameOf = (testID: string) => {
    const [main] = regions('main').filter((region) => isInside(screen.getByTestId(testID), region));
    return StyleSheet.flatten(main.props.style);
  };

  // A choice wins over the device: 'light' with 'dark' chosen expects the dark palette, while null
  // leaves the device's scheme in force.
  it.each([
    ['the device is dark', 'dark', null, darkColors],
    ['the owner chose dark on a light device', 'light', 'dark', darkColors],
    ['the owner chose light on a dark device', 'dark', 'light', lightColors],
    ['the device is light', 'light', null, lightColors],
  ] as const)('when %s, the kit draws in that palette', async (_when, device, chosen, palette) => {
    deviceScheme(device);
    if (chosen) {
      // Picked in the general settings on an earlier start: kept once the picker shows it.
      await renderApp();
      await openScreen(ROUTES.TAB_SETTING, ROUTES.SETT_GENERAL);
      await choose('setting-appearance', chosen);
      await waitFor(() => expect(pickedAppearance()).toBe(chosen));
      // The first app must go, or the next render would not be a fresh start that has to take the
      // choice from storage.
      screen.unmount();
    }
    await renderApp();
    await openScreen(ROUTES.TAB_SETTING, ROUTES.SETT_MENU);
    expect(frameOf('menu-lblVehicle').backgroundColor).toBe(palette.card);
    expect(StyleSheet.flatten(screen.getByText('Vehicle').props.style).color).toBe(palette.text);
    expect(pressedLook('menu-lblVehicle', true).backgroundColor).toBe(palette.pressHighlight);
    // The result is dropped and not awaited, as the dialog has to be open for the next check.
    act(() => void showInfo('msgSaveSuccess'));
    expect(flat('dialog').backgroundColor).toBe(palette.card);
    // A text without a colour of its own takes the scheme's, as the web's page style gives it.
    await openScreen(ROUTES.TAB_SETTING, ROUTES.SETT_ABT);
    expect(StyleSheet.flatten(screen.getByText('kelmo').props.style).color).toBe(palette.text);
  });

  it('the data screens follow a dark device too, their kit controls with them', async () => {
    deviceScheme('dark');
    await renderApp();
    await openScreen(ROUTES.TAB_SETTING, ROUTES.SETT_DATA);
    expect(frameOf('data-backup-file').backgroundColor).toBe(darkColors.card);
    expect(StyleSheet.flatten(screen.getByTestId('data-backup-file').props.style).backgroundColor).toBe(
      darkColors.primary,
    );
  });
});
