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

/**
 * The app's one screen stack, drawn as full-screen layers inside `host`. While a transition runs
 * every screen is inert: a tap then belongs to no screen, so a quick second tap on a menu button
 * cannot land on the screen that is still coming in.
 */
export class Navigator {
  private readonly stack = new ScreenStack<ScreenState>();
  /** The control a screen was left from, for the focus to return to when it is uncovered. */
  private readonly leftFrom = new WeakMap<ScreenState, FocusMark>();
  private readonly listeners = new Listeners();
  /** The app's back-key dispatcher, set once by the root before the first screen. */
  back!: BackDispatcher;

  constructor(private readonly host: HTMLElement) {}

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
    state.inert = true;
    this.host.append(state);
    afterAnimation(this.animate(state, ENTER), () => {
      if (!this.isTop(state)) return;
      state.inert = false;
      state.arrived();
    });
    return state;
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
    afterAnimation(this.animate(state, [...COVER].reverse()), () => {
      if (!this.isTop(state)) return;
      state.inert = false;
      const left = this.leftFrom.get(state);
      if (left) returnFocus(left);
      state.arrived();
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
