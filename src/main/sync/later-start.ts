// Something slow to start that start-up must not wait for (the embedded cloud server): begun once the
// window is served, or sooner by the first caller that needs it, and awaited by every caller that does.

export class LaterStart<T> {
  private running: Promise<T | null> | null = null;

  constructor(private readonly start: () => Promise<T>, private readonly failed: (error: unknown) => void) {}

  /** Begins the start once (a later call waits for the same start) and gives what it started, or null when it failed. */
  started(): Promise<T | null> {
    this.running ??= this.start().catch((error: unknown) => {
      this.failed(error);
      return null;
    });
    return this.running;
  }

  /** What was started, waiting for a start in progress; null when none was begun or it failed. */
  async ifBegun(): Promise<T | null> {
    return this.running ?? null;
  }
}
