import type { DataFiles, FileKind, PickedFile } from './types';

/** Remembers the files handed out and answers picks from a queue (undefined: the owner cancels). */
export function fakeDataFiles(): DataFiles & {
  saved: { name: string; kind: FileKind; text: string }[];
  toPick: (PickedFile | undefined)[];
} {
  const saved: { name: string; kind: FileKind; text: string }[] = [];
  const toPick: (PickedFile | undefined)[] = [];
  return {
    saved,
    toPick,
    save: async (name, kind, text) => void saved.push({ name, kind, text }),
    pick: async () => toPick.shift(),
  };
}
