import { registerRootComponent } from 'expo';
import { startTransition, useEffect, useState, type ComponentType } from 'react';

import { errorText } from './utils/error_text';
import { ClosetService } from './stores/closet_service';
import { afterFirstScreen } from './utils/first_screen';
import { GalleryService } from './stores/gallery_service';
import { runWhenIdle } from './app/start_work';
import { themeProvider } from './settings/theme_provider';
import { whenIdle } from './platform/idle_time';
import { keepLaunchScreen } from './platform/launch_screen';
import { runStartup } from './app/startup';
import { inTurn } from './utils/in_turn';

// The native side needs a registered component at once; it shows MyApp when start-up says so.
let RootApp: ComponentType | undefined;
let rootShown = false;
const rootListeners = new Set<() => void>();

function AppEntry() {
  const [shown, setShown] = useState(rootShown);
  useEffect(() => {
    // A transition, so that the renderer can break the first render of the root into short
    // tasks instead of one that holds the main thread.
    const listener = () => startTransition(() => setShown(true));
    rootListeners.add(listener);
    if (rootShown) listener();
    return () => void rootListeners.delete(listener);
  }, []);
  return shown && RootApp ? <RootApp /> : null;
}

function showRoot(): void {
  rootShown = true;
  for (const listener of rootListeners) listener();
}

export async function main(): Promise<void> {
  // The splash page takes it away once it has drawn.
  keepLaunchScreen().catch((error: unknown) => {
    console.log('⚠️ Launch screen not kept: ' + errorText(error));
  });
  registerRootComponent(AppEntry);
  // The root's code runs in tasks after this script's, its largest libraries each in one of its
  // own, so that no one task holds the main thread for long; a library's own parts come first.
  const app = inTurn([
    () => import('@react-navigation/core'),
    () => import('@react-navigation/native'),
    () => import('@react-navigation/elements'),
    () => import('@react-navigation/native-stack'),
    () => import('expo-image'),
    () => import('react-native-svg'),
  ]).then(() => import('./app/my_app'));
  const screensLoaded = afterFirstScreen()
    .then(() => app)
    .then(({ preloadAfterSplash }) => runWhenIdle(preloadAfterSplash));
  await runStartup({
    stores: [
      // The examples' copy reads twelve packaged pictures: it waits until the splash has shown
      // and the code of the screens after it has loaded, then for an idle period.
      {
        name: 'Closet',
        initialize: () => screensLoaded.then(whenIdle).then(() => ClosetService.initialize()),
      },
      { name: 'Gallery', initialize: () => GalleryService.initialize() },
    ],
    // The splash starts in the stored theme, as the page has painted it before the script.
    showRoot: async () => {
      await themeProvider.load().catch((error: unknown) => {
        console.log('⚠️ Theme not read: ' + errorText(error));
      });
      RootApp = (await app).MyApp;
      showRoot();
    },
  });
}
