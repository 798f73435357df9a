// Part of the service worker: takes in a picture shared to the app through the system share
// sheet (the manifest's share target), keeps it until the app picks it up, and opens the app.
// A second share replaces the first.
const sharedPictures = { database: 'wearlume-shared', store: 'pictures', key: 'latest' };

function keepSharedPicture(file) {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(sharedPictures.database);
    opening.onupgradeneeded = () => opening.result.createObjectStore(sharedPictures.store);
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const database = opening.result;
      const transaction = database.transaction(sharedPictures.store, 'readwrite');
      transaction.objectStore(sharedPictures.store).put(file, sharedPictures.key);
      transaction.oncomplete = () => {
        database.close();
        resolve();
      };
      transaction.onerror = () => reject(transaction.error);
    };
  });
}

self.addEventListener('fetch', (event) => {
  const { pathname } = new URL(event.request.url);
  if (event.request.method !== 'POST' || pathname !== '/share-target') return;
  event.respondWith(
    (async () => {
      const form = await event.request.formData();
      const picture = form.getAll('picture').find((entry) => entry instanceof File);
      if (picture !== undefined && picture.type.startsWith('image/')) {
        await keepSharedPicture(picture);
      }
      return Response.redirect('/', 303);
    })(),
  );
});
