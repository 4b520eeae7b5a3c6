/*
 * Checks how the platform layer behaves on the web and on Android without a browser or a device.
 * The Capacitor modules are replaced by proxies that write each plugin call into
 * `bridge.pluginCalls`, and the browser's objects by stubs. `load` chooses the platform, sets up
 * the stubs and then imports the platform modules afresh, so it has to run first in each test. The
 * tests then compare what reached the plugins with what reached the browser: portrait lock,
 * offline copy, clipboard, sharing and kept values. Globals and environment values are put back
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Capacitor's bridge replaced by a recorder: every plugin method called lands in `pluginCalls`.
const bridge = vi.hoisted(() => ({ native: false, pluginCalls: [] as string[] }));
// Vitest moves `vi.mock` above the imports, which is why `bridge` is made with `vi.hoisted`.
// `isNativePlatform` reads the flag when called, so `load` can change it between tests.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => bridge.native },
  registerPlugin: (plugin: string) =>
    new Proxy(
      {},
      {
        // Answers to whatever method name is used, so a plugin call that a test did not expect is
        // recorded too and does not fail for want of a method.
        get: (_, method) => () => {
          bridge.pluginCalls.push(`${plugin}.${String(method)}`);
          return Promise.resolve();
        },
      },
    ),
}));

// The plugins the app calls directly, recorded the same way.
const recorder = (plugin: string) =>
  new Proxy(
    {},
    {
      get: (_, method) => (options: unknown) => {
        bridge.pluginCalls.push(`${plugin}.${String(method)}`);
        // 'get' answers with its own options as JSON, so a test can see from the value read back
        // which options the plugin was given.
        return Promise.resolve(method === 'get' ? { value: JSON.stringify(options) } : undefined);
      },
    },
  );
// This factory and the two below use `recorder`, a constant that does not exist yet when the mocks
// are registered. They run only when the modules are first imported, which happens inside `load`.
vi.mock('@capacitor/clipboard', () => ({ Clipboard: recorder('Clipboard') }));
vi.mock('@capacitor/share', () => ({ Share: recorder('Share') }));
vi.mock('@capacitor/preferences', () => ({ Preferences: recorder('Preferences') }));

const PLATFORMS = [
  { name: 'web', native: false },
  { name: 'android', native: true },
];

/** Loads the platform layer afresh for one platform, with the browser's APIs faked. */
async function load(native: boolean, { persisted = false } = {}) {
  // Set before the imports below, so code that chooses its platform while loading sees the right
  // one.
  bridge.native = native;
  bridge.pluginCalls = [];
  const lock = vi.fn((orientation: string) => Promise.resolve(orientation));
  const serviceWorker = {
    register: vi.fn(() => Promise.resolve({})),
    getRegistrations: vi.fn(() => Promise.resolve([{ unregister: vi.fn() }])),
  };
  // `persisted` tells whether the storage is kept already, and `persist` asks for it.
  const storage = {
    persisted: vi.fn(() => Promise.resolve(persisted)),
    persist: vi.fn(() => Promise.resolve(true)),
  };
  const caches = { keys: () => Promise.resolve(['left by an old build']), delete: vi.fn() };
  vi.stubGlobal('screen', { orientation: { lock } });
  // This navigator has nothing but these two members. A test that needs `share` adds it.
  vi.stubGlobal('navigator', { serviceWorker, storage });
  vi.stubGlobal('caches', caches);
  // Without this the second import would return the modules cached by the first, along with
  // whatever they had settled for the earlier platform.
  vi.resetModules();
  const { platform } = await import('../../../app/shell/platform/platform.ts');
  const { registerOfflineCache } = await import('../../../app/shell/platform/offline-cache.ts');
  return { platform, registerOfflineCache, lock, serviceWorker, storage, caches };
}

/**
 * `registerOfflineCache` is not awaited by its callers here, so the tests wait one turn of the
 * event loop for the promises it starts.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

// `import.meta.env.PROD` would not be true in a test run, so code meant for production builds
// needs it set.
beforeEach(() => vi.stubEnv('PROD', true));
afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

describe('portrait lock', () => {
  it.each(PLATFORMS)('on $name asks only what allows both portrait orientations', async (p) => {
    const { platform, lock } = await load(p.native);
    platform.lockPortrait();
    // The browser's 'portrait' means either way up; on Android the manifest's sensorPortrait
    // does that, and any plugin lock would narrow it to upright.
    expect(lock.mock.calls).toEqual(p.native ? [] : [['portrait']]);
    expect(bridge.pluginCalls).toEqual([]);
  });

  it('on the web survives a browser that refuses the lock', async () => {
    const { platform, lock } = await load(false);
    lock.mockRejectedValue(new DOMException('not fullscreen', 'NotSupportedError'));
    // Covers only what is thrown at once. The refusal itself is a rejected promise, and the wait
    // after it gives an unhandled one time to surface and fail the run.
    expect(() => platform.lockPortrait()).not.toThrow();
    await settle();
  });
});

describe('offline copy', () => {
  it('on the web installs the service worker and asks once to keep the storage', async () => {
    const { registerOfflineCache, serviceWorker, storage } = await load(false);
    registerOfflineCache();
    await settle();
    // The path is relative, so the worker is found beside the page even when the app is not served
    // from the root.
    expect(serviceWorker.register.mock.calls).toEqual([['sw.js']]);
    expect(storage.persist).toHaveBeenCalledTimes(1);
  });

  it('on the web does not ask again once the storage is kept', async () => {
    // With the storage reported as kept, asking again would serve nothing.
    const { registerOfflineCache, storage } = await load(false, { persisted: true });
    registerOfflineCache();
    await settle();
    expect(storage.persist).not.toHaveBeenCalled();
  });

  it('on android installs no worker and removes what an earlier build left', async () => {
    const { registerOfflineCache, serviceWorker, storage, caches } = await load(true);
    // The default stub makes a new registration at each call, so the test supplies its own to be
    // able to look at it afterwards.
    const old = { unregister: vi.fn() };
    serviceWorker.getRegistrations.mockResolvedValue([old]);
    registerOfflineCache();
    await settle();
    expect(serviceWorker.register).not.toHaveBeenCalled();
    expect(storage.persist).not.toHaveBeenCalled();
    expect(old.unregister).toHaveBeenCalled();
    // The name comes from `caches.keys()`, so the clean-up works from what it finds and needs no
    // list of old names.
    expect(caches.delete.mock.calls).toEqual([['left by an old build']]);
  });
});

describe('clipboard, share sheet and kept values', () => {
  it('on android go through their plugins', async () => {
    const { platform } = await load(true);
    await platform.copyText('نص');
    await platform.share({ title: 'درس', text: 'نص' });
    await platform.store('key', '3');
    // The fake plugin answers `{ value: '{"key":"key"}' }`. Getting the bare string back shows
    // that the key was passed on and that `value` was unwrapped.
    expect(await platform.readStored('key')).toBe('{"key":"key"}');
    expect(bridge.pluginCalls).toEqual([
      'Clipboard.write',
      'Share.share',
      'Preferences.set',
      'Preferences.get',
    ]);
    expect(platform.canShare).toBe(true);
  });

  it('on the web a sheet closed without a choice is no failure, any other refusal is', async () => {
    const { platform } = await load(false);
    const share = vi.fn(() => Promise.reject(new DOMException('closed', 'AbortError')));
    // Added after the platform layer was loaded, so `share` has to be looked up when it is used.
    Object.assign(navigator, { share });
    expect(platform.canShare).toBe(true);
    await expect(platform.share({ title: 'درس', text: 'نص' })).resolves.toBeUndefined();
    // Only 'AbortError' means that the user closed the sheet. Other errors must reach the caller,
    // or a failed share would pass for a finished one.
    share.mockRejectedValue(new DOMException('no', 'NotAllowedError'));
    await expect(platform.share({ title: 'درس', text: 'نص' })).rejects.toThrow('no');
  });

  it('on the web reads nothing where storage is refused', async () => {
    const { platform } = await load(false);
    // The exception is thrown at once and not as a rejection, and `readStored` must turn it into
    // null.
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    await expect(platform.readStored('key')).resolves.toBeNull();
  });
});
