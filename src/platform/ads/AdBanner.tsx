import { AdStrip } from './AdStrip';

/** The advertising strip at the foot of a screen; the web build shows no advertisements. */
export function AdBanner() {
  return <AdStrip />;
}
