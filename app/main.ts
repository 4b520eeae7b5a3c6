import './styles.css';
import { startPdfWorker } from './pdfviewer/document/pdfjs-worker.ts';
import type { HomeMenu } from './screens/home-menu.ts';
import { HOME_PICTURES, LESSON_LIST_PICTURES, SPLASH_PICTURE } from './catalogue.ts';
import { fetchPictures, modernCopy } from './modern-pictures.ts';
import { SplashScreen } from './screens/splash.ts';
import { BackDispatcher } from './shell/navigation/back.ts';
import { mountFrame } from './shell/navigation/frame.ts';
import { Navigator } from './shell/navigation/navigator.ts';
import { registerOfflineCache } from './shell/platform/offline-cache.ts';
import { platform } from './shell/platform/platform.ts';
import { useBackDispatcher } from './shell/widgets/dialog.ts';

/** The reader's title face, packaged with the documents. */
const TITLE_FONT = new FontFace('Cairo', "url('assets/Cairo-Black.woff2')", {
  weight: '900',
  display: 'swap',
});

/** Resolves once what is in the page now is shown: after the next frame, and a task after it. */
const afterPaint = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve))),
  );

/**
 * Resolves once the splash picture is on screen: decoded, drawn in the frame after the next
 * animation frame's callbacks, and shown by the time the following one's run. A picture that
 * cannot be read holds nothing back.
 */
function afterSplashPaint(): Promise<void> {
  const picture = new Image();
  picture.src = modernCopy(SPLASH_PICTURE);
  return picture
    .decode()
    .catch(() => undefined)
    .then(afterPaint);
}

/**
 * Once the home menu is on screen: what the screens after it need, so none of it shares the line
 * with the splash and the home menu, and all of it is warm by the time a lesson is tapped. The
 * pdf.js worker starts then, with the reader and pdf.js; the lesson list's pictures at low
 * priority; the offline copy of the whole library last.
 */
function warmLaterScreens(laterScreens: () => Promise<unknown>): void {
  startPdfWorker();
  TITLE_FONT.load().catch(() => undefined);
  fetchPictures(LESSON_LIST_PICTURES, 'low');
  // A failed fetch here is asked again, and shown, by the tap that needs it.
  laterScreens().then(registerOfflineCache, registerOfflineCache);
}

/**
 * The home menu and everything behind it (the reader, the document view, pdf.js), fetched only
 * once the splash is on screen: nothing of it is needed before the splash's four seconds are up,
 * and none of it should hold back the splash's first paint. The home menu's pictures start then
 * too; the screens after it wait until it has come in.
 */
function loadHomeMenu(): Promise<() => HomeMenu> {
  return afterSplashPaint().then(() => {
    fetchPictures(HOME_PICTURES, 'auto');
    return import('./screens/home-menu.ts').then(
      ({ HomeMenu, laterScreens }) =>
        () =>
          new HomeMenu(() => void afterPaint().then(() => warmLaterScreens(laterScreens))),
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
new AppRoot().run(document.getElementById('frame')!);
