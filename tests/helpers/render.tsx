import { act, fireEvent, render, screen, waitFor, type RenderResult } from '@testing-library/react-native';
import App from '../../src/root/App';
import { startUp } from '../../src/root/startup';
import { createAppStore, type AppStore } from '../../src/root/store';
import { navigationRef } from '../../src/navigation/navigationRef';
import { markTabShown } from '../../src/navigation/openRoute';
import type { StackTab } from '../../src/navigation/routes';
import { dismissOpenDialogs } from './dialogs';
import { forgetShownTabs } from './shownTabs';

/** The whole app over the current database, after the start-up loads have answered. */
export async function renderApp(): Promise<RenderResult & { store: AppStore }> {
  forgetShownTabs();
  dismissOpenDialogs();
  const store = createAppStore();
  await startUp(store.dispatch);
  const result = render(<App store={store} />);
  // The app draws nothing until it has read the stored language.
  await waitFor(() => expect(result.toJSON()).not.toBeNull());
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return Object.assign(result, { store });
}

/** Lets answers already on their way (store reads, effects) arrive; waits for no time. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

export { screen };

/** Opens a screen of a stack the way the app would, and lets it load. */
export async function openScreen(tab: string, name: string, params?: object): Promise<void> {
  markTabShown(tab as StackTab);
  await act(async () => {
    navigationRef.navigate(tab as StackTab, { screen: name, params } as never);
  });
  await settle();
}

/** Presses the dialog button with this text once a dialog shows it. */
export async function answerDialog(button: string): Promise<void> {
  const control = await screen.findByTestId(`dialog-button-${button}`);
  await act(async () => {
    fireEvent.press(control);
  });
  await settle();
}

/** Typing into, pressing and choosing in the controls of a screen, by test id. */
export const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

export async function press(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
}

export async function choose(testID: string, value: string): Promise<void> {
  await act(async () => fireEvent(screen.getByTestId(testID), 'valueChange', value));
  await settle();
}
