import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { ROUTES } from '../../src/navigation/routes';
import { lightColors } from '../../src/components/theme';
import { withFreshDatabase } from '../helpers/db';
import { openScreen, renderApp, screen } from '../helpers/render';

withFreshDatabase();

type StyleOf = (state: { pressed: boolean }) => StyleProp<ViewStyle>;

/** The style the pressable holding this control draws with, pressed or not. */
function pressedLook(testID: string, pressed: boolean): ViewStyle {
  let node: ReactTestInstance | null = screen.getByTestId(testID);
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
      expect(idle.backgroundColor).not.toBe(lightColors.pressHighlight);
    } else {
      expect(held.opacity).toBe(0.6);
      expect(idle.opacity ?? 1).toBe(1);
    }
  });
});
