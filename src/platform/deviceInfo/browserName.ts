/** What a browser's user-agent text tells about it, in words a person reads in the backup list. */
export type BrowserDescription = {
  /** "Chrome on Linux" */
  name: string;
  /** "Chrome 131" */
  model: string;
  /** "Linux"; empty when the text does not say */
  system: string;
};

const BROWSERS: readonly [RegExp, string][] = [
  [/\bEdg(?:e|A|iOS)?\/(\d+)/, 'Edge'],
  [/\bOPR\/(\d+)/, 'Opera'],
  [/\bSamsungBrowser\/(\d+)/, 'Samsung Internet'],
  [/\b(?:Firefox|FxiOS)\/(\d+)/, 'Firefox'],
  [/\bChromium\/(\d+)/, 'Chromium'],
  [/\b(?:HeadlessChrome|Chrome|CriOS)\/(\d+)/, 'Chrome'],
  [/\bVersion\/(\d+)[.\d]* (?:Mobile\/\S+ )?Safari\//, 'Safari'],
];

const SYSTEMS: readonly [RegExp, string][] = [
  [/\bWindows\b/, 'Windows'],
  [/\biPhone\b/, 'iPhone'],
  [/\biPad\b/, 'iPad'],
  [/\bAndroid\b/, 'Android'],
  [/\bCrOS\b/, 'ChromeOS'],
  [/\bMac OS X\b|\bMacintosh\b/, 'macOS'],
  [/\bLinux\b/, 'Linux'],
];

export function describeBrowser(userAgent: string): BrowserDescription {
  let browser = 'Browser';
  let version = '';
  for (const [pattern, label] of BROWSERS) {
    const found = pattern.exec(userAgent);
    if (found) {
      browser = label;
      version = found[1];
      break;
    }
  }
  const system = SYSTEMS.find(([pattern]) => pattern.test(userAgent))?.[1] ?? '';
  return {
    name: system ? `${browser} on ${system}` : browser,
    model: version ? `${browser} ${version}` : browser,
    system,
  };
}
