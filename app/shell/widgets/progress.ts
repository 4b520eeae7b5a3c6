import { html, nothing, type TemplateResult } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';
import './progress.css';

export interface LinearProgressOptions {
  /** Done so far, 0 to 1; without it the bar runs indeterminate. */
  readonly value?: number;
  readonly className?: string;
}

/** A 4 px progress bar: a track with an indicator that fills it, or two that sweep along it. */
export function linearProgress(o: LinearProgressOptions = {}): TemplateResult {
  const determinate = o.value !== undefined;
  const done = determinate ? Math.min(Math.max(o.value ?? 0, 0), 1) : 0;
  return html`<div
    class="linear-progress ${determinate ? '' : 'indeterminate'} ${o.className ?? ''}"
    role="progressbar"
    aria-valuemin="0"
    aria-valuemax="1"
    aria-valuenow=${determinate ? done : nothing}
  >
    <div class="linear-progress-bar primary" style=${styleMap(determinate ? { transform: `scaleX(${done})` } : {})}>
      <div class="linear-progress-fill"></div>
    </div>
    ${determinate ? nothing : html`<div class="linear-progress-bar secondary"><div class="linear-progress-fill"></div></div>`}
  </div>`;
}
