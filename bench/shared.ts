// What the benchmark's contender pages share with each other and with bench/probe.js.

/** performance.now() once the frame after this call has been painted. */
export function afterPaint(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now()))),
  );
}

export interface Opened {
  /** performance.now() when open() was called, and after the frame showing page 1 was painted. */
  readonly start: number;
  readonly painted: number;
  readonly pageCount: number;
  /** Page 1's canvas size in pixels, to check every contender draws the same amount. */
  readonly canvas: { readonly width: number; readonly height: number };
}

/** A page of the document that shows at least one pixel in the screen, and whether it has its picture. */
export interface PageInView {
  readonly page: number;
  readonly drawn: boolean;
}

declare global {
  interface Window {
    bench: {
      open(url: string): Promise<Opened>;
      close(): Promise<void>;
      goTo?(n: number): Promise<number>;
      position?(): number;
      inView?(): PageInView[];
      zoom?(factor: number): void;
      sharp?(): boolean;
      settled?(): boolean;
    };
  }
}
