import { ROUTES, type StackTab } from './routes';
import { STACKS, tabsHolding } from './stackTables';

/** Tabs whose stack has been shown since the app started; the main tab always has. */
const shown = new Set<StackTab>([ROUTES.TAB_MAIN]);

export function markTabShown(tab: StackTab): void {
  shown.add(tab);
}

export type Opener = {
  /** The stack tab of the screen asking; undefined for the quick-action sheet. */
  tab?: StackTab;
  push(name: string, params?: object): void;
  navigateTab(tab: StackTab, screen: string, params?: object): void;
};

/**
 * Opens a route by name: on the asking screen's own stack when it holds the name, else on
 * a stack already shown that holds it (the main stack first), whose tab becomes current.
 * A name no such stack holds opens nothing. Answers whether something opened.
 */
export function openRoute(opener: Opener, name: string, params?: object): boolean {
  if (opener.tab && STACKS[opener.tab].some((entry) => entry.name === name)) {
    opener.push(name, params);
    return true;
  }
  const target = tabsHolding(name).find((tab) => shown.has(tab));
  if (!target) return false;
  opener.navigateTab(target, name, params);
  return true;
}
