/* global indexedDB */

/**
 * Puts `content` into the app's token.json, in the page, before any script of the app runs (pass it to
 * Playwright's addInitScript; it runs again at every load, so a reload starts signed in). In a browser the app's
 * files live in the Capacitor Filesystem's IndexedDB store; the record written here is the one its writeFile makes
 * for Directory.Documents with UTF-8 text.
 *
 * @param {string} content
 */
export function putTokenFile(content) {
  const open = indexedDB.open('Disc', 1);
  open.onupgradeneeded = () => {
    const store = open.result.createObjectStore('FileStorage', { keyPath: 'path' });
    store.createIndex('by_folder', 'folder');
  };
  open.onsuccess = () => {
    const now = Date.now();
    open.result.transaction('FileStorage', 'readwrite').objectStore('FileStorage').put({
      path: '/DOCUMENTS/token.json',
      folder: '/DOCUMENTS',
      type: 'file',
      size: content.length,
      ctime: now,
      mtime: now,
      content,
    });
  };
}
