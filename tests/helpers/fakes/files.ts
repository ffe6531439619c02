import {
  FileTooLargeError,
  MAX_FILE_BYTES,
  type DataFiles,
  type FileKind,
  type PickedFile,
} from '../../../src/platform/files/types';

/** A file to pick; `bytes` stands for its size on disk when a test needs a large one without its text. */
type FakeFile = PickedFile & { bytes?: number };

/** Remembers the files handed out and answers picks from a queue (undefined: the owner cancels). */
export function fakeDataFiles(): DataFiles & {
  saved: { name: string; kind: FileKind; text: string }[];
  toPick: (FakeFile | undefined)[];
} {
  const saved: { name: string; kind: FileKind; text: string }[] = [];
  const toPick: (FakeFile | undefined)[] = [];
  return {
    saved,
    toPick,
    save: async (name, kind, text) => void saved.push({ name, kind, text }),
    pick: async (_kind, maxBytes = MAX_FILE_BYTES) => {
      const next = toPick.shift();
      if (!next) return undefined;
      const bytes = next.bytes ?? new TextEncoder().encode(next.text).length;
      if (bytes > maxBytes) throw new FileTooLargeError(bytes, maxBytes);
      return { name: next.name, text: next.text };
    },
  };
}
