/*
 * Presses the move buttons of the vehicle list in the running app and compares the result with the
 * names read back from the repository, so a change that stayed on the screen would not pass. The
 * steps build on each other: each press starts from the order the previous one stored.
 */
import type { Vehicle } from '../../src/db/records';
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import * as vehicles from '../../src/db/stores/vehicleRepository';
import { ROUTES } from '../../src/navigation/routes';
import { withFreshDatabase } from '../helpers/db';
import { storedVehicle } from '../helpers/fixtures';
import { openScreen, renderApp, screen } from '../helpers/render';

withFreshDatabase();

const storedOrder = async () => (await vehicles.loadAllVehicleInfo()).map((v) => v.vehicleName);

describe('reordering vehicles without dragging', () => {
  it('moves a vehicle one place up or down by named buttons, and the order is stored', async () => {
    const cars: Vehicle[] = [];
    // Positions start at 1 and are saved one after another, giving First 1, Second 2, Third 3.
    for (const [index, vehicleName] of ['First', 'Second', 'Third'].entries())
      cars.push(await storedVehicle({ vehicleName, order: index + 1 }));
    await renderApp();
    await openScreen(ROUTES.TAB_SETTING, ROUTES.SETT_VC_LIST);
    expect(await screen.findByLabelText('Move down: First')).toBeTruthy();
    // The first cannot go up, the last cannot go down.
    expect(screen.getByLabelText('Move up: First')).toBeDisabled();
    expect(screen.getByLabelText('Move down: Third')).toBeDisabled();
    expect(screen.getByLabelText('Move down: First')).toBeEnabled();

    await act(async () => fireEvent.press(screen.getByTestId(`vehicle-down-${cars[0].id}`)));
    // The write goes on after the press returns, so the stored order is polled until it matches.
    await waitFor(async () => expect(await storedOrder()).toEqual(['Second', 'First', 'Third']));
    await act(async () => fireEvent.press(screen.getByTestId(`vehicle-up-${cars[2].id}`)));
    await waitFor(async () => expect(await storedOrder()).toEqual(['Second', 'Third', 'First']));
    // A press that would leave the list changes nothing.
    await act(async () => fireEvent.press(screen.getByTestId(`vehicle-down-${cars[0].id}`)));
    // First has reached the end by now. Its button is found by vehicle id, not by row, so the same
    // id serves before and after the moves.
    expect(await storedOrder()).toEqual(['Second', 'Third', 'First']);
  });
});
