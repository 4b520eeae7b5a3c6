/** The ordered stack of live screens; only the top one is shown and takes input. */
export class ScreenStack<T> {
  private readonly items: T[] = [];

  get size(): number {
    return this.items.length;
  }

  get top(): T | undefined {
    return this.items[this.items.length - 1];
  }

  includes(item: T): boolean {
    return this.items.includes(item);
  }

  all(): readonly T[] {
    return this.items;
  }

  push(item: T): void {
    this.items.push(item);
  }

  /** Puts `item` on top and takes out the one it covers, which is returned for disposal. */
  replace(item: T): T | undefined {
    const covered = this.items.pop();
    this.items.push(item);
    return covered;
  }

  /** Removes the top unless it is the last screen: nothing lies below it to uncover. */
  pop(): T | undefined {
    return this.items.length > 1 ? this.items.pop() : undefined;
  }
}
