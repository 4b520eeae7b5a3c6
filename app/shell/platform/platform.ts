import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Clipboard } from '@capacitor/clipboard';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { HistoryBack } from './history-back.ts';

/** Words handed to the system's share sheet. */
interface SharedText {
  readonly title: string;
  readonly text: string;
}

/**
 * What the app needs of the phone: the back key, leaving, the portrait lock, outside links, the
 * clipboard, the share sheet and a few small values kept between launches.
 */
export interface Platform {
  /** Starts delivering back-key presses to `onBack`. */
  start(onBack: () => void): void;
  /** The number of back presses the app will intercept from now on (the web keeps history in step). */
  syncBackLevels(levels: number): void;
  exitApp(): void;
  /** Keeps the interface in the two portrait orientations, upright and upside down. */
  lockPortrait(): void;
  /** Hands an address to the browser, mail program or matching app; never waits, never reports. */
  openExternal(address: string): void;
  /** Puts `text` on the clipboard; rejects if it could not. */
  copyText(text: string): Promise<void>;
  /** Whether there is a share sheet to hand words to. */
  readonly canShare: boolean;
  /** Opens the share sheet; settles once it closes, also when the user closed it without sharing. */
  share(shared: SharedText): Promise<void>;
  /** A value kept under `key`, or null; null too where storage is refused. */
  readStored(key: string): Promise<string | null>;
  /** Keeps `value` under `key` for later launches. */
  store(key: string, value: string): Promise<void>;
}

/** The share sheet closed by the user: nothing went wrong. */
const isCancel = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

class WebPlatform implements Platform {
  private history: HistoryBack | null = null;

  start(onBack: () => void): void {
    this.history = new HistoryBack(onBack);
    this.history.start();
  }

  syncBackLevels(levels: number): void {
    this.history?.sync(levels);
  }

  exitApp(): void {
    this.history?.exit();
  }

  lockPortrait(): void {
    // Refused outside fullscreen or an installed app; the portrait frame covers that case.
    const orientation = screen.orientation as ScreenOrientation & {
      lock?: (o: string) => Promise<void>;
    };
    orientation?.lock?.('portrait').catch(() => undefined);
  }

  openExternal(address: string): void {
    window.open(address, '_blank', 'noopener');
  }

  copyText(text: string): Promise<void> {
    return navigator.clipboard.writeText(text);
  }

  get canShare(): boolean {
    return typeof navigator.share === 'function';
  }

  share(shared: SharedText): Promise<void> {
    return navigator.share(shared).catch((error: unknown) => {
      if (!isCancel(error)) throw error;
    });
  }

  readStored(key: string): Promise<string | null> {
    try {
      return Promise.resolve(localStorage.getItem(key));
    } catch {
      // Storage switched off (a private window, a policy): nothing was kept.
      return Promise.resolve(null);
    }
  }

  store(key: string, value: string): Promise<void> {
    try {
      localStorage.setItem(key, value);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }
}

class NativePlatform implements Platform {
  start(onBack: () => void): void {
    App.addListener('backButton', () => onBack()).catch((error: unknown) => reportError(error));
  }

  syncBackLevels(): void {
    // The native back key reaches the listener directly; there is no history to keep in step.
  }

  exitApp(): void {
    App.exitApp().catch((error: unknown) => reportError(error));
  }

  lockPortrait(): void {
    // The activity's sensorPortrait (AndroidManifest.xml) already allows both portrait
    // orientations; the orientation plugin's 'portrait' would narrow that to upright only.
  }

  openExternal(address: string): void {
    // No app for the address: nothing opens, as for any address the phone cannot open.
    AppLauncher.openUrl({ url: address }).catch(() => undefined);
  }

  copyText(text: string): Promise<void> {
    return Clipboard.write({ string: text });
  }

  readonly canShare = true;

  async share(shared: SharedText): Promise<void> {
    try {
      await Share.share({ ...shared, dialogTitle: shared.title });
    } catch (error) {
      // The plugin rejects with "Share canceled" when the sheet is closed without a choice.
      if (!/cancel/i.test(String(error))) throw error;
    }
  }

  async readStored(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  store(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }
}

export const platform: Platform = Capacitor.isNativePlatform()
  ? new NativePlatform()
  : new WebPlatform();
