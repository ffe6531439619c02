/*
 * Checks that pulling a list down reloads it, that the spinner lasts as long as the reload, and
 * that a failed reload leaves the old content in place. The screen tests open a real screen, wait
 * for its first content, then put a held spy on the client call, pull through the list's refresh
 * control and release the call by hand. Holding it makes the spinning state observable between
 * request and answer. The last group drives the shared hook alone, once with a loading flag and
 * once with a promise.
 */
import { act, fireEvent, renderHook, waitFor } from '@testing-library/react-native';
import { usePullToRefresh } from '../../src/components/usePullToRefresh';
import * as content from '../../src/net/contentClient';
import * as service from '../../src/net/serviceClient';
import { ROUTES } from '../../src/navigation/routes';
import { withFreshDatabase } from '../helpers/db';
import { openScreen, renderApp, screen, settle } from '../helpers/render';
import { withTestServer } from '../helpers/server';

withFreshDatabase();
withTestServer();
afterEach(() => jest.restoreAllMocks());

/** A call held until the test lets it answer as the real one would, or fail. */
function held<A extends unknown[], R>(target: Record<string, unknown>, name: string) {
  // Taken before the spy goes in: a lookup at release time would find the spy and hold the call
  // again.
  const real = target[name] as (...args: A) => Promise<R>;
  let release: (ok: boolean) => void = () => undefined;
  const spy = jest.spyOn(target as Record<string, (...args: A) => Promise<R>>, name).mockImplementation(
    (...args: A) =>
      new Promise<R>((resolve, reject) => {
        // Replaced on each call, so only the latest call can be answered. On success the promise
        // of the real call is returned, which lets the act in `answer` wait for the real reply and
        // not just for its start.
        release = (ok) => (ok ? real(...args).then(resolve, reject) : reject(new Error('offline')));
      }),
  );
  return { spy, answer: (ok = true) => act(async () => release(ok)) };
}

/**
 * Looked up anew at each use, because the props found belong to one render and go stale after the
 * next.
 */
const control = (list: string) => screen.getByTestId(list).props.refreshControl.props;

const open = {
  news: () => openScreen(ROUTES.TAB_MAIN, ROUTES.NOTIFICATION),
  store: () => act(async () => fireEvent.press(screen.getByTestId('tab-store'))),
  prices: () => openScreen(ROUTES.TAB_MAIN, ROUTES.GAS_STATION),
};

describe('pull to refresh', () => {
  it.each([
    ['the news', open.news, 'posts-list', 'post-101', content, 'getPostsFromWeb'],
    ['the store', open.store, 'products-list', 'product-7', content, 'searchProduct'],
    ['the fuel prices', open.prices, 'prices-list', 'prices', service, 'getGasPriceHtml'],
  ] as const)(
    'on %s, a pull asks again and spins until the answer is in',
    async (_what, go, list, shown, module, call) => {
      await renderApp();
      await go();
      expect(await screen.findByTestId(shown)).toBeTruthy();
      expect(control(list).refreshing).toBe(false);

      // Put in place after the first content has shown, so the count of one below covers the pull
      // alone.
      const request = held(module as unknown as Record<string, unknown>, call);
      await act(async () => control(list).onRefresh());
      expect(request.spy).toHaveBeenCalledTimes(1);
      expect(control(list).refreshing).toBe(true);
      // Time passing must not stop the spinner; only the answer may.
      await settle();
      expect(control(list).refreshing).toBe(true);

      await request.answer();
      await waitFor(() => expect(control(list).refreshing).toBe(false));
      expect(screen.getByTestId(shown)).toBeTruthy();
    },
  );

  it.each([
    ['the news', open.news, 'posts-list', 'post-101', content, 'getPostsFromWeb'],
    ['the fuel prices', open.prices, 'prices-list', 'prices', service, 'getGasPriceHtml'],
  ] as const)(
    'on %s, a pull that fails stops spinning and keeps what was shown',
    async (_what, go, list, shown, module, call) => {
      await renderApp();
      await go();
      expect(await screen.findByTestId(shown)).toBeTruthy();
      const request = held(module as unknown as Record<string, unknown>, call);
      await act(async () => control(list).onRefresh());
      await request.answer(false);
      await waitFor(() => expect(control(list).refreshing).toBe(false));
      expect(screen.getByTestId(shown)).toBeTruthy();
    },
  );
});

describe('the shared pull', () => {
  it('spins through a loading that starts after the pull, and ends with it', () => {
    const reload = jest.fn();
    const { result, rerender } = renderHook(({ loading }: { loading: boolean }) => usePullToRefresh(reload, loading), {
      initialProps: { loading: false },
    });
    act(() => result.current.onRefresh());
    expect(reload).toHaveBeenCalledTimes(1);
    // Traced: just after the pull loading is still false, yet it spins; true keeps it spinning;
    // the next false ends it. Without the first step, a hook that merely mirrors the loading flag
    // would go unnoticed.
    for (const [loading, spinning] of [
      [false, true],
      [true, true],
      [false, false],
    ] as const) {
      rerender({ loading });
      expect(result.current.refreshing).toBe(spinning);
      expect(result.current.refreshControl.props.refreshing).toBe(spinning);
    }
  });

  it.each([
    ['answers', () => Promise.resolve('done')],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('spins until a reload that gives a promise %s', async (_how, settleWith) => {
    let finish: () => void = () => undefined;
    const reload = () => new Promise<void>((resolve) => (finish = resolve)).then(settleWith);
    const { result } = renderHook(() => usePullToRefresh(reload));
    act(() => result.current.onRefresh());
    expect(result.current.refreshing).toBe(true);
    await act(async () => finish());
    expect(result.current.refreshing).toBe(false);
  });
});
