/** The engine's running waits, each with what ends it, so that closing ends them all at once. */
export class Waits {
  private readonly timers = new Map<ReturnType<typeof setTimeout>, () => void>();

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.set(timer, resolve);
    });
  }

  /** Ends every running wait now, as if its time had come. */
  endAll(): void {
    for (const [timer, resolve] of this.timers) {
      clearTimeout(timer);
      resolve();
    }
    this.timers.clear();
  }
}
