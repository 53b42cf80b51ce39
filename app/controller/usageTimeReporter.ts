/** Keeps when the page was last resumed; reporting the time spent is a hook the host does not use yet. */
export class UsageTimeReporter {
  startTime: number | undefined;

  constructor(private readonly now: () => number = Date.now) {}

  recordStartTime(): void {
    this.startTime = this.now();
  }

  report(): void {}
}
