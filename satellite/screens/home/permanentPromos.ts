import type { Evented } from '../../core/kernel/Evented';
import { defineModule } from '../../core/kernel/registry';
import type { RootScope } from '../../core/state/rootScope';

/** When the bottom-menu label hints change after the home box hid, and the class each step sets. */
const steps: [delay: number, change: (body: DOMTokenList) => void][] = [
  [3000, (body) => body.add('mm-smaller')],
  [10_000, (body) => body.remove('mm-show')],
  [13_000, (body) => body.add('mm-hide')],
];

/** The phone's bottom-menu labels: shown once the home box hides, then shrunk and hidden. */
export function createPermanentPromos(deps: {
  broadcast: Evented;
  rootScope: Pick<RootScope, 'isMobile'>;
  doc?: Document;
}): void {
  const { broadcast, rootScope, doc = document } = deps;
  if (!rootScope.isMobile) return;
  broadcast.once('hpHidden', () => {
    const body = doc.body.classList;
    body.add('mm-show');
    body.remove('mm-hide');
    for (const [delay, change] of steps) setTimeout(() => change(body), delay);
  });
}

declare module '../../core/kernel/registry' {
  interface ClientModules {
    /** Nothing: the module only wires the hints. */
    permanentPromos: undefined;
  }
}

export const permanentPromosModule = defineModule(
  'permanentPromos',
  ['broadcast', 'rootScope'],
  (dependencies) => {
    createPermanentPromos(dependencies);
    return undefined;
  },
);
