/*
 * Checks that the app stays blank until the stored language is read and then shows that language
 * alone, with English when none is stored.
 */
import { render, screen } from '@testing-library/react-native';
import App from '../../src/root/App';
import { createAppStore } from '../../src/root/store';
import * as settings from '../../src/db/stores/settingsStore';
import { en } from '../../src/i18n/en';
import { vi } from '../../src/i18n/vi';
import { withFreshDatabase } from '../helpers/db';

withFreshDatabase();

describe('start', () => {
  it.each([
    ['a fresh install', undefined, en.lblCrtNewVehicle, vi.lblCrtNewVehicle],
    ['a stored English', 'en', en.lblCrtNewVehicle, vi.lblCrtNewVehicle],
    ['a stored Vietnamese', 'vi', vi.lblCrtNewVehicle, en.lblCrtNewVehicle],
  ])('draws nothing until the language is read, then texts in it only (%s)', async (_, stored, right, wrong) => {
    if (stored) await settings.update(settings.configValue(settings.CFG_KEY_CURRENT_LANG, stored));
    // The state starts in Vietnamese before the settings are read.
    const view = render(<App store={createAppStore()} />);
    // Must follow render with no await between, or the settings could be read before the blank
    // state is seen.
    expect(view.toJSON()).toBeNull();
    expect(await screen.findByText(right)).toBeTruthy();
    expect(screen.queryByText(wrong)).toBeNull();
  });
});
