import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStorage } from './index';

/** The phone's key-value storage. */
export const deviceStorage: KeyValueStorage = AsyncStorage;
