import './styles.css';
import { startPdfWorker } from './pdfviewer/document/pdfjs-worker.ts';
import type { HomeMenu } from './screens/home-menu.ts';
import { SPLASH_PICTURE, SplashScreen } from './screens/splash.ts';
import { BackDispatcher } from './shell/navigation/back.ts';
import { mountFrame } from './shell/navigation/frame.ts';
import { Navigator } from './shell/navigation/navigator.ts';
import { registerOfflineCache } from './shell/platform/offline-cache.ts';
import { platform } from './shell/platform/platform.ts';
import { useBackDispatcher } from './shell/widgets/dialog.ts';

/** The reader's title face, packaged with the documents. */
const TITLE_FONT = new FontFace('Cairo', "url('assets/Cairo-Black.woff2')", { weight: '900' });

/**
 * Resolves once the splash picture is on screen: decoded, drawn in the frame after the next
 * animation frame's callbacks, and shown by the time the following one's run. A picture that
 * cannot be read holds nothing back.
 */
function afterSplashPaint(): Promise<void> {
  const picture = new Image();
  picture.src = SPLASH_PICTURE;
  return (
    picture
      .decode()
      // A picture that cannot be read holds nothing back (above).
      .catch(() => undefined)
      .then(
        () =>
          new Promise((resolve) =>
            requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve))),
          ),
      )
  );
}

/**
 * The home menu and everything behind it (the reader, the document view, pdf.js), fetched only
 * once the splash is on screen: nothing of it is needed before the splash's four seconds are up,
 * and none of it should hold back the splash's first paint. The pdf.js worker starts then too.
 */
function loadHomeMenu(): Promise<() => HomeMenu> {
  return afterSplashPaint().then(() => {
    startPdfWorker();
    // Without the face the titles show in the fallback font.
    TITLE_FONT.load().catch(() => undefined);
    return import('./screens/home-menu.ts').then(
      ({ HomeMenu }) =>
        () =>
          new HomeMenu(),
    );
  });
}
const homeMenu = loadHomeMenu();

/** The root: the default light theme and the splash screen as the first and only screen. */
export class AppRoot {
  run(frame: HTMLElement): void {
    const navigator = new Navigator(frame);
    const back = new BackDispatcher(
      (owner) => navigator.isTop(owner),
      () => {
        if (!navigator.pop()) platform.exitApp();
      },
    );
    navigator.back = back;
    useBackDispatcher(back);
    const syncBack = () => platform.syncBackLevels(navigator.size - 1 + back.interceptors);
    navigator.onChange(syncBack);
    back.onChange(syncBack);
    platform.start(() => back.dispatch());
    // Escape is the back key of a keyboard; an open dialog takes it as its cancel itself. Taken
    // here, it must not also reach the dialog it may open (the exit question) as a cancel.
    window.addEventListener('keydown', (e) => {
      if (e.key !== 'Escape' || e.defaultPrevented || document.querySelector('dialog[open]'))
        return;
      e.preventDefault();
      back.dispatch();
    });
    mountFrame(frame, () => navigator.recompose());
    navigator.push(new SplashScreen(homeMenu));
  }
}

document.fonts.add(TITLE_FONT);
registerOfflineCache();
new AppRoot().run(document.getElementById('frame')!);
