/**
 * A platform facility made on first use, so that a test can install its own before anything
 * asks for it: `export const [photoAlbum, setPhotoAlbum] = facility(createPhoneAlbum);`
 */
export function facility<T>(create: () => T): [get: () => T, set: (value: T) => void] {
  let current: T | undefined;
  return [
    () => (current ??= create()),
    (value) => {
      current = value;
    },
  ];
}
