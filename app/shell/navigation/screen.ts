import { LitElement } from 'lit';
import { platform } from '../platform/platform.ts';
import type { Navigator } from './navigator.ts';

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

  /** Once, before the first composition. */
  initState(): void {}

  /** When the screen leaves the stack: release everything it owns. */
  dispose(): void {}

  /** Screens that ask for the portrait lock again each time they have composed their view. */
  protected readonly locksPortrait: boolean = false;

  protected override updated(): void {
    if (this.locksPortrait) platform.lockPortrait();
  }

  // Screens render into the light DOM so the app's stylesheet and ripples reach them.
  protected override createRenderRoot(): HTMLElement {
    return this;
  }
}
