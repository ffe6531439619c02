import { showInfo } from '../../../components/dialogs/dialogs';
import { dataFiles, FileTooLargeError, type FileKind, type PickedFile } from '../../../platform/files';

const megabytes = (bytes: number) => String(Math.ceil((bytes / (1024 * 1024)) * 10) / 10);

/**
 * Lets the owner choose a file; undefined when they cancel or it cannot be read, which is then
 * said: a file over the size limit before it is read, with its size and the limit.
 */
export async function pickOrSay(kind: FileKind): Promise<PickedFile | undefined> {
  try {
    return await dataFiles().pick(kind);
  } catch (error) {
    if (error instanceof FileTooLargeError)
      await showInfo('msgFileTooLarge', [megabytes(error.bytes), megabytes(error.limit)]);
    else await showInfo('msgFileNotHandled');
    return undefined;
  }
}
