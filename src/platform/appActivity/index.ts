import { AppState } from 'react-native';

/**
 * When the owner comes back to the app (it returns to the foreground, the browser tab is shown
 * again) and, in a browser, when the network comes back. Each answers a function that stops it.
 */

export function onAppActive(listener: () => void): () => void {
  let last = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && last !== 'active') listener();
    last = next;
  });
  return () => subscription.remove();
}

export const isAppActive = (): boolean => AppState.currentState !== 'background';

export function onOnline(listener: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
