/** The kinds of file the app writes and reads for the owner. */
export type FileKind = 'json' | 'csv';

export type PickedFile = { name: string; text: string };

/**
 * Files the owner keeps outside the app: the web build downloads and uploads them; phones
 * hand a written file to the share sheet and read one chosen in the document picker.
 */
export type DataFiles = {
  /** Hands a text file to the owner. */
  save(name: string, kind: FileKind, text: string): Promise<void>;
  /** Lets the owner choose a file and answers its text; undefined when they cancel. */
  pick(kind: FileKind): Promise<PickedFile | undefined>;
};

export const MIME_TYPES: Record<FileKind, string> = { json: 'application/json', csv: 'text/csv' };
