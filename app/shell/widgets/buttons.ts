import { html, type TemplateResult } from 'lit';
import { lessMotion } from '../platform/motion.ts';
import { onPress } from './press.ts';
import './buttons.css';

// The standard press: the wave grows for this long, then fades once the finger lifts.
const GROW_MS = 450;
const FADE_MS = 375;
const GROW_EASING = 'cubic-bezier(0.2, 0, 0, 1)';

export interface WaveCircle {
  readonly left: number;
  readonly top: number;
  readonly diameter: number;
}

/**
 * The wave for a press at (x, y) inside a width x height element: centred on the press (kept
 * inside the element) and large enough to reach its farthest corner.
 */
export function waveCircle(width: number, height: number, x: number, y: number): WaveCircle {
  const cx = Math.min(Math.max(x, 0), width);
  const cy = Math.min(Math.max(y, 0), height);
  const radius = Math.hypot(Math.max(cx, width - cx), Math.max(cy, height - cy));
  return { left: cx - radius, top: cy - radius, diameter: 2 * radius };
}

/**
 * Pointer-down handler of a `.state-layer` element: a wave of the pressed colour grows from the
 * press point to cover the element and fades when the press ends. Under reduced motion it shows
 * and goes without moving.
 */
export function pressRipple(e: PointerEvent): void {
  const host = e.currentTarget;
  if (!(host instanceof HTMLElement) || e.button !== 0) return;
  const box = host.getBoundingClientRect();
  const circle = waveCircle(box.width, box.height, e.clientX - box.left, e.clientY - box.top);
  const wave = document.createElement('span');
  wave.className = 'ripple-wave';
  Object.assign(wave.style, {
    left: `${circle.left}px`,
    top: `${circle.top}px`,
    width: `${circle.diameter}px`,
    height: `${circle.diameter}px`,
  });
  host.append(wave);

  const still = lessMotion();
  const grow = wave.animate([{ transform: 'scale(0.2)' }, { transform: 'scale(1)' }], {
    duration: still ? 0 : GROW_MS,
    easing: GROW_EASING,
    fill: 'forwards',
  });
  const fadeOut = () => {
    const fade = wave.animate([{ opacity: 0 }], {
      duration: still ? 0 : FADE_MS,
      fill: 'forwards',
    });
    fade.onfinish = () => wave.remove();
  };
  const pressing = new AbortController();
  const release = () => {
    pressing.abort();
    // A quick tap still shows the whole wave before it fades.
    if (grow.playState === 'finished') fadeOut();
    else grow.onfinish = fadeOut;
  };
  for (const type of ['pointerup', 'pointercancel', 'pointerleave'])
    host.addEventListener(type, release, { signal: pressing.signal });
}

/** A flat button with a text label in the primary colour. */
export function textButton(label: string, onClick: () => void): TemplateResult {
  return html`<button
    type="button"
    class="text-button state-layer"
    @pointerdown=${pressRipple}
    ${onPress(onClick)}
  >
    ${label}
  </button>`;
}

export interface IconButtonOptions {
  /** Accessible name: the button shows only its icon. */
  readonly label: string;
  readonly icon: unknown;
  /** What a press does (see `onPress`). */
  readonly onClick: () => void;
  readonly className?: string;
  /** Inline style, e.g. `--icon-button-size` for a state layer other than 40 px, or `color`. */
  readonly style?: string;
}

/** A round button around an icon; its state layer and wave take the icon's colour. */
export function iconButton(o: IconButtonOptions): TemplateResult {
  return html`<button
    type="button"
    class="icon-button state-layer ${o.className ?? ''}"
    aria-label=${o.label}
    style=${o.style ?? ''}
    @pointerdown=${pressRipple}
    ${onPress(o.onClick)}
  >
    ${o.icon}
  </button>`;
}
