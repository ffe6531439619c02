import { memoryKeyValueStore } from './store';

/** Node has no persistent key-value storage of the app's; values live for the process. */
export const impl = memoryKeyValueStore();
