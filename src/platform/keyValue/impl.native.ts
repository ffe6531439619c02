/*
 * Phones persist key-value pairs through AsyncStorage, cast without a type check.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from './index';

export const impl: KeyValueStore = AsyncStorage as unknown as KeyValueStore;
