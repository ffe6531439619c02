/*
 * Renders the form controls, tab strip, progress bar, toast host and a dialog, and checks what
 * each exposes to assistive technology: its name, role, state and value. The tests find elements
 * by accessible name or role where they can, so a control that loses its name fails the lookup
 * itself. Callbacks push into local arrays, which is how a press or a change is observed. Sizes
 * and scroll positions are fed in as events, because no real layout runs here.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { changeLanguage } from '../../src/root/store';
import { Select } from '../../src/components/form/Select';
import { SwitchField } from '../../src/components/form/SwitchField';
import { showInfo } from '../../src/components/dialogs/dialogs';
import { ProgressBar } from '../../src/components/ProgressBar';
import { saveSuccess, ToastHost } from '../../src/components/toasts';
import { TabStrip } from '../../src/components/TabStrip';
import { VehiclePicker } from '../../src/components/VehiclePicker';
import { englishStore, renderWithStore } from '../helpers/withStore';

const options = [
  { label: 'One', value: '1' },
  { label: 'Two', value: '2' },
];

describe('names, roles and values of the kit', () => {
  it('names each picker by its label, or by the name it is given where no label is shown, in the language', () => {
    // The test keeps the store it renders with, so that the later language change reaches the same
    // mounted tree.
    const store = englishStore();
    const ui = () => (
      <View>
        <Select label="lblCurrency" value="1" options={options} onChange={() => undefined} testID="labelled" />
        <Select name="lblChartYear" value="2" options={options} onChange={() => undefined} testID="named" />
        <VehiclePicker onChange={() => undefined} testID="vehicle" />
        {/* A text from outside (a vehicle name in an imported file) is shown as it is, even one that is a key. */}
        <Select label={{ text: 'lblMsg' }} value="1" options={options} onChange={() => undefined} testID="text" />
      </View>
    );
    renderWithStore(ui(), store);
    // The lookup goes from name to testID. A getBy query also throws on two matches, so this
    // proves that the name belongs to one element only.
    expect(screen.getByLabelText('Currency').props.testID).toBe('labelled');
    expect(screen.getByLabelText('Year').props.testID).toBe('named');
    expect(screen.getByLabelText('Vehicle').props.testID).toBe('vehicle');
    expect(screen.getByLabelText('lblMsg').props.testID).toBe('text');
    // `void` makes the callback return undefined: act would treat a returned promise as
    // asynchronous work to be awaited. Nothing is rendered anew by the test, so finding 'Năm'
    // shows that the mounted picker follows the language.
    act(() => void store.dispatch(changeLanguage('vi')));
    expect(screen.getByLabelText('Năm').props.testID).toBe('named');
  });

  it.each([
    [true, 'lblFullTank', 'Full tank'],
    [false, 'lblMissedFillBefore', 'Missed a fill before this one'],
  ] as const)('a switch that is %s is named by its label and says so', (on, label, name) => {
    const changed: boolean[] = [];
    renderWithStore(<SwitchField label={label} value={on} onChange={(v) => changed.push(v)} testID="switch" />);
    const control = screen.getByRole('switch', { name });
    expect(control.props.value).toBe(on);
    // The value prop stays fixed, so the switch only reports the wanted state: the row starting at
    // true must yield [false].
    fireEvent(control, 'valueChange', !on);
    expect(changed).toEqual([!on]);
  });

  it('the tab strip is a named tab list whose selected tab says so; a press selects', () => {
    const chosen: number[] = [];
    renderWithStore(
      <TabStrip
        labels={['General', 'Chart', 'Oil']}
        current={1}
        onSelect={(i) => chosen.push(i)}
        label="Family car"
        testIDPrefix="tab-"
      />,
    );
    expect(screen.getByTestId('tab-list').props).toMatchObject({ role: 'tablist', 'aria-label': 'Family car' });
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    // Together with the next check this pins the selection to Chart, index 1 counted from zero,
    // and to no other tab.
    expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
    expect(screen.getByRole('tab', { name: 'Chart', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Oil' }));
    expect(chosen).toEqual([2]);
  });

  it('the tab strip shows an arrow at its right edge while tabs lie past it', () => {
    renderWithStore(
      <TabStrip labels={['A', 'B', 'C']} current={0} onSelect={() => undefined} label="Car" testIDPrefix="tab-" />,
    );
    const scroller = screen.getByTestId('tab-strip');
    act(() => {
      // A 300 wide window on 500 wide content leaves 200 to scroll. At offset 0 tabs are hidden on
      // the right; at 200 the window ends at 500, so the arrow goes; at 150 there are 50 left and
      // it returns.
      fireEvent(scroller, 'layout', { nativeEvent: { layout: { width: 300, height: 40, x: 0, y: 0 } } });
      fireEvent(scroller, 'contentSizeChange', 500, 40);
    });
    expect(screen.getByTestId('tab-more', { includeHiddenElements: true })).toBeTruthy();
    act(() => fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: 200, y: 0 } } }));
    // Hidden elements are included here too, so null means that the arrow is gone and not merely
    // hidden from assistive technology.
    expect(screen.queryByTestId('tab-more', { includeHiddenElements: true })).toBeNull();
    act(() => fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: 150, y: 0 } } }));
    expect(screen.getByTestId('tab-more', { includeHiddenElements: true })).toBeTruthy();
  });

  // Progress is a fraction, shown as a percentage held within 0 to 100: 1.7 gives 100 and -0.2
  // gives 0. NaN counts as full, not empty. With no state, the text is the percentage alone,
  // without a trailing space.
  it.each([
    [0.25, 'Due soon', 25, '25% Due soon'],
    [1.7, undefined, 100, '100%'],
    [Number.NaN, 'Overdue', 100, '100% Overdue'],
    [-0.2, undefined, 0, '0%'],
  ])(
    'a progress bar at %s reads as a named progress bar with its percentage and state',
    (progress, state, now, text) => {
      renderWithStore(
        <ProgressBar progress={progress} color="red" label="Oil change" valueText={state} testID="bar" />,
      );
      const bar = screen.getByTestId('bar');
      expect(bar.props).toMatchObject({ role: 'progressbar', 'aria-label': 'Oil change' });
      expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now, text });
    },
  );

  it('a toast appears inside a live region that was there before it, so it is read out', () => {
    renderWithStore(<ToastHost />);
    const region = screen.getByTestId('toast-region');
    expect(region.props).toMatchObject({ role: 'status', accessibilityLiveRegion: 'polite' });
    expect(screen.queryByText('Save Successfull')).toBeNull();
    act(() => saveSuccess());
    // toBe compares identity, so a region mounted afresh along with the toast would fail.
    expect(screen.getByTestId('toast-region')).toBe(region);
    expect(screen.getByText('Save Successfull')).toBeTruthy();
  });

  it('a dialog is named by its title', async () => {
    renderWithStore(<View />);
    // The dialog is opened by a plain function call, not by a rendered element, and appears later,
    // hence the awaited find below.
    act(() => void showInfo('msgSaveSuccess'));
    const dialog = await screen.findByTestId('dialog');
    expect(dialog.props).toMatchObject({ role: 'alertdialog', 'aria-label': 'Info' });
  });
});
