import './styles.css';
import { startPdfWorker } from './pdfviewer/document/main-thread/pdfjs-worker.ts';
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

/** The home menu's own face (its footer line); the splash has no text. */
const HOME_FACE = '15px Roboto';

/**
 * Once the home menu's own files are in, the line is free: the pdf.js worker starts and the
 * screens after the menu (the reader, pdf.js) come next, so they are warm by the time a lesson is
 * tapped. On a fast line that is long before the splash's four seconds are up.
 */
function warmLaterScreens(laterScreens: () => Promise<unknown>): void {
  startPdfWorker();
  // Without the face the titles show in the fallback font.
  TITLE_FONT.load().catch(() => undefined);
  // A failed fetch here is asked again, and shown, by the tap that needs it.
  laterScreens().catch(() => undefined);
}

/**
 * Once the home menu has come in: the lesson list's pictures at low priority, then the offline
 * copy of the whole library, which would otherwise share the line with everything before.
 */
function afterHomeMenu(): void {
  void fetchPictures(LESSON_LIST_PICTURES, 'low').then(registerOfflineCache);
}

/**
 * The home menu, fetched only once the splash is on screen: nothing of it is needed before the
 * splash's four seconds are up, and none of it should hold back the splash's first paint. Its
 * pictures and face are asked for then too; the screens after it wait until they are in.
 */
function loadHomeMenu(): Promise<() => HomeMenu> {
  return afterSplashPaint().then(() => {
    const pictures = fetchPictures(HOME_PICTURES, 'auto');
    return import('./screens/home-menu.ts').then(({ HomeMenu, laterScreens }) => {
      // The menu's stylesheet, with its faces, is in the page now.
      const face = document.fonts.load(HOME_FACE).catch(() => undefined);
      void Promise.all([pictures, face]).then(() => warmLaterScreens(laterScreens));
      return () => new HomeMenu(() => void afterPaint().then(afterHomeMenu));
    });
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
