import { FileTooLargeError, MAX_FILE_BYTES, MIME_TYPES, type DataFiles, type FileKind } from './types';

const ACCEPT: Record<FileKind, string> = {
  json: '.json,application/json',
  csv: '.csv,.txt,text/csv,text/plain,text/comma-separated-values',
};

/** The browser downloads a saved file and uploads a picked one through a file input. */
export const impl: DataFiles = {
  async save(name, kind, text) {
    const url = URL.createObjectURL(new Blob([text], { type: `${MIME_TYPES[kind]};charset=utf-8` }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has started from the link; the address is released once the browser read it.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
  pick(kind, maxBytes = MAX_FILE_BYTES) {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = ACCEPT[kind];
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) return resolve(undefined);
        if (file.size > maxBytes) return reject(new FileTooLargeError(file.size, maxBytes));
        file.text().then((text) => resolve({ name: file.name, text }), reject);
      });
      input.addEventListener('cancel', () => {
        done();
        resolve(undefined);
      });
      document.body.appendChild(input);
      input.click();
    });
  },
};
