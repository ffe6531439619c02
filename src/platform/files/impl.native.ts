import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { FileTooLargeError, MAX_FILE_BYTES, MIME_TYPES, type DataFiles, type FileKind } from './types';

/** What the document picker offers; Android names CSV files in several ways. */
const PICK_TYPES: Record<FileKind, string[]> = {
  json: ['application/json', 'application/octet-stream', 'text/plain'],
  csv: ['text/csv', 'text/comma-separated-values', 'text/plain', 'application/vnd.ms-excel', 'application/csv'],
};
const UTI: Record<FileKind, string> = { json: 'public.json', csv: 'public.comma-separated-values-text' };

/** Phones write the file to the cache folder and open the share sheet; a file is chosen in the document picker. */
export const impl: DataFiles = {
  async save(name, kind, text) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this phone');
    const file = new File(Paths.cache, name);
    if (file.exists) file.delete();
    file.create();
    file.write(text);
    await Sharing.shareAsync(file.uri, { mimeType: MIME_TYPES[kind], UTI: UTI[kind], dialogTitle: name });
  },
  async pick(kind, maxBytes = MAX_FILE_BYTES) {
    const result = await DocumentPicker.getDocumentAsync({
      type: PICK_TYPES[kind],
      copyToCacheDirectory: true,
      multiple: false,
    });
    if (result.canceled || !result.assets[0]) return undefined;
    const asset = result.assets[0];
    const file = new File(asset.uri);
    const bytes = asset.size ?? file.size;
    if (bytes > maxBytes) throw new FileTooLargeError(bytes, maxBytes);
    return { name: asset.name, text: await file.text() };
  },
};
