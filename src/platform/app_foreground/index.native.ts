import { AppState } from 'react-native';

import { appStateForeground, type AppStateLike } from './app_state_foreground';

export const onAppForeground = appStateForeground(AppState as unknown as AppStateLike);
