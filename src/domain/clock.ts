/** The current instant. */
export const now = (): Date => new Date();

/** The current instant with the milliseconds cut off: the creation stamp of new records. */
export const nowWholeSeconds = (): Date => new Date(Math.floor(Date.now() / 1000) * 1000);
