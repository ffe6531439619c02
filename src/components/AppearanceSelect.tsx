import { saveFail } from './toasts';
import { Select } from './form/Select';
import { APPEARANCE_CHOICES, useAppTheme, type AppearanceChoice } from './ThemeProvider';
import { useT } from './useT';

const LABELS = {
  system: 'lblAppearanceSystem',
  light: 'lblAppearanceLight',
  dark: 'lblAppearanceDark',
} as const satisfies Record<AppearanceChoice, string>;

/** Light, dark or as the device: applies and is kept at once. Shown where the scheme can change. */
export function AppearanceSelect() {
  const t = useT();
  const { choice, choose } = useAppTheme();
  return (
    <Select
      label="lblAppearance"
      value={choice}
      onChange={(value) => choose(value as AppearanceChoice).catch(() => saveFail())}
      options={APPEARANCE_CHOICES.map((value) => ({ label: t(LABELS[value]), value }))}
      testID="setting-appearance"
    />
  );
}
