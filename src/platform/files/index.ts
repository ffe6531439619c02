/*
 * Callers get the platform's one file facility, whichever implementation was bundled.
 */
import { impl } from './impl';
import type { DataFiles } from './types';

export type { DataFiles, FileKind, PickedFile } from './types';
export { FileTooLargeError } from './types';

export const dataFiles = (): DataFiles => impl;
