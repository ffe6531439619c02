import { act, render, screen, type RenderResult } from '@testing-library/react-native';
import App from '../../src/app/App';
import { startUp } from '../../src/app/startup';
import { createAppStore, type AppStore } from '../../src/app/store';
import { clearDialogs } from '../../src/components/dialogs/dialogStore';
import { resetShownTabs } from '../../src/navigation/openRoute';

/** The whole app over the current database, after the start-up loads have answered. */
export async function renderApp(): Promise<RenderResult & { store: AppStore }> {
  resetShownTabs();
  clearDialogs();
  const store = createAppStore();
  await startUp(store.dispatch);
  const result = render(<App store={store} />);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return Object.assign(result, { store });
}

/** Lets pending store answers and effects settle. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

export { screen };
