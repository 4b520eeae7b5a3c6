import { html } from 'lit';
import './styles.css';
import { startPdfWorker } from './pdfviewer/worker.ts';
import { BackDispatcher } from './shell/back.ts';
import { customElement } from './shell/define.ts';
import { useBackDispatcher } from './shell/dialog.ts';
import './shell/fadingCircle.ts';
import { mountFrame, screenSize } from './shell/frame.ts';
import { Navigator } from './shell/navigator.ts';
import { platform } from './shell/platform.ts';
import { Screen, ScreenState } from './shell/screen.ts';
import { registerOfflineCache } from './shell/offline.ts';

/** How long the splash screen stays before the home menu replaces it. */
export const SPLASH_MS = 4000;
const SPLASH_PICTURE = 'assets/11.jpg';
const SPLASH_EMPTY_BAND = 0.7;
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
  return picture
    .decode()
    .catch(() => undefined)
    .then(
      () =>
        new Promise((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve))),
        ),
    );
}

/**
 * The home menu and everything behind it (the reader, the document view, pdf.js), fetched only
 * once the splash is on screen: nothing of it is needed before the splash's four seconds are up,
 * and none of it should hold back the splash's first paint. The pdf.js worker starts then too.
 */
function loadHomeMenu(): Promise<typeof import('./Drop.ts')> {
  return afterSplashPaint().then(() => {
    startPdfWorker();
    TITLE_FONT.load().catch(() => undefined);
    return import('./Drop.ts');
  });
}
const homeMenu = loadHomeMenu();

/** The root: the default light theme and the splash screen as the first and only screen. */
export class MyApp {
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
    navigator.push(new SplashScreen());
  }
}

export class SplashScreen extends Screen {
  createState(): SplashScreenState {
    return new SplashScreenState();
  }
}

export class SplashScreenState extends ScreenState<SplashScreen> {
  private timer = 0;

  override initState(): void {
    this.timer = window.setTimeout(() => this.finish(), SPLASH_MS);
  }

  override dispose(): void {
    window.clearTimeout(this.timer);
  }

  private finish(): void {
    void homeMenu.then(({ Drop }) => {
      // Gone already (the app was left): nothing to replace.
      if (!this.navigator.isTop(this)) return;
      this.navigator.replace(new Drop());
    });
  }

  override render() {
    platform.lockPortrait();
    const { h } = screenSize();
    return html`<div class="splash" style="background-image:url('${SPLASH_PICTURE}')">
      <div style="height:${SPLASH_EMPTY_BAND * h}px"></div>
      <fading-circle class="splash-indicator"></fading-circle>
    </div>`;
  }
}
customElement('splash-screen', SplashScreenState);

document.fonts.add(TITLE_FONT);
registerOfflineCache();
new MyApp().run(document.getElementById('frame')!);
