import { LitElement } from 'lit';
import { platform } from '../platform/platform.ts';
import type { Navigator } from './navigator.ts';

/** The app's name, the window's title where a screen has none of its own. */
export const APP_NAME = 'دروس التجويد';

/**
 * A screen carries its construction data and creates its state: the element that keeps what
 * must survive between compositions and composes the view from it.
 */
export abstract class Screen {
  abstract createState(): ScreenState;
}

export abstract class ScreenState<S extends Screen = Screen> extends LitElement {
  /** Set by the navigator before the state is initialised. */
  screen!: S;
  navigator!: Navigator;

  /** What the screen calls itself: the window's title while it is on top. */
  get screenTitle(): string {
    return APP_NAME;
  }

  /** Where the focus goes when the screen comes in: its title, or else its first control. */
  protected arrivalTarget(): HTMLElement | null {
    return (
      this.querySelector<HTMLElement>('h1') ??
      this.querySelector<HTMLElement>('button, [tabindex="0"]')
    );
  }

  /** Screens that ask for the portrait lock each time they come on top. */
  protected readonly locksPortrait: boolean = false;

  /**
   * On top and settled: the portrait lock is asked, the window takes its name, the focus comes
   * in unless it is here already.
   */
  arrived(): void {
    if (this.locksPortrait) platform.lockPortrait();
    document.title = this.screenTitle;
    if (this.contains(document.activeElement)) return;
    this.arrivalTarget()?.focus({ preventScroll: true });
  }

  /** Once, before the first composition. */
  initState(): void {}

  /** When the screen leaves the stack: release everything it owns. */
  dispose(): void {}

  // Screens render into the light DOM so the app's stylesheet and ripples reach them.
  protected override createRenderRoot(): HTMLElement {
    return this;
  }
}
