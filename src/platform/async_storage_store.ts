import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './preferences';

export const createDefaultKeyValueStore = (): KeyValueStore => AsyncStorage;
