/** The kinds of file the app writes and reads for the owner. */
export type FileKind = 'json' | 'csv';

export type PickedFile = { name: string; text: string };

/** The most a picked file may hold: as much as an account backup may (the server's 20 MB). */
export const MAX_FILE_BYTES = 20 * 1024 * 1024;

/** A chosen file larger than the limit, refused before its text is read. */
export class FileTooLargeError extends Error {
  readonly code = 'fileTooLarge';
  constructor(
    readonly bytes: number,
    readonly limit: number,
  ) {
    super(`the file holds ${bytes} bytes, more than the ${limit} a file may`);
  }
}

/**
 * Files the owner keeps outside the app: the web build downloads and uploads them; phones
 * hand a written file to the share sheet and read one chosen in the document picker.
 */
export type DataFiles = {
  /** Hands a text file to the owner. */
  save(name: string, kind: FileKind, text: string): Promise<void>;
  /**
   * Lets the owner choose a file and answers its text; undefined when they cancel. A file larger
   * than `maxBytes` (`MAX_FILE_BYTES` when left out) fails with `FileTooLargeError` before it is read.
   */
  pick(kind: FileKind, maxBytes?: number): Promise<PickedFile | undefined>;
};

export const MIME_TYPES: Record<FileKind, string> = { json: 'application/json', csv: 'text/csv' };
