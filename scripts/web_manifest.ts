// The web app's manifest and the colours its page paints before the script arrives, both
// from the palette the splash screen starts with; the page paints the light one when stored.
import {
  argbToCss,
  feminineColors,
  masculineColors,
  withOpacity,
  type AppThemeColors,
} from '../src/settings/app_theme';

const colors = masculineColors;
const hex = (argb: number) => '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
export const themeColor = hex(colors.backgroundGradientStart);

/** Where the system share sheet sends a shared picture; the service worker takes it in. */
export const shareTargetPath = '/share-target';

export const webManifest = {
  name: 'Wearlume',
  short_name: 'Wearlume',
  description: 'AI virtual try-on: see a garment on your own photo.',
  id: '/',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: themeColor,
  background_color: themeColor,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
  share_target: {
    action: shareTargetPath,
    method: 'POST',
    enctype: 'multipart/form-data',
    params: { files: [{ name: 'picture', accept: ['image/*'] }] },
  },
};

/** Where the export writes the service worker, as the page registers it. */
export const serviceWorkerPath = '/sw.js';

/** The exported page with the splash's colours and the worker's path in its placeholders. */
export function fillPagePlaceholders(html: string): string {
  const splash = (prefix: string, palette: AppThemeColors) => ({
    [prefix + 'SPLASH_START']: argbToCss(palette.backgroundGradientStart),
    [prefix + 'SPLASH_MIDDLE']: argbToCss(palette.backgroundGradientMiddle),
    [prefix + 'SPLASH_END']: argbToCss(palette.backgroundGradientEnd),
    [prefix + 'SPLASH_GLOW']: argbToCss(withOpacity(palette.accent, 0.35)),
  });
  const values: Record<string, string> = {
    SERVICE_WORKER: serviceWorkerPath,
    THEME_COLOR: themeColor,
    ...splash('', colors),
    ...splash('LIGHT_', feminineColors),
  };
  return html.replace(/%([A-Z_]+)%/g, (whole, name: string) => values[name] ?? whole);
}
