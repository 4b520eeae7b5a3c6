/*
 * Turns path data into inline SVG templates for lit. The fixed glyphs share one square grid and
 * differ only in their path, while brand logos bring their own box and keep its proportions. Both
 * kinds are hidden from screen readers, so the control around an icon has to carry the accessible
 * name.
 */
import { svg, type SVGTemplateResult } from 'lit';
import type { IconDefinition } from '@fortawesome/free-brands-svg-icons';

// The toolkit's standard glyphs, as 24 x 24 paths.
const ARROW_BACK = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z';
const ARROW_FORWARD = 'M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z';
const ZOOM_IN =
  'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14zm2.5-4h-2v2H9v-2H7V9h2V7h1v2h2v1z';
const CLOSE =
  'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';
const VISIBILITY =
  'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5zm0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3z';
const VISIBILITY_OFF =
  'M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46A11.8 11.8 0 0 0 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2zm4.31-.78 3.15 3.15.02-.16c0-1.66-1.34-3-3-3l-.17.01z';

/**
 * The viewBox stays the same whatever `size` is, so the path scales with it: at size 48 one path
 * unit covers 2 px. A glyph drawn on another grid would come out cropped or too small.
 */
function icon(d: string, size: number): SVGTemplateResult {
  return svg`<svg viewBox="0 0 24 24" width=${size} height=${size} aria-hidden="true"><path fill="currentColor" d=${d}></path></svg>`;
}

export const arrowBack = (size = 24) => icon(ARROW_BACK, size);
export const arrowForward = (size = 24) => icon(ARROW_FORWARD, size);
export const zoomIn = (size = 24) => icon(ZOOM_IN, size);
export const close = (size = 24) => icon(CLOSE, size);
export const visibility = (size = 24) => icon(VISIBILITY, size);
export const visibilityOff = (size = 24) => icon(VISIBILITY_OFF, size);

/** A brand logo drawn from its path data, `size` logical pixels tall, in the current colour. */
export function brandIcon(icon: IconDefinition, size: number): SVGTemplateResult {
  const [width, height, , , path] = icon.icon;
  // Path data can be one string or several; joined, they form a single path, so every part takes
  // the same colour.
  const d = Array.isArray(path) ? path.join(' ') : path;
  // The width follows from the height: a 496 x 512 logo at size 24 is 24 * 496 / 512 = 23.25 px
  // wide.
  return svg`<svg class="brand-icon" viewBox="0 0 ${width} ${height}" height=${size} width=${(size * width) / height} aria-hidden="true"><path fill="currentColor" d=${d}></path></svg>`;
}
