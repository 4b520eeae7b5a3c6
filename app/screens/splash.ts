import { html } from 'lit';
import { SPLASH_PICTURE } from '../catalogue.ts';
import { pictureBackground } from '../modern-pictures.ts';
import { customElement } from '../shell/custom-element.ts';
import { screenSize } from '../shell/navigation/frame.ts';
import { APP_NAME, Screen, ScreenState } from '../shell/navigation/screen.ts';
import { screenHeading } from './menu-frame.ts';
import '../shell/widgets/fading-circle.ts';
import type { HomeMenu } from './home-menu.ts';

/** How long the splash screen stays before the home menu replaces it. */
const SPLASH_MS = 4000;
const SPLASH_EMPTY_BAND = 0.7;

/** The first screen: it replaces itself with the home menu once `homeMenu` is there and its time is up. */
export class SplashScreen extends Screen {
  constructor(readonly homeMenu: Promise<() => HomeMenu>) {
    super();
  }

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
    void this.screen.homeMenu.then((makeHomeMenu) => {
      // Gone already (the app was left): nothing to replace.
      if (!this.navigator.isTop(this)) return;
      this.navigator.replace(makeHomeMenu());
    });
  }

  protected override readonly locksPortrait = true;

  override render() {
    const { h } = screenSize();
    return html`<main class="splash" style=${pictureBackground(SPLASH_PICTURE)}>
      ${screenHeading(APP_NAME)}
      <div style="height:${SPLASH_EMPTY_BAND * h}px"></div>
      <fading-circle class="splash-indicator"></fading-circle>
    </main>`;
  }
}
customElement('splash-screen', SplashScreenState);
