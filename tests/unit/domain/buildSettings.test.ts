/** The web pages and the no-image picture follow the service address the build was given. */
const load = (env: Record<string, string>): typeof import('../../../src/domain/buildSettings') => {
  // Keeps a shallow copy of the environment, so the finally block can put back what this load
  // overwrote even when evaluating the module throws.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let settings!: typeof import('../../../src/domain/buildSettings');
    // isolateModules gives the require its own module registry, so the settings are evaluated
    // again under this env. With a shared registry a second case would get the module cached with
    // the first case's address.
    jest.isolateModules(() => {
      settings = require('../../../src/domain/buildSettings');
    });
    return settings;
  } finally {
    // Object.assign below restores values but removes nothing, so names that did not exist before
    // have to be deleted here.
    for (const name of Object.keys(env)) if (!(name in saved)) delete process.env[name];
    Object.assign(process.env, saved);
  }
};

describe('build settings', () => {
  it.each([
    ['the local default', {}, 'http://127.0.0.1:8443/kelmo-service'],
    ['a given address', { EXPO_PUBLIC_SVC_URL: 'http://10.0.0.5:21799/svc' }, 'http://10.0.0.5:21799/svc'],
    [
      'an address ending in a slash',
      { EXPO_PUBLIC_SVC_URL: 'https://kelmo.example/svc/' },
      'https://kelmo.example/svc',
    ],
  ])('serves the pages from %s', (_case, env: Record<string, string>, base) => {
    // The case's own env is spread last, so its address replaces the one set here.
    const { ABOUT_CONF, WORDPRESS_IMAGE_CFG } = load({ EXPO_PUBLIC_SVC_URL: '', ...env });
    expect([ABOUT_CONF.privacy, ABOUT_CONF.youtube, ABOUT_CONF.donate, ABOUT_CONF.deleteAccount]).toEqual([
      `${base}/privacy`,
      `${base}/videos`,
      `${base}/donate`,
      `${base}/delete-account`,
    ]);
    expect(WORDPRESS_IMAGE_CFG.no_image_available).toBe(`${base}/no-image.png`);
  });

  it('keeps a page address given on its own', () => {
    const { ABOUT_CONF } = load({
      EXPO_PUBLIC_SVC_URL: 'http://10.0.0.5:21799/svc',
      EXPO_PUBLIC_PRIVACY_URL: 'https://kelmo.example/privacy',
    });
    expect(ABOUT_CONF.privacy).toBe('https://kelmo.example/privacy');
    expect(ABOUT_CONF.donate).toBe('http://10.0.0.5:21799/svc/donate');
  });
});
