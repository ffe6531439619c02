import { impl } from './impl';
import { noteIgnoredFailure } from '../../domain/ignoredFailures';

/**
 * Opens http(s) and mailto addresses; any other scheme is refused quietly, and a failure to
 * open is ignored. Answers whether the address was handed on.
 */
export async function openURL(url: string | null | undefined): Promise<boolean> {
  if (!url || !/^(https?|mailto):/i.test(url.trim())) return false;
  try {
    await impl.open(url.trim());
    return true;
  } catch (error) {
    noteIgnoredFailure('an address the phone cannot open is not handed on', error);
    return false;
  }
}
