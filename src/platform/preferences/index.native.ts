import AsyncStorage from '@react-native-async-storage/async-storage';

import { facility } from '../facility';
import { createPreferences } from './typed_preferences';

export { createPreferences };

export const [preferences, setPreferences] = facility(() => createPreferences(AsyncStorage));
