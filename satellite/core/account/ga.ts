import { defineModule } from '../kernel/registry';

/** The analytics hook: page views are offered to it and go nowhere. */
export interface Ga {
  pageview(path: string): void;
}

declare module '../kernel/registry' {
  interface ClientModules {
    ga: Ga;
  }
}

export const gaModule = defineModule('ga', [], (): Ga => ({ pageview() {} }));
