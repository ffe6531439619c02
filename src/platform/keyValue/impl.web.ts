/*
 * The browser build keeps its values through AsyncStorage's web side.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from './store';

export const impl: KeyValueStore = AsyncStorage as unknown as KeyValueStore;
