/** A full-screen advertisement loaded ahead and shown on demand; the web build has none. */
export type Interstitial = { isLoaded(): boolean; show(): Promise<void>; dispose(): void };

export function prepareInterstitial(): Interstitial {
  return { isLoaded: () => false, show: async () => undefined, dispose: () => undefined };
}
