import { Listeners } from '../listeners.ts';

/**
 * The portrait frame every screen is laid out in. It fills the safe area, the part of the
 * viewport that the status bar, the navigation bar and display cutouts leave free, so every size
 * of the screens is measured inside it. When the browser will not lock the orientation and shows
 * a landscape viewport, a turned phone gets the frame turned back, and a wide window gets a
 * centred portrait column: the interface is never laid out landscape.
 */
export interface ScreenSize {
  /** Logical width w and height h of the screen, portrait. */
  readonly w: number;
  readonly h: number;
}

export interface FrameGeometry extends ScreenSize {
  /** Clockwise turn applied to the frame, in degrees. */
  readonly rotation: number;
}

/** Share of the height a wide, unturned window gives the portrait column. */
const COLUMN_ASPECT = 0.5;

/** Pure: where the frame goes for a viewport of vw x vh whose screen reports `angle`. */
export function frameGeometry(vw: number, vh: number, angle: number): FrameGeometry {
  if (vw <= vh) return { w: vw, h: vh, rotation: 0 };
  const turned = ((angle % 360) + 360) % 360;
  if (turned === 90 || turned === 270) return { w: vh, h: vw, rotation: turned === 90 ? -90 : 90 };
  return { w: Math.min(vw, Math.round(vh * COLUMN_ASPECT)), h: vh, rotation: 0 };
}

/** A rectangle in viewport coordinates. */
interface Box {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

let current: FrameGeometry = { w: 0, h: 0, rotation: 0 };
/** The safe area the frame sits in. */
let area: Box = { x: 0, y: 0, w: 0, h: 0 };
const turnListeners = new Listeners();

/** Calls `listener` after every change of the frame's turn; the returned function stops it. */
export function onFrameTurn(listener: () => void): () => void {
  return turnListeners.add(listener);
}

/** The logical screen size, read by every screen each time it composes. */
export function screenSize(): ScreenSize {
  return current;
}

export function frameRotation(): number {
  return current.rotation;
}

/** Maps a point in viewport coordinates into the frame's own coordinates. */
export function toFramePoint(clientX: number, clientY: number): { x: number; y: number } {
  const cx = area.x + area.w / 2;
  if (current.rotation === 0) return { x: clientX - cx + current.w / 2, y: clientY - area.y };
  const cy = area.y + area.h / 2;
  const dx = clientX - cx;
  const dy = clientY - cy;
  const r = (-current.rotation * Math.PI) / 180;
  const rx = dx * Math.cos(r) - dy * Math.sin(r);
  const ry = dx * Math.sin(r) + dy * Math.cos(r);
  return { x: rx + current.w / 2, y: ry + current.h / 2 };
}

/** The elements that bring up the on-screen keyboard when they have the focus. */
export const TEXT_FIELDS = 'input, textarea';

/** Whether the on-screen keyboard may be up: a text field has the focus. */
function editing(): boolean {
  return document.activeElement?.matches(TEXT_FIELDS) ?? false;
}

/**
 * Reads the safe-area insets the browser gives `env(safe-area-inset-*)` (the page asks for them
 * with viewport-fit=cover) through an invisible element padded by them.
 */
function safeAreaProbe(): () => Box {
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:fixed;inset:0;visibility:hidden;pointer-events:none;padding:' +
    ['top', 'right', 'bottom', 'left'].map((side) => `env(safe-area-inset-${side},0px)`).join(' ');
  document.body.append(probe);
  return () => {
    const style = getComputedStyle(probe);
    const top = parseFloat(style.paddingTop);
    const left = parseFloat(style.paddingLeft);
    return {
      x: left,
      y: top,
      w: window.innerWidth - left - parseFloat(style.paddingRight),
      h: window.innerHeight - top - parseFloat(style.paddingBottom),
    };
  };
}

/**
 * Sizes and turns `el` to the current safe area; calls `onChange` whenever that changes. A
 * viewport that only gets shorter while a field has the focus is the keyboard coming up: the
 * layout keeps its height and the keyboard covers its lower part.
 */
export function mountFrame(el: HTMLElement, onChange: () => void): void {
  const safeArea = safeAreaProbe();
  const apply = () => {
    const angle = screen.orientation?.angle ?? 0;
    const safe = safeArea();
    const next = frameGeometry(safe.w, safe.h, angle);
    if (
      next.rotation === current.rotation &&
      next.w === current.w &&
      next.h < current.h &&
      editing()
    )
      return;
    const changed =
      next.w !== current.w || next.h !== current.h || next.rotation !== current.rotation;
    const turned = next.rotation !== current.rotation;
    current = next;
    area = safe;
    el.style.width = `${next.w}px`;
    el.style.height = `${next.h}px`;
    el.style.left = `${safe.x + safe.w / 2}px`;
    // Upright, the frame hangs from the top of the safe area, so a keyboard that shortens the
    // viewport leaves it in place; turned, it is centred on the safe area.
    el.style.top = `${next.rotation === 0 ? safe.y : safe.y + safe.h / 2}px`;
    el.style.transform =
      next.rotation === 0
        ? 'translateX(-50%)'
        : `translate(-50%, -50%) rotate(${next.rotation}deg)`;
    if (changed) onChange();
    if (turned) turnListeners.notify();
  };
  apply();
  window.addEventListener('resize', apply);
  screen.orientation?.addEventListener('change', apply);
}
