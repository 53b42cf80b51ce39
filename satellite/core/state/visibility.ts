import { defineModule } from '../kernel/registry';
import type { Store } from './store';

/** Keeps the store's `visibility` in step with the page's visibility, where the web view reports it. */
export function watchVisibility(store: Store, doc: Document = document): void {
  if (typeof doc.visibilityState !== 'string') return;
  doc.addEventListener('visibilitychange', () => {
    store.set('visibility', doc.visibilityState === 'visible');
  });
}

declare module '../kernel/registry' {
  interface ClientModules {
    visibility: undefined;
  }
}

export const visibilityModule = defineModule('visibility', ['store'], ({ store }) => {
  watchVisibility(store);
  return undefined;
});
