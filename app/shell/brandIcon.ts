import { svg, type SVGTemplateResult } from 'lit';
import type { IconDefinition } from '@fortawesome/free-brands-svg-icons';

/** A brand logo drawn from its path data, `size` logical pixels tall, in the current colour. */
export function brandIcon(icon: IconDefinition, size: number): SVGTemplateResult {
  const [width, height, , , path] = icon.icon;
  const d = Array.isArray(path) ? path.join(' ') : path;
  return svg`<svg class="brand-icon" viewBox="0 0 ${width} ${height}" height=${size} width=${(size * width) / height} aria-hidden="true"><path fill="currentColor" d=${d}></path></svg>`;
}
