import { registerRootComponent } from 'expo';
import { useSyncExternalStore } from 'react';

import { errorText } from './common/api_result';
import { ClosetService } from './common/closet_service';
import { afterFirstScreen } from './common/first_screen';
import { GalleryService } from './common/gallery_service';
import { themeProvider } from './common/theme_provider';
import { MyApp } from './my_app';
import { keepLaunchScreen } from './platform/launch_screen';
import { runStartup } from './startup';

// The native side needs a registered component at once; it shows MyApp when start-up says so.
let rootShown = false;
const rootListeners = new Set<() => void>();

function AppEntry() {
  const shown = useSyncExternalStore(
    (listener) => {
      rootListeners.add(listener);
      return () => rootListeners.delete(listener);
    },
    () => rootShown,
  );
  return shown ? <MyApp /> : null;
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
  await runStartup({
    stores: [
      // The examples' copy reads twelve packaged pictures: it waits for the splash to show.
      {
        name: 'Closet',
        initialize: () => afterFirstScreen().then(() => ClosetService.initialize()),
      },
      { name: 'Gallery', initialize: () => GalleryService.initialize() },
    ],
    // The splash starts in the stored theme, as the page has painted it before the script.
    showRoot: async () => {
      await themeProvider.load().catch((error: unknown) => {
        console.log('⚠️ Theme not read: ' + errorText(error));
      });
      showRoot();
    },
  });
}
