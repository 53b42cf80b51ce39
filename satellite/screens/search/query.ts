import { defineModule } from '../../core/kernel/registry';

/** The search field `q` and the text the list was last built for. */
export interface Query {
  element: HTMLInputElement | null;
  /** The last text that the list was built for. */
  value: string;
  /** Sets `value` only. */
  put(text: string): void;
  /** Sets `value` and the field. */
  set(text: string): void;
  /** The field's text without surrounding blanks, or empty. */
  get(): string;
  showLoader(): void;
  hideLoader(): void;
}

export function createQuery(doc: Document = document): Query {
  const found = doc.getElementById('q');
  const element = found instanceof HTMLInputElement ? found : null;
  return {
    element,
    value: '',
    put(text) {
      this.value = text;
    },
    set(text) {
      this.value = text;
      if (element) element.value = text;
    },
    get() {
      return element?.value.trim() ?? '';
    },
    showLoader() {
      element?.classList.add('search-loading');
    },
    hideLoader() {
      element?.classList.remove('search-loading');
    },
  };
}

declare module '../../core/kernel/registry' {
  interface ClientModules {
    query: Query;
  }
}

export const queryModule = defineModule('query', [], () => createQuery());
