import { requestingPage } from './tileAccess';
import type { SimRequest } from './types';

/**
 * A stand-in's switches kept by page mark: a switch set with a mark holds only for requests from
 * pages whose address contains it, so a test that flips one leaves the other pages on the same
 * server alone; the empty mark holds for every page without a switch of its own.
 */
export class PageSwitches<State> {
  private readonly switches = new Map<string, State>();

  constructor(private readonly initial: () => State) {}

  /** The state of a mark, created from the initial state on first use. */
  of(pageMark: unknown): { mark: string; state: State } {
    const mark = typeof pageMark === 'string' ? pageMark : '';
    let state = this.switches.get(mark);
    if (!state) {
      state = this.initial();
      this.switches.set(mark, state);
    }
    return { mark, state };
  }

  /** The state that holds for a request. */
  for(request: SimRequest): State {
    const page = requestingPage(request);
    for (const [mark, state] of this.switches) if (mark !== '' && page.includes(mark)) return state;
    return this.switches.get('') ?? this.initial();
  }

  clear(): void {
    this.switches.clear();
  }
}
