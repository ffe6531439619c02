/*
 * Renders shared components and dialogs on their own, without navigation, inside a store that
 * supplies language, currency and vehicles. Dialogs are promises that settle when a button is
 * pressed, so the tests start one, find its text, press and then read the answer. The component
 * tests pass props or dispatch store changes and compare the exact text drawn or the values handed
 * to callbacks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { changeCurrency, changeLanguage, changeVehicleList } from '../../src/root/store';
import { confirmDelete, confirmOk, confirmYesNo, showInfo } from '../../src/components/dialogs/dialogs';
import { HistoryPopup } from '../../src/components/HistoryPopup';
import { NoDataCard } from '../../src/components/NoDataCard';
import { PriceText } from '../../src/components/PriceText';
import { VehiclePicker } from '../../src/components/VehiclePicker';
import type { Activity } from '../../src/db/records';
import type { VehicleSummary } from '../../src/db/stores/vehicleRepository';
import { englishStore, renderWithStore } from '../helpers/withStore';

/**
 * Builds just the fields these tests need and casts the rest away, so a component reading another
 * field of the summary would get undefined.
 */
const vehicle = (id: string, vehicleName: string, manuafacturer = 'mn_audi') =>
  ({ id, vehicleName, manuafacturer }) as VehicleSummary;

describe('dialogs', () => {
  // Labels and answers are paired by index in display order. Delete lists Cancel first, giving 0
  // then 1, while yes/no lists OK first, giving 1 then 0; OK means 1 in both.
  it.each([
    ['delete confirmation', () => confirmDelete(), 'Delete', 'Do you want to delete?', ['Cancel', 'OK'], [0, 1]],
    [
      'yes/no confirmation',
      () => confirmYesNo('msgLogoutWarning'),
      'Confirm',
      'Do you want to logout?',
      ['OK', 'Cancel'],
      [1, 0],
    ],
  ] as const)(
    'the %s lists its buttons in order and answers by button',
    async (_name, ask, title, message, buttons, answers) => {
      // A press uses the dialog up, so each button gets a newly rendered screen and a newly asked
      // question, and the unmount at the end clears it for the next round.
      for (const [index, label] of buttons.entries()) {
        renderWithStore(<Text>screen</Text>);
        let answer: number | undefined;
        // The void keeps act synchronous. Returning the promise would make act wait for an answer
        // that comes only from the press further down.
        act(() => void ask().then((value) => (answer = value)));
        expect(await screen.findByText(title)).toBeTruthy();
        expect(screen.getByText(message)).toBeTruthy();
        expect(screen.getAllByRole('button').map((b) => b.props.testID)).toEqual(
          buttons.map((b) => `dialog-button-${b}`),
        );
        await act(async () => fireEvent.press(screen.getByText(label)));
        expect(answer).toBe(answers[index]);
        screen.unmount();
      }
    },
  );

  it('shows information and OK-only confirmations with their titles', async () => {
    renderWithStore(<Text>screen</Text>);
    let closed = false;
    act(() => void showInfo('msgRequireInputKm').then(() => (closed = true)));
    expect(await screen.findByText('Info')).toBeTruthy();
    expect(screen.getByText('Please input KM')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('OK')));
    expect(closed).toBe(true);
    let answer: number | undefined;
    act(() => void confirmOk('msgPleaseLoginAgain').then((value) => (answer = value)));
    expect(await screen.findByText('Confirm')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('OK')));
    // With OK as its one button, the confirmation still answers 1, the same value OK gives in the
    // two-button dialogs.
    expect(answer).toBe(1);
  });
});

describe('vehicle picker', () => {
  it('reports the vehicle asked for, or the first when the id is unknown', async () => {
    const store = englishStore();
    store.dispatch(changeVehicleList([vehicle('a', 'One'), vehicle('b', 'Two', 'mn_unknown')]));
    const chosen: string[] = [];
    renderWithStore(<VehiclePicker vcId="b" onChange={(v) => chosen.push(v.id)} />, store);
    // The callback has already run after the first render, without any user choice, so a parent
    // learns the starting vehicle at once.
    expect(chosen).toEqual(['b']);
    // Labels are maker name, dash, vehicle name. A maker key with no known name leaves the first
    // part empty, hence ' - Two' with its leading space.
    expect(screen.getByTestId('vehicle-picker').props.items.map((item: { label: string }) => item.label)).toEqual([
      'Audi - One',
      ' - Two',
    ]);
    screen.unmount();
    renderWithStore(<VehiclePicker vcId="zzz" onChange={(v) => chosen.push(v.id)} />, store);
    // The unknown id 'zzz' falls back to the first vehicle, so 'a' is added after the 'b' of the
    // earlier rendering.
    expect(chosen).toEqual(['b', 'a']);
  });

  it('with no vehicle says so once, offers "No Vehicle." and reports nothing; later vehicles wait for the next showing', async () => {
    const store = englishStore();
    const chosen: string[] = [];
    renderWithStore(<VehiclePicker onChange={(v) => chosen.push(v.id)} />, store);
    expect(await screen.findByText("You haven't vehicle. Please create new one.")).toBeTruthy();
    expect(screen.getByTestId('vehicle-picker').props.items.map((item: { label: string }) => item.label)).toEqual([
      'No Vehicle.',
    ]);
    await act(async () => fireEvent.press(screen.getByText('OK')));
    // The vehicle arrives while the picker is still mounted: the items stay at the single
    // placeholder, the message does not return and onChange is not called.
    act(() => void store.dispatch(changeVehicleList([vehicle('a', 'New')])));
    expect(screen.getByTestId('vehicle-picker').props.items).toHaveLength(1);
    expect(screen.queryByText("You haven't vehicle. Please create new one.")).toBeNull();
    expect(chosen).toEqual([]);
  });
});

describe('price label', () => {
  // Amounts are grouped by thousands with at most two decimals and no padding: 1234567.891 becomes
  // 1,234,567.89 and 1500.5 stays 1,500.5. A missing type reads like 'normal', 'show-currency'
  // prints the currency instead of the price, and an unlisted type prints 0.
  it.each([
    ['normal', 1234567.891, 'Price: 1,234,567.89USD '],
    [undefined, 1500, 'Price: 1,500USD '],
    ['report', 1500.5, '1,500.5'],
    ['note', 99, 'Price: 99'],
    ['show-currency', 5, 'Cost (*USD)'],
    ['other', 5, '0'],
  ])('type %p shows %p', (type, price, text) => {
    renderWithStore(<PriceText price={price} type={type} />);
    // The default normalizer trims and collapses whitespace; the identity function makes the
    // trailing space in the expected texts count.
    expect(screen.getByText(text, { normalizer: (s) => s })).toBeTruthy();
  });

  it('follows the app-wide currency', () => {
    const { store } = renderWithStore(<PriceText price={10} type="show-currency" />);
    act(() => void store.dispatch(changeCurrency('VND')));
    expect(screen.getByText('Cost (*VND)')).toBeTruthy();
  });
});

describe('localised texts', () => {
  it('redraw in the new language and show "No data" for an empty key', () => {
    const { store } = renderWithStore(<NoDataCard tKey="" />);
    expect(screen.getByText('No data')).toBeTruthy();
    act(() => void store.dispatch(changeLanguage('vi')));
    expect(screen.getByText('Chưa có dữ liệu')).toBeTruthy();
    // Ends in English again, the language in which the tests below look up their texts.
    act(() => void store.dispatch(changeLanguage('en')));
  });
});

describe('history entry popup', () => {
  const entry = {
    id: 'h',
    vcId: 'v',
    type: 'RP',
    isTrans: true,
    message: 'hisCreateRepair',
    para: ['250,000', '05-03-2024'],
    partList: ['lblVCP_frontTire', 'Wiper blade'],
    title: 'lblASRepairMain',
    isRead: false,
    svId: null,
    createdDate: new Date(),
  } as Activity;

  // The two para values fill the message in order. 'lblVCP_frontTire' is a catalogue key and
  // becomes Front Tire, while 'Wiper blade' is free text and is printed as stored.
  it('fills the message and numbers the parts, translating catalogue keys only', () => {
    const closed: number[] = [];
    renderWithStore(<HistoryPopup entry={entry} visible onClose={(code) => closed.push(code)} />);
    expect(screen.getByText('Repair vehicle with cost: 250,000, issues Date: 05-03-2024')).toBeTruthy();
    expect(screen.getByText('1. Front Tire')).toBeTruthy();
    expect(screen.getByText('2. Wiper blade')).toBeTruthy();
    fireEvent.press(screen.getByText('Close'));
    expect(closed).toEqual([0]);
  });

  it('shows an empty line for an entry that is not translated', () => {
    renderWithStore(
      <HistoryPopup entry={{ ...entry, type: 'NM', isTrans: false }} visible onClose={() => undefined} />,
    );
    expect(screen.queryByText(/Repair vehicle/)).toBeNull();
    expect(screen.getByText('Close')).toBeTruthy();
  });
});
