import { LitElement, css, html, svg } from 'lit';
import { customElement } from '../custom-element.ts';
import { lessMotion } from '../platform/motion.ts';

/** One turn of the bright spot round the ring. */
const CYCLE_MS = 1200;
const DOTS = 12;
const SIDE = 50;
const DOT_DIAMETER = 0.15 * SIDE;
/** Dots sit on the ring through the centres of the square's quarters. */
const RING_RADIUS = (SIDE / 4) * Math.SQRT2;
/** Dot 0 points at the lower-right corner; angles grow clockwise on screen. */
const START_ANGLE_DEG = 45;
const SAMPLES = 24;

/** Opacity of dot i at cycle value t in [0, 1): each dot lags the one before by a twelfth. */
function dotOpacity(i: number, t: number): number {
  return (Math.sin(2 * Math.PI * (t - i / DOTS)) + 1) / 2;
}

function dotCentre(i: number): { x: number; y: number } {
  const a = ((START_ANGLE_DEG + (360 / DOTS) * i) * Math.PI) / 180;
  return { x: SIDE / 2 + RING_RADIUS * Math.cos(a), y: SIDE / 2 + RING_RADIUS * Math.sin(a) };
}

// Dot 0's opacity over one cycle; the others run the same curve shifted by i / 12.
const keyframes: Keyframe[] = Array.from({ length: SAMPLES + 1 }, (_, k) => ({
  offset: k / SAMPLES,
  opacity: dotOpacity(0, k / SAMPLES),
}));

/** The white fading-circle busy indicator of the splash screen, 50 x 50 logical pixels. */
class FadingCircle extends LitElement {
  static override styles = css`
    :host {
      display: block;
      width: ${SIDE}px;
      height: ${SIDE}px;
    }
    circle {
      fill: #ffffff;
    }
  `;

  override render() {
    return html`<svg width=${SIDE} height=${SIDE} viewBox="0 0 ${SIDE} ${SIDE}" aria-hidden="true">
      ${Array.from({ length: DOTS }, (_, i) => {
        const c = dotCentre(i);
        return svg`<circle cx=${c.x} cy=${c.y} r=${DOT_DIAMETER / 2}></circle>`;
      })}
    </svg>`;
  }

  override firstUpdated(): void {
    const dots = this.renderRoot.querySelectorAll('circle');
    if (lessMotion()) {
      // Still: the ring as it stands at the start of a turn.
      dots.forEach((dot, i) => dot.setAttribute('opacity', String(dotOpacity(i, 0))));
      return;
    }
    dots.forEach((dot, i) => {
      // A negative delay starts each dot part-way through the shared curve, in step with the rest.
      dot.animate(keyframes, {
        duration: CYCLE_MS,
        iterations: Infinity,
        delay: -((DOTS - i) % DOTS) * (CYCLE_MS / DOTS),
      });
    });
  }
}
customElement('fading-circle', FadingCircle);
