import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { changeLanguage, createAppStore, type AppStore } from '../../src/root/store';
import { DialogHost } from '../../src/components/dialogs/DialogHost';
import { VehiclePublisher } from '../../src/root/VehiclePublisher';
import { dismissOpenDialogs } from './dialogs';

/**
 * A component over an app-wide state of its own (in English), with the dialog host mounted and the
 * vehicles published after their changes, as in the app.
 */
export function englishStore(): AppStore {
  const store = createAppStore();
  store.dispatch(changeLanguage('en'));
  return store;
}

export function renderWithStore(ui: ReactElement, store: AppStore = englishStore()) {
  dismissOpenDialogs();
  const result = render(
    <Provider store={store}>
      <VehiclePublisher />
      {ui}
      <DialogHost />
    </Provider>,
  );
  return Object.assign(result, { store });
}
