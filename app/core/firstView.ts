/**
 * The start page's first view: complete once the map has gone idle with every layer of the load
 * sequence in place. What that view does not draw (the closed drawers' images, programs and icons
 * of layers with nothing to show) waits for it, so that it does not compete with what is drawn.
 */
export class FirstView {
  private complete = false;
  private readonly waiting: Array<() => void> = [];

  /** Runs `work` once the first view is complete (at once when it is). */
  afterComplete(work: () => void): void {
    if (this.complete) work();
    else this.waiting.push(work);
  }

  /** Marks the first view complete and runs what waited for it, in the order it was asked; once. */
  markComplete(): void {
    if (this.complete) return;
    this.complete = true;
    for (const work of this.waiting.splice(0)) {
      try {
        work();
      } catch (error) {
        console.error('after the first view:', error instanceof Error ? error.message : String(error));
      }
    }
  }

  get isComplete(): boolean {
    return this.complete;
  }
}

/** The page's one first view. */
export const firstView = new FirstView();

/** `work` wrapped so that it runs at most once, whoever calls it first. */
export function once(work: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    work();
  };
}
