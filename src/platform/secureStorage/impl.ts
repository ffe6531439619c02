import { memoryStorage } from './store';

/** Without a platform store (Node), the token lives for the process only. */
export const impl = memoryStorage();
