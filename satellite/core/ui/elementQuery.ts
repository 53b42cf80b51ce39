import { defineModule } from '../kernel/registry';

/** The first element below `root` (the document when absent) that matches the selector. */
export type ElementQuery = (selector: string, root?: ParentNode) => HTMLElement | null;

export const elementQuery: ElementQuery = (selector, root = document) =>
  root.querySelector<HTMLElement>(selector);

declare module '../kernel/registry' {
  interface ClientModules {
    $: ElementQuery;
  }
}

export const elementQueryModule = defineModule('$', [], () => elementQuery);
