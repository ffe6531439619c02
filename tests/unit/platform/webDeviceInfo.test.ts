/*
 * Checks how a browser is described from its user agent, and that an installation keeps one random
 * id in whichever key-value store is set.
 */
import { describeBrowser } from '../../../src/platform/deviceInfo/browserName';
import { impl as web, INSTALLATION_ID_KEY } from '../../../src/platform/deviceInfo/impl.web';
import { memoryKeyValueStore, setKeyValueStore } from '../../../src/platform/keyValue';

// The store is set for the whole module, so a later test would otherwise still see the entries of
// an earlier one.
afterEach(() => setKeyValueStore(undefined));

describe('the device identity of a browser', () => {
  // The tokens overlap: Edge also carries Chrome and Safari, and Chrome carries Safari, so the
  // more specific name must win.
  it.each([
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0.6778.85 Safari/537.36',
      'Chrome on Linux',
      'Chrome 131',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 Edg/120.0.2210.91',
      'Edge on Windows',
      'Edge 120',
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15',
      'Safari on macOS',
      'Safari 17',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
      'Safari on iPhone',
      'Safari 17',
    ],
    ['Mozilla/5.0 (Android 14; Mobile; rv:121.0) Gecko/121.0 Firefox/121.0', 'Firefox on Android', 'Firefox 121'],
    ['', 'Browser', 'Browser'],
  ])('reads %s', (userAgent, name, model) => {
    expect(describeBrowser(userAgent)).toMatchObject({ name, model });
  });

  it('gives an installation one random id, kept in the key-value storage, and another installation another', async () => {
    const first = memoryKeyValueStore();
    setKeyValueStore(first);
    // Both calls start before an id is stored; unless they share one result, each could make its
    // own.
    const [a, b] = await Promise.all([web.uniqueId(), web.uniqueId()]);
    expect(a).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(b).toBe(a);
    expect(first.entries.get(INSTALLATION_ID_KEY)).toBe(a);
    // The page reloads: the same storage answers the same id.
    expect(await web.uniqueId()).toBe(a);

    // An empty store must bring a new id, so the id may not be remembered apart from its store.
    setKeyValueStore(memoryKeyValueStore());
    expect(await web.uniqueId()).not.toBe(a);
  });
});
