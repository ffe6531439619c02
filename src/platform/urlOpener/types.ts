/** Opens an address in the phone's browser or the matching app. */
export type UrlOpener = { open(url: string): Promise<void> };
