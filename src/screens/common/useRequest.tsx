import { useCallback, useRef, useState, type ReactElement } from 'react';
import { showError, showInfo } from '../../components/dialogs/dialogs';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import type { TranslationKey } from '../../i18n';
import { useAppDispatch } from '../../root/hooks';
import { expiredSignIn } from '../account/session';
import { requestFailureKey } from './requestFailure';

/** How a screen tells the owner that a request to the server failed. */
type RequestSteps = {
  /** The screen's own message for a failure the server answered; "cannot reach the server" otherwise. */
  failure: TranslationKey;
  /** In an "Error" dialog instead of "Info". */
  asError?: boolean;
  /** Runs first when the request failed, e.g. to show the stored values again. */
  onFailure?: (failure: unknown) => unknown;
  /**
   * For a request sent with the owner's sign-in: a refusal (401) asks him to sign in again instead of
   * showing the message, then this runs with whether he was signed out.
   */
  onSignInRefused?: (signedOut: boolean) => unknown;
};

export type Requester = {
  /**
   * Sends `send` under the busy overlay. Answers `{ reply }`, or `undefined` once a failure has been
   * told (or a second tap came while the first was sent); what the owner typed stays either way.
   */
  request: <T>(send: () => Promise<T>, steps: RequestSteps) => Promise<{ reply: T } | undefined>;
  busy: boolean;
  /** The busy overlay, for the screen to place. */
  overlay: ReactElement;
};

/** The one way a screen sends a request of the owner's to the server and tells him when it failed. */
export function useRequest(): Requester {
  const dispatch = useAppDispatch();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const request = useCallback(
    async <T,>(send: () => Promise<T>, steps: RequestSteps): Promise<{ reply: T } | undefined> => {
      // A second tap while the first request runs would send it twice.
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      try {
        return { reply: await send() };
      } catch (failure) {
        running.current = false;
        setBusy(false);
        await steps.onFailure?.(failure);
        if (failure === 401 && steps.onSignInRefused) {
          await steps.onSignInRefused(await expiredSignIn(dispatch));
          return undefined;
        }
        const tell = steps.asError ? showError : showInfo;
        await tell(requestFailureKey(failure, steps.failure));
        return undefined;
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    [dispatch],
  );

  return { request, busy, overlay: <LoadingOverlay visible={busy} /> };
}
