import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './key_value_store';

export const createDefaultKeyValueStore = () => AsyncStorage satisfies KeyValueStore;
