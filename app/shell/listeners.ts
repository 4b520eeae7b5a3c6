/** The shell's one way to be told of a change: add a listener, call what comes back to remove it. */
export class Listeners {
  private readonly all = new Set<() => void>();

  add(listener: () => void): () => void {
    this.all.add(listener);
    return () => this.all.delete(listener);
  }

  notify(): void {
    for (const listener of [...this.all]) listener();
  }
}
