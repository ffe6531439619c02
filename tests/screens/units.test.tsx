/*
 * Follows the owner's units from the settings screen into the forms, lists and charts that use
 * them. The choice is stored as one text, distance, volume and economy joined by commas, while
 * vehicles and records stay in km and litres whatever is picked. Tests put their data in the
 * database before rendering, act through the controls, and read the stores back. A save finishes
 * some time after its press, so those reads wait for the expected value.
 */
import { act, waitFor, within } from '@testing-library/react-native';
import { navigationRef } from '../../src/navigation/navigationRef';
import * as records from '../../src/db/stores/maintenanceRepository';
import * as settings from '../../src/db/stores/settingsStore';
import * as vehicles from '../../src/db/stores/vehicleRepository';
import { fakeCalendar } from '../helpers/fakes/calendar';
import * as devices from '../helpers/platformSeams';
import { withFreshDatabase } from '../helpers/db';
import { storedVehicle } from '../helpers/fixtures';
import { answerDialog, choose, openScreen, press, renderApp, screen, type } from '../helpers/render';

withFreshDatabase();

/**
 * Returns 'none' when no units are stored, which tells an owner who never chose from one who chose
 * km and litres.
 */
const storedUnits = async () => (await settings.loadConfigByKey(settings.CFG_KEY_UNITS)) ?? 'none';
const picked = () =>
  ['distance', 'volume', 'economy'].map((part) => {
    // Reads what the picker displays and not what is stored, so the settings screen must be open.
    const { items, selectedIndex } = screen.getByTestId(`setting-unit-${part}`).props;
    return (items as { value: string }[])[selectedIndex].value;
  });

describe('unit settings', () => {
  it('keeps an earlier owner in km and litres, brings a chosen country’s units, and keeps units picked by hand', async () => {
    // Installed before units existed, with the US already chosen.
    await settings.update(settings.configValue(settings.CFG_KEY_CURRENT_REGION, 'united_states_of_america'));
    const { store } = await renderApp();
    await openScreen('Setting', 'GeneralSetting');
    expect(picked()).toEqual(['km', 'L', 'kmL']);
    await press('settings-save');
    // Saving without touching the units stores none, although the screen shows km and litres.
    expect(await storedUnits()).toBe('none');

    await choose('setting-country', 'united_kingdom');
    expect(picked()).toEqual(['mi', 'L', 'mpgImp']);
    // The choice reaches the app's state at once, before Save is pressed.
    expect(store.getState().unitsReducer.units).toEqual({ distance: 'mi', volume: 'L', economy: 'mpgImp' });
    await choose('setting-unit-economy', 'L100km');
    await choose('setting-country', 'united_states_of_america');
    // One unit picked by hand is enough to stop a country from changing the others: volume stays
    // in litres as well when the US is chosen.
    expect(picked()).toEqual(['mi', 'L', 'L100km']);
    await press('settings-save');
    expect(await storedUnits()).toBe('mi,L,L100km');
  });
});

describe('units picked and left unsaved', () => {
  it('are stored by a Save on a later visit', async () => {
    await settings.update(settings.configValue(settings.CFG_KEY_CURRENT_LANG, 'vi'));
    await renderApp();
    // Opened first so that going back from the settings has a screen to return to.
    await openScreen('Setting', 'SettingMenu');
    await openScreen('Setting', 'GeneralSetting');
    await choose('setting-unit-distance', 'mi');
    await act(async () => navigationRef.goBack());
    expect(navigationRef.getCurrentRoute()?.name).toBe('SettingMenu');
    // Leaving without Save writes nothing; the picked miles live on only in the running app, where
    // the next visit finds them.
    expect(await storedUnits()).toBe('none');
    await openScreen('Setting', 'GeneralSetting');
    expect(picked()).toEqual(['mi', 'L', 'kmL']);
    // The screen has read the stored settings once it shows the stored language.
    await waitFor(() => expect(screen.getByTestId('setting-language').props.selectedIndex).toBe(1));
    await press('settings-save');
    expect(await storedUnits()).toBe('mi,L,kmL');
  });
});

describe('units stored on an earlier visit', () => {
  it('stay when a country is picked later', async () => {
    await settings.update(settings.configValue(settings.CFG_KEY_UNITS, 'km,L,L100km'));
    await settings.update(settings.configValue(settings.CFG_KEY_CURRENT_LANG, 'vi'));
    await renderApp();
    await openScreen('Setting', 'GeneralSetting');
    expect(picked()).toEqual(['km', 'L', 'L100km']);
    // The screen has read the stored settings (units among them) once it shows the stored language.
    await waitFor(() => expect(screen.getByTestId('setting-language').props.selectedIndex).toBe(1));
    await choose('setting-country', 'united_kingdom');
    // Stored units count as the owner's own, so the United Kingdom does not bring its miles here
    // as it does for an owner with none stored.
    expect(picked()).toEqual(['km', 'L', 'L100km']);
    await press('settings-save');
    expect(await storedUnits()).toBe('km,L,L100km');
  });
});

describe('typing in miles and gallons', () => {
  // Runs before each test in this group renders, so the app starts with miles and US gallons.
  beforeEach(() => settings.update(settings.configValue(settings.CFG_KEY_UNITS, 'mi,galUS,mpgUS')));

  it('shows the odometer in miles and stores a typed reading in km', async () => {
    const car = await storedVehicle({ currentKm: 16093 });
    await renderApp();
    await openScreen('MainScreen', 'Addkm');
    expect(screen.getByText('Current miles')).toBeTruthy();
    expect(screen.getByTestId('odometer-km').props.value).toBe('10000');
    // Refused readings are told in miles, with the bound in miles.
    for (const [typed, message] of [
      ['ten', 'Please input miles'],
      ['6,213,712', 'Please enter miles as a whole number from 0 to 6,213,711'],
    ]) {
      // The bound follows from the conversion: 6,213,711 mi rounds to 9,999,999 km, and one mile
      // more to 10,000,000.
      type('odometer-km', typed);
      await press('odometer-update');
      expect(await screen.findByText(message)).toBeTruthy();
      await answerDialog('OK');
    }
    // Neither refused reading may have changed the vehicle.
    expect((await vehicles.loadVehicleSingle(car.id)).currentKm).toBe(16093);
    type('odometer-km', '10,100');
    await press('odometer-update');
    // The thousands comma is accepted: 10,100 mi is 16,254.37 km, stored as 16254.
    await waitFor(async () => expect((await vehicles.loadVehicleSingle(car.id)).currentKm).toBe(16254));
    // The history tells the reading in miles too.
    await openScreen('Activity', 'Notification');
    expect(await screen.findByText(/^Odometer updated at: 10,100 mi on /)).toBeTruthy();
  });

  it('takes the tank size in gallons, keeps it in litres and shows it back as typed', async () => {
    await renderApp();
    // Mode 1 opens the form for a new vehicle; mode 2 with an id, further down, opens it for a
    // stored one.
    await openScreen('Setting', 'VehicleDetail', { mode: 1 });
    expect(screen.getByText('Fuel Capacity (gal)')).toBeTruthy();
    type('vehicle-name', 'Pickup');
    type('vehicle-model', 'F-150');
    type('vehicle-capacity', '15');
    await press('vehicle-add');
    await waitFor(async () => expect(await vehicles.loadAllVehicle()).toHaveLength(1));
    const [car] = await vehicles.loadAllVehicle();
    // 15 gal is 56.78118 L, kept to three decimals so that it shows as 15 again.
    expect(car.fuelcapacity).toBe(56.781);
    await openScreen('Setting', 'VehicleDetail', { mode: 2, vcId: car.id });
    // Wait for the stored vehicle to fill the form before typing, or the new name could be
    // overwritten by the load.
    await waitFor(() => expect(screen.getByTestId('vehicle-capacity').props.value).toBe('15'));
    type('vehicle-name', 'Work pickup');
    await press('vehicle-save');
    // The new name marks the save as done. Only then does the tank size below prove that an
    // untouched field keeps its exact litres.
    await waitFor(async () => expect((await vehicles.loadVehicleSingle(car.id)).vehicleName).toBe('Work pickup'));
    expect((await vehicles.loadVehicleSingle(car.id)).fuelcapacity).toBe(56.781);
  });

  it('keeps the litres of a broken tank size corrected in gallons, so that it reads back as typed', async () => {
    const broken = await storedVehicle({ fuelcapacity: -5 });
    await renderApp();
    await openScreen('Setting', 'VehicleDetail', { mode: 2, vcId: broken.id });
    // The typing below needs a field that accepts input, so the test waits until it reports itself
    // editable.
    await waitFor(() => expect(screen.getByTestId('vehicle-capacity').props.editable).toBe(true));
    type('vehicle-capacity', '10');
    await press('vehicle-save');
    // The typed 10 differs from how -5 would show, so it is converted and stored, with three
    // decimals.
    await waitFor(async () => expect((await vehicles.loadVehicleSingle(broken.id)).fuelcapacity).toBe(37.854));
  });

  it('stores a fill typed in gallons and miles in litres and km, and shows it back as typed', async () => {
    // 16,093 km shows as 10,000 mi, so the 10,250 typed later lies ahead of the odometer.
    const car = await storedVehicle({ currentKm: 16093, fuelcapacity: 60 });
    await renderApp();
    await openScreen('MainScreen', 'Refueling', { mode: 1 });
    expect(screen.getByText('Gallons')).toBeTruthy();
    type('refuel-liter', '16');
    type('refuel-price', '50');
    await press('refuel-add');
    // 16 gal is 60.567 L, more than the 60 L tank.
    expect(await screen.findByText('Your enter litter is greater than refueling Capacity..')).toBeTruthy();
    await answerDialog('OK');
    type('refuel-liter', '10.5');
    type('refuel-km', '10250');
    await press('refuel-add');
    await waitFor(async () => expect(await records.loadRefuelingByVcId(car.id)).toHaveLength(1));
    const [entry] = await records.loadRefuelingByVcId(car.id);
    // 10.5 gal is 39.747 L, which fits the tank, and 10,250 mi is 16,495.78 km, rounded to 16496.
    // The fill also moves the vehicle's odometer to that reading.
    expect([entry.liter, entry.atCurrKm, (await vehicles.loadVehicleSingle(car.id)).currentKm]).toEqual([
      39.747, 16496, 16496,
    ]);

    await openScreen('MainScreen', 'Refueling', { refuelingId: entry.id });
    await waitFor(() => expect(screen.getByTestId('refuel-liter').props.value).toBe('10.5'));
    expect(screen.getByTestId('refuel-km').props.value).toBe('10250');
  });

  it('offers reminder intervals in miles, stores a typed target in km and shows it in miles', async () => {
    // Replaced before rendering, so that adding the reminder deals with the fake and not with a
    // calendar on the device.
    devices.deviceCalendar.use(fakeCalendar(false));
    await records.saveManyMnLevel([1, 2, 3, 4, 5].map((n) => ({ id: `mn_lv_${n}`, km: n * 4000, mon: n * 2 })));
    const car = await storedVehicle({ currentKm: 16093 });
    await renderApp();
    await openScreen('MainScreen', 'Reminder');
    // The first level is 4,000 km and 2 months; 4,000 km is 2,485.48 mi, shown without decimals.
    expect(screen.getByTestId('reminder-level').props.items[0].label).toBe('2485Mi - 2Month');
    await choose('reminder-task', 'tsk_3');
    expect(screen.getByText('Target miles')).toBeTruthy();
    // The target starts at the vehicle's current reading: 16,093 km, shown as 10,000 mi.
    expect(screen.getByTestId('reminder-km').props.value).toBe('10000');
    type('reminder-name', 'Wash');
    type('reminder-km', '12000');
    await press('reminder-pick-parts');
    await press('part-vc_p2_1');
    await press('parts-done');
    await press('reminder-add');
    await waitFor(async () => expect(await records.loadReminderByVC(car.id)).toHaveLength(1));
    // 12,000 mi is 19,312.13 km, stored as whole km; the list then turns it back into 12000.
    expect((await records.loadReminderByVC(car.id))[0].periodKm).toBe(19312);
    expect(await screen.findByText(/^Mi: 12000 /)).toBeTruthy();
  });
});

describe('maintenance levels in miles', () => {
  it('saves intervals left as shown exactly as stored, and a changed one in km', async () => {
    await settings.update(settings.configValue(settings.CFG_KEY_UNITS, 'mi,L,kmL'));
    const stored = [1000, 7000, 20000, 30000, 45000].map((km, i) => ({ id: `mn_lv_${i + 1}`, km, mon: i + 1 }));
    await records.saveManyMnLevel(stored);
    await renderApp();
    await openScreen('Setting', 'VehicleMaintenanceLevel');
    // 7,000 km shows as 4350, which would convert back to 7001. The save below must therefore keep
    // the stored number for each interval left alone.
    await waitFor(() => expect(screen.getByTestId('level-2-km').props.value).toBe('4350'));
    type('level-5-km', '30000');
    await press('levels-save');
    // Only level 5 was typed: 30,000 mi is 48,280.32 km and is stored as 48280.
    await waitFor(async () =>
      expect((await records.loadAllMnLevel()).map((level) => level.km)).toEqual([1000, 7000, 20000, 30000, 48280]),
    );
  });
});

describe('economy in L/100 km', () => {
  it('shows the month figures, the oil tab and the chart in fuel used per 100 km, lower being better', async () => {
    await settings.update(settings.configValue(settings.CFG_KEY_UNITS, 'km,L,L100km'));
    const car = await storedVehicle({ currentKm: 1800 });
    const now = new Date();
    // Puts the fills in the month before the current one. In January the month index becomes -1,
    // which Date turns into December of the year before.
    const day = (d: number) => new Date(now.getFullYear(), now.getMonth() - 1, d, 9);
    // Last month: 1,000 → 1,500 km on 40 L (8 L/100 km), 1,500 → 1,800 km on 30 L (10 L/100 km).
    for (const [d, km, liter] of [
      [2, 1000, 30],
      [10, 1500, 40],
      [20, 1800, 30],
    ]) {
      // The first fill has none before it to measure a distance from, so three fills give two
      // figures.
      await records.saveRefueling({ vcId: car.id, price: 100, liter, atCurrKm: km, createdDate: day(d) });
    }
    await renderApp();
    await openScreen('MainScreen', 'VehicleMain', { vcId: car.id, title: 'x' });
    expect(await screen.findByText('Fuel used (L/100 km, lower is better)')).toBeTruthy();
    const grid = within(screen.getByTestId('general-economy'));
    // The grid can be drawn before its figures are worked out, so the test waits for one that only
    // the stored fills can give.
    await waitFor(() => expect(grid.getAllByText(/^\d+\.\d\d$/).map((n) => n.props.children)).toContain('10.00'));
    // The 9.00 is the mean of the two figures, (8 + 10) / 2. Dividing the 70 L by the 800 km would
    // give 8.75 instead.
    expect(grid.getAllByText(/^\d+\.\d\d$/).map((n) => n.props.children)).toEqual([
      '0.00',
      '0.00',
      '0.00',
      '8.00',
      '9.00',
      '10.00',
    ]);
    await press('vehicle-tab-4');
    expect(await screen.findByText('10.00 (L/100 km)')).toBeTruthy();
    // The newest fill comes first, and the first fill of all has no figure in the list.
    expect(screen.getAllByText(/\(L\/100 km\)$/).map((n) => n.props.children)).toEqual([
      '10.00 (L/100 km)',
      '8.00 (L/100 km)',
    ]);
    await press('vehicle-tab-1');
    // The search is limited to the chart, as the same unit text may stand elsewhere on the screen.
    expect(within(await screen.findByTestId('chart-economy')).getByText('L/100 km')).toBeTruthy();
  });
});
