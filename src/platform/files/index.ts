import { impl } from './impl';
import type { DataFiles } from './types';

export type { DataFiles, FileKind, PickedFile } from './types';
export { FileTooLargeError } from './types';

let current: DataFiles = impl;

/** Tests put a fake in place. */
export function setDataFiles(files: DataFiles | undefined): void {
  current = files ?? impl;
}

export const dataFiles = (): DataFiles => current;
