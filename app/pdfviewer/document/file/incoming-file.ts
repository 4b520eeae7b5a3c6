/** What follows an incoming file: each part in order, then the end of the file or its failure. */
export interface Follower {
  part(bytes: Uint8Array): void;
  end(complete: boolean): void;
}

/**
 * A packaged document as it is read: each part handed on as it arrives, and the whole file (the
 * copy a password retry opens again) once all of it is in.
 */
export class IncomingFile {
  /** All the bytes, or null if reading broke off. */
  readonly whole: Promise<Uint8Array | null>;
  private parts: Uint8Array[] = [];
  /** Once read: whether all of it came, and then all of it. */
  private ended: { readonly complete: boolean; readonly whole: Uint8Array | null } | null = null;
  private readonly followers = new Set<Follower>();

  /** `length`: the size the answer announced, if it did. */
  constructor(
    readonly length: number | null,
    body: ReadableStream<Uint8Array>,
  ) {
    this.whole = this.read(body);
  }

  /** Hands `f` every part read so far, then each one as it comes, then the end. */
  follow(f: Follower): void {
    if (this.ended) {
      if (this.ended.whole) f.part(this.ended.whole);
      return f.end(this.ended.complete);
    }
    for (const part of this.parts) f.part(part);
    this.followers.add(f);
  }

  private async read(body: ReadableStream<Uint8Array>): Promise<Uint8Array | null> {
    const reader = body.getReader();
    let size = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        size += value.byteLength;
        this.parts.push(value);
        for (const f of this.followers) f.part(value);
      }
    } catch {
      // A read that broke off (the network, a closed reader): the file is incomplete, said so.
      return this.finish(false, null);
    }
    const whole = new Uint8Array(size);
    let at = 0;
    for (const part of this.parts) {
      whole.set(part, at);
      at += part.byteLength;
    }
    return this.finish(true, whole);
  }

  private finish(complete: boolean, whole: Uint8Array | null): Uint8Array | null {
    this.ended = { complete, whole };
    this.parts = [];
    for (const f of this.followers) f.end(complete);
    this.followers.clear();
    return whole;
  }
}
