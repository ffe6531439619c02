/*
 * Exercises the settings screens for models, parts, documents, maintenance levels and general
 * options through the rendered app. The tests follow one pattern: put rows into a fresh database,
 * open a screen by route, type, choose and press by test id, then compare the texts shown with
 * what the stores hold. Rows needed on a screen are stored before it is opened. Where input is
 * refused, the dialog is answered before the next step.
 */
import * as categories from '../../src/db/stores/categoryStore';
import * as records from '../../src/db/stores/maintenanceRepository';
import * as settings from '../../src/db/stores/settingsStore';
import * as vehicles from '../../src/db/stores/vehicleRepository';
import { registerReceiver } from '../../src/navigation/receivers';
import { withFreshDatabase } from '../helpers/db';
import { storedVehicle } from '../helpers/fixtures';
import { answerDialog, choose, openScreen, press, renderApp, screen, type } from '../helpers/render';

withFreshDatabase();

/**
 * One day in milliseconds: 24 * 60 * 60 * 1000.
 */
const DAY = 86400000;

describe('user models', () => {
  it('refuses the same name for the same maker, letter case counting', async () => {
    await renderApp();
    // The rows build on each other. The second X5 is refused only because the first was saved,
    // while "x5" and the Audi X5 pass because the letter case or the maker differs.
    for (const [maker, name, refused] of [
      ['mn_bmw', 'X5', false],
      ['mn_bmw', 'X5', true],
      ['mn_bmw', 'x5', false],
      ['mn_audi', 'X5', false],
    ] as const) {
      await openScreen('Setting', 'VehicelAddModel');
      await choose('model-maker', maker);
      type('model-name', name);
      await press('model-save');
      if (refused) {
        expect(screen.getByText('Your input vehicle name has existed')).toBeTruthy();
        await answerDialog('OK');
      }
    }
    // Three of the four attempts are stored, so the refused one left no row behind.
    const models = await categories.loadCategory('MODEL');
    expect(models.map((m) => `${m.itemList} ${m.value} ${m.type}`)).toEqual([
      'mn_bmw X5 USER',
      'mn_bmw x5 USER',
      'mn_audi X5 USER',
    ]);
  });
});

describe('part catalogue', () => {
  it('hands back the selection, catalogue parts first, in selection mode only', async () => {
    await records.savePart({ name: 'Wiper blade', brand: 'Bosch' });
    const [userPart] = await records.loadParts();
    const received: unknown[][] = [];
    // The receiver is registered first and its handle travels in the route parameters; the screen
    // uses it to hand the selection back. Parts are reduced to their ids to keep the comparison
    // short.
    const receiver = registerReceiver((parts: { id: string }[], vcId: string) =>
      received.push([parts.map((p) => p.id), vcId]),
    );
    await renderApp();
    await openScreen('MainScreen', 'VehiclePartScreen', { origin: 'Reminder', vcId: 'v1', receiver });
    expect(screen.getByText('Wiper blade (Brand: Bosch) ')).toBeTruthy();
    // The user's own part is pressed first and the lubricant after the filter, so the expected
    // order cannot come from the order of presses.
    await press(`part-${userPart.id}`);
    await press('part-vc_p2_1');
    await press('part-vc_p_lubricantoil');
    await press('part-vc_p_diesel');
    // A second press takes the diesel part out of the selection again, which is why it is missing
    // from the result.
    await press('part-vc_p_diesel');
    await press('parts-done');
    expect(received).toEqual([[['vc_p_lubricantoil', 'vc_p2_1', userPart.id], 'v1']]);
  });

  it('has no done button and selects nothing when opened from the settings', async () => {
    await renderApp();
    await openScreen('Setting', 'VehiclePartScreen');
    // Without an origin and a receiver there is nobody to hand a selection to, so the button is
    // absent and a press leaves the part unselected.
    expect(screen.queryByTestId('parts-done')).toBeNull();
    await press('part-vc_p2_1');
    expect(screen.getByTestId('part-vc_p2_1').props.accessibilityState).toMatchObject({ selected: false });
  });
});

describe('documents', () => {
  it('warns within 30 days and when overdue', async () => {
    const car = await storedVehicle({ vehicleName: 'Daily' });
    const parked = await storedVehicle({ vehicleName: 'Parked', active: false });
    // Gives a date that many days from now; negative values lie in the past.
    const at = (days: number) => new Date(Date.now() + days * DAY);
    await vehicles.saveDriverLicense({ vcId: car.id, licenseType: 'vc_drv_li_1', expiredDate: at(30) });
    await vehicles.saveDriverLicense({ vcId: car.id, licenseType: 'vc_drv_li_2', expiredDate: at(31) });
    await vehicles.saveDriverLicense({ vcId: car.id, licenseType: 'vc_drv_li_3', expiredDate: at(-1) });
    // This document belongs to an inactive vehicle and expires today, so it also shows that such
    // vehicles still get the warning.
    await vehicles.saveDriverLicense({ vcId: parked.id, licenseType: 'vc_drv_li_1', expiredDate: at(0) });
    await renderApp();
    await openScreen('Setting', 'VehicleDriverLicenseInsurance');
    expect(screen.getByText('Will expired within  30 Days')).toBeTruthy();
    expect(screen.getByText('Will expired within  0 Days')).toBeTruthy();
    expect(screen.getByText('Overdue -1 Days')).toBeTruthy();
    // 30 days is the last value that warns: the document at 31 days shows no countdown.
    expect(screen.queryByText(/31 Days/)).toBeNull();
    // All three documents of the active car are listed, including the one without a warning.
    expect(screen.getAllByText('Audi Daily')).toHaveLength(3);
  });

  it('refuses a second document of the same type for a vehicle', async () => {
    const car = await storedVehicle();
    await vehicles.saveDriverLicense({ vcId: car.id, licenseType: 'vc_drv_li_1', price: 5 });
    await renderApp();
    await openScreen('Setting', 'VehicleAddDriverLicenseInsurance', { type: 1 });
    // Saved untouched, the form already stands on the stored vehicle and on vc_drv_li_1, the type
    // that exists.
    await press('document-add-save');
    expect(screen.getByText('Your driver license/insurance has existed')).toBeTruthy();
    await answerDialog('OK');
    await choose('document-type', 'vc_drv_li_2');
    type('document-price', '1200.5');
    await choose('document-period', '3');
    await press('document-add-save');
    const added = (await vehicles.loadAllDriverLicense()).find((d) => d.licenseType === 'vc_drv_li_2')!;
    expect(added).toMatchObject({ vcId: car.id, price: 1200.5 });
    // The period of 3 counts in years from today, so only the year is compared.
    expect(added.expiredDate!.getFullYear()).toBe(new Date().getFullYear() + 3);
  });

  it('edits only note and expiry, keeping the price', async () => {
    const car = await storedVehicle();
    await vehicles.saveDriverLicense({ vcId: car.id, licenseType: 'vc_drv_li_1', price: 1200 });
    const [doc] = await vehicles.loadAllDriverLicense();
    await renderApp();
    await openScreen('Setting', 'VehicleAddDriverLicenseInsurance', { type: 2, id: doc.id, vcId: car.id });
    // The price is shown with a thousands separator; the check after saving makes sure it is still
    // the number 1200 and not the formatted text.
    expect(screen.getByTestId('document-price').props.value).toBe('1,200');
    type('document-note', 'renewed');
    await press('document-save');
    expect(await vehicles.loadDriverLicenseById(doc.id)).toMatchObject({
      price: 1200,
      note: 'renewed',
      licenseType: 'vc_drv_li_1',
    });
    expect(screen.getByText('Save Successfull')).toBeTruthy();
  });
});

describe('maintenance levels', () => {
  it('keeps the previous value for "0", checks in order, and saves five records once', async () => {
    await renderApp();
    await openScreen('Setting', 'VehicleMaintenanceLevel');
    // Zero is not accepted into the field, so the former 5000 stays.
    type('level-1-km', '0');
    expect(screen.getByTestId('level-1-km').props.value).toBe('5000');
    // Level 4 stands at 60000 km, and an equal value is already refused: each level must be
    // strictly below the next.
    type('level-3-km', '60000');
    await press('levels-save');
    expect(screen.getByText('Level 3 must be less than level 4, 5.')).toBeTruthy();
    await answerDialog('OK');
    type('level-3-km', '30000');
    // The kilometres are in order again, so the months decide: 12 for level 1 is not below the 6
    // of level 2.
    type('level-1-month', '12');
    await press('levels-save');
    expect(screen.getByText('Level 1 must be less than level 2, 3, 4, 5.')).toBeTruthy();
    await answerDialog('OK');
    type('level-1-month', '');
    await press('levels-save');
    expect(screen.getByText('Your enter must be greater than 0')).toBeTruthy();
    await answerDialog('OK');
    type('level-1-month', '2');
    // Fractions of a kilometre are cut off, not rounded: 4000.9 is stored as 4000.
    type('level-1-km', '4000.9');
    await press('levels-save');
    // Saving twice must update the five rows, not add five more.
    await press('levels-save');
    const stored = await records.loadAllMnLevel();
    expect(stored.map((l) => [l.id, l.km, l.mon])).toEqual([
      ['mn_lv_1', 4000, 2],
      ['mn_lv_2', 10000, 6],
      ['mn_lv_3', 30000, 12],
      ['mn_lv_4', 60000, 36],
      ['mn_lv_5', 100000, 60],
    ]);
    // Reset changes only the fields on the screen. The stored 4000 stays until the levels are
    // saved.
    await press('levels-reset');
    expect(screen.getByTestId('level-1-km').props.value).toBe('5000');
    expect((await records.loadAllMnLevel())[0].km).toBe(4000);
  });
});

describe('general settings', () => {
  it('switches the language at once and stores only what changed', async () => {
    await settings.update(settings.configValue(settings.CFG_KEY_CURRENT_LANG, 'en'));
    const { store } = await renderApp();
    await openScreen('Setting', 'GeneralSetting');
    await choose('setting-language', 'vi');
    expect(store.getState().languageReducer.language).toBe('vi');
    expect(screen.getByText('Ngôn ngữ')).toBeTruthy();
    // Going back to the stored language leaves the country as the only real change.
    await choose('setting-language', 'en');
    await choose('setting-country', 'japan');
    await press('settings-save');
    const stored = await settings.loadConfigByKeys([
      settings.CFG_KEY_CURRENT_LANG,
      settings.CFG_KEY_CURRENT_REGION,
      settings.CFG_KEY_CURRENT_CURRENCY,
    ]);
    // No currency row appears, because the currency was not touched before saving.
    expect(stored.map((s) => [s.vehicleKey, s.vehicleValue])).toEqual([
      ['config.lang.current', 'en'],
      ['config.region.current', 'japan'],
    ]);
    // The currency reaches the store on choosing, without a press on save.
    await choose('setting-currency', 'VND');
    expect(store.getState().currencyReducer.currency).toBe('VND');
  });
});
