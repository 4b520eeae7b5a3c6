import { flingDone, flingOffset, type Fling } from '../core/fling.ts';
import type { ViewState } from '../core/viewport.ts';

/** The document gliding on after a released drag, one move a frame. */
export class Glide {
  private frame = 0;

  /** `from`: the view it starts at; `move`: one frame's view; `ended`: it came to rest by itself. */
  constructor(
    private readonly from: () => ViewState,
    private readonly move: (view: ViewState) => void,
    private readonly ended: () => void,
  ) {}

  get active(): boolean {
    return this.frame !== 0;
  }

  start(f: Fling): void {
    this.stop();
    const start = performance.now();
    const from = this.from();
    const z = from.zoom;
    const step = () => {
      const t = performance.now() - start;
      const { dx, dy } = flingOffset(f, t);
      this.move({ x: from.x - dx / z, y: from.y - dy / z, zoom: z });
      if (!flingDone(f, t)) {
        this.frame = requestAnimationFrame(step);
        return;
      }
      this.frame = 0;
      this.ended();
    };
    this.frame = requestAnimationFrame(step);
  }

  stop(): void {
    if (this.frame === 0) return;
    cancelAnimationFrame(this.frame);
    this.frame = 0;
  }
}
