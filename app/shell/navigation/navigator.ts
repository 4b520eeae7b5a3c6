import { lessMotion } from '../platform/motion.ts';
import type { BackDispatcher } from './back.ts';
import type { Screen, ScreenState } from './screen.ts';
import { markFocus, returnFocus, type FocusMark } from '../focus-return.ts';
import { Listeners } from '../listeners.ts';
import { ScreenStack } from './stack.ts';

/** Length of the page transition; long enough to read as motion, short enough not to wait on. */
const TRANSITION_MS = 300;
const EASING = 'cubic-bezier(0.2, 0, 0, 1)';

const ENTER: Keyframe[] = [
  { opacity: 0, transform: 'scale(0.85)' },
  { opacity: 1, transform: 'scale(1)' },
];
const COVER: Keyframe[] = [{ transform: 'scale(1)' }, { transform: 'scale(1.05)' }];

/** The second tap of a double tap comes at most this long after the first one's release. */
const DOUBLE_TAP_MS = 300;

/**
 * The app's one screen stack, drawn as full-screen layers inside `host`. The screen coming on top
 * takes presses while its transition still runs, the screens going or covered take none. Only
 * when a finger was lifted just before does the new screen wait out the double-tap time from that
 * release: the second tap of a double tap on the control that brought it then belongs to no
 * screen, rather than to whatever lies under the finger on the new one.
 */
export class Navigator {
  private readonly stack = new ScreenStack<ScreenState>();
  /** The control a screen was left from, for the focus to return to when it is uncovered. */
  private readonly leftFrom = new WeakMap<ScreenState, FocusMark>();
  private readonly listeners = new Listeners();
  /** The app's back-key dispatcher, set once by the root before the first screen. */
  back!: BackDispatcher;
  /** When a finger or mouse button last came up, on the page's clock. */
  private lastRelease = -Infinity;

  constructor(private readonly host: HTMLElement) {
    // Capturing on the window from before the first screen: a release is on record before
    // anything acts on it.
    window.addEventListener('pointerup', () => (this.lastRelease = performance.now()), true);
  }

  get size(): number {
    return this.stack.size;
  }

  isTop(state: object): boolean {
    return this.stack.top === state;
  }

  has(state: ScreenState): boolean {
    return this.stack.includes(state);
  }

  /** Calls `listener` after every push, replace and pop; the returned function stops it. */
  onChange(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  push(screen: Screen): ScreenState {
    const covered = this.stack.top;
    const focused = markFocus();
    if (covered && focused && covered.contains(focused.element))
      this.leftFrom.set(covered, focused);
    const state = this.mount(screen);
    this.stack.push(state);
    if (covered) this.cover(covered);
    this.changed();
    return state;
  }

  /** Puts `screen` on top; the screen it covers is destroyed once the transition ends. */
  replace(screen: Screen): ScreenState {
    const state = this.mount(screen);
    const covered = this.stack.replace(state);
    if (covered) {
      covered.inert = true;
      covered.dispose();
      afterAnimation(state.getAnimations()[0], () => covered.remove());
    }
    this.changed();
    return state;
  }

  /** Pops the top screen unless it is the last one; returns whether it did. */
  pop(): boolean {
    const popped = this.stack.pop();
    if (!popped) return false;
    popped.inert = true;
    popped.dispose();
    const uncovered = this.stack.top;
    if (uncovered) this.uncover(uncovered);
    afterAnimation(this.animate(popped, [...ENTER].reverse()), () => popped.remove());
    this.changed();
    return true;
  }

  /** Composes every live screen again, for a new screen size. */
  recompose(): void {
    for (const state of this.stack.all()) state.requestUpdate();
  }

  private mount(screen: Screen): ScreenState {
    const state = screen.createState();
    state.screen = screen;
    state.navigator = this;
    state.classList.add('screen');
    state.initState();
    this.host.append(state);
    this.comeOnTop(state, this.animate(state, ENTER));
    return state;
  }

  /**
   * `state` comes on top with `transition`: it takes presses at once, or once the double-tap time
   * after the last release is up, and has arrived once that and the transition are both over.
   * `arriving` runs just before its arrival.
   */
  private comeOnTop(state: ScreenState, transition: Animation, arriving = () => {}): void {
    const held = this.lastRelease + DOUBLE_TAP_MS - performance.now();
    state.inert = held > 0;
    const takesPresses =
      held > 0
        ? new Promise<void>((resolve) => setTimeout(resolve, held)).then(() => {
            if (this.isTop(state)) state.inert = false;
          })
        : Promise.resolve();
    const transitionOver = new Promise<void>((resolve) => afterAnimation(transition, resolve));
    void Promise.all([takesPresses, transitionOver]).then(() => {
      if (!this.isTop(state)) return;
      arriving();
      state.arrived();
    });
  }

  /** The standard transition, or an instant change when the user asks for less motion. */
  private animate(state: ScreenState, keyframes: Keyframe[]): Animation {
    const duration = lessMotion() ? 0 : TRANSITION_MS;
    return state.animate(keyframes, { duration, easing: EASING });
  }

  private cover(state: ScreenState): void {
    state.inert = true;
    afterAnimation(this.animate(state, COVER), () => {
      // Hidden, not removed: the screen keeps its state and its scroll positions.
      if (!this.isTop(state) && this.has(state)) state.classList.add('covered');
    });
  }

  private uncover(state: ScreenState): void {
    state.classList.remove('covered');
    this.comeOnTop(state, this.animate(state, [...COVER].reverse()), () => {
      const left = this.leftFrom.get(state);
      if (left) returnFocus(left);
    });
  }

  private changed(): void {
    this.listeners.notify();
  }
}

/** Runs `then` once `animation` ends, finished or cancelled, or at once when there is none. */
function afterAnimation(animation: Animation | undefined, then: () => void): void {
  if (!animation) then();
  else animation.finished.then(then, then);
}
