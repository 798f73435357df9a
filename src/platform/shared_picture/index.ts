// Pictures shared into the app from another app. On a phone that takes an intent filter for
// images (Android) or a share extension (iOS), which the app does not have yet: nothing is
// ever waiting.
export async function takeSharedPicture(): Promise<string | null> {
  return null;
}
