import type { Camera } from '../camera.ts';
import { flingDone, flingOffset, type Fling } from '../core/fling.ts';

/** The document gliding on after a released drag, one camera move a frame. */
export class Glide {
  private frame = 0;

  /** `ended`: the glide came to rest by itself. */
  constructor(
    private readonly camera: Camera,
    private readonly ended: () => void,
  ) {}

  get active(): boolean {
    return this.frame !== 0;
  }

  start(f: Fling): void {
    const start = performance.now();
    const from = this.camera.view;
    const z = from.zoom;
    const step = () => {
      const t = performance.now() - start;
      const { dx, dy } = flingOffset(f, t);
      this.camera.setView({ x: from.x - dx / z, y: from.y - dy / z, zoom: z });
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
    cancelAnimationFrame(this.frame);
    this.frame = 0;
  }
}
