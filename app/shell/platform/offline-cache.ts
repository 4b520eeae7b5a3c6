import { Capacitor } from '@capacitor/core';

/**
 * Installs the service worker that keeps the whole app, documents included, available offline,
 * and asks the browser not to evict that copy. Inside the Android wrapper every file is already
 * on the device: no worker there, and whatever an earlier build left behind is removed.
 */
export function registerOfflineCache(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  if (Capacitor.isNativePlatform()) {
    // What is left stays unused inside the wrapper, which never registers a worker.
    removeOfflineCache().catch(() => undefined);
    return;
  }
  navigator.serviceWorker
    .register('sw.js')
    .then(keepStorage)
    // Without a worker (private mode, storage refused) the app still runs, online only.
    .catch(() => undefined);
}

/** Asks once per launch, and not at all once the browser has granted it. */
async function keepStorage(): Promise<void> {
  if (!navigator.storage?.persist || (await navigator.storage.persisted())) return;
  await navigator.storage.persist();
}

async function removeOfflineCache(): Promise<void> {
  const registrations = await navigator.serviceWorker.getRegistrations();
  await Promise.all(registrations.map((r) => r.unregister()));
  if (!('caches' in globalThis)) return;
  const names = await caches.keys();
  await Promise.all(names.map((name) => caches.delete(name)));
}
