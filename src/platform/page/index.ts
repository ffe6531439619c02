/**
 * The web page around the app: its language (read by screen readers and the browser's
 * translation) and the colour the browser draws around it. A phone has no page: nothing happens.
 */
const page = (): HTMLElement | undefined =>
  typeof document === 'undefined' ? undefined : (document.documentElement ?? undefined);

export function setPageLanguage(code: string): void {
  const root = page();
  if (root) root.lang = code === 'vi' ? 'vi' : 'en';
}

export function setPageColours(background: string, scheme: 'light' | 'dark'): void {
  const root = page();
  if (!root) return;
  root.style.colorScheme = scheme;
  root.style.backgroundColor = background;
  let meta = document.querySelector('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.setAttribute('name', 'theme-color');
    document.head.appendChild(meta);
  }
  meta.setAttribute('content', background);
}

/**
 * Text drawn without a colour of its own is black in the browser's base style of a text; that
 * base rule takes the palette's text colour variable instead, in its own place, so every colour a
 * screen sets still wins over it.
 */
const BASE_BLACK = /^(black|rgba?\(0, 0, 0(, 1)?\))$/;

export function setDefaultTextColour(): void {
  if (typeof document === 'undefined' || typeof CSSStyleRule === 'undefined') return;
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // another origin's sheet cannot be read, and holds none of the app's rules
    }
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSStyleRule) || !rule.selectorText.startsWith('.css-')) continue;
      const current = rule.style.getPropertyValue('color');
      if (BASE_BLACK.test(current)) rule.style.setProperty('color', 'var(--kelmo-text)');
    }
  }
}

/** Whether the page was opened at the app's own start (its root address) rather than a screen's address. */
export function opensAtRoot(): boolean {
  return typeof location === 'undefined' || location.pathname === '/' || location.pathname === '';
}
