import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { HistoryBack } from './history-back.ts';

/** What the app needs of the phone: the back key, leaving, the portrait lock, outside links. */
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
}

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
}

export const platform: Platform = Capacitor.isNativePlatform()
  ? new NativePlatform()
  : new WebPlatform();
