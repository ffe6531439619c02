import { answer, subscribe, type DialogRequest } from '../../src/components/dialogs/dialogStore';

/**
 * Dismisses every dialog still open, each answered with no button, as the app's dialog host would
 * let the owner do: a test that starts the screens again finds none left from the one before.
 */
export function dismissOpenDialogs(): void {
  let open: readonly DialogRequest[] = [];
  subscribe((queue) => (open = queue))();
  for (const dialog of open) answer(dialog.id, undefined);
}
