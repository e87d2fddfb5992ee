/** The life of one opened screen: its timers, listeners and pending outcomes end with it. */
export class Lifetime {
  private live = true;
  private readonly endings: Array<() => void> = [];
  private readonly ending = new AbortController();

  /** Aborted when the screen ends: its requests still in flight free their connections. */
  get signal(): AbortSignal {
    return this.ending.signal;
  }

  get alive(): boolean {
    return this.live;
  }

  /** A promise that settles like `p` while the screen lives, and never after. */
  guard<T>(p: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      p.then(
        (v) => {
          if (this.live) resolve(v);
        },
        (e: unknown) => {
          if (this.live) reject(e);
        },
      );
    });
  }

  onEnd(fn: () => void): void {
    if (this.live) this.endings.push(fn);
    else fn();
  }

  every(ms: number, tick: () => void): void {
    const id = setInterval(() => {
      if (this.live) tick();
    }, ms);
    this.onEnd(() => clearInterval(id));
  }

  after(ms: number, fn: () => void): void {
    const id = setTimeout(() => {
      if (this.live) fn();
    }, ms);
    this.onEnd(() => clearTimeout(id));
  }

  end(): void {
    if (!this.live) return;
    this.live = false;
    this.ending.abort();
    for (const fn of this.endings.splice(0)) {
      try {
        fn();
      } catch {
        // One failing clean-up must not keep the others from running.
      }
    }
  }
}
