/*
 * Connects the search field to the result list. Focus opens the list and attaches the key
 * handlers, and losing focus closes it and detaches them. Changed text goes into the query and
 * rebuilds the list, Escape is handled here, and the other keys are passed on to the results.
 * Without a field nothing is wired.
 */
import type { Evented } from '../../core/kernel/Evented';
import { defineModule } from '../../core/kernel/registry';
import type { Query } from './query';
import type { Results } from './results';

const escapeKey = 27;

export interface SearchCtrl {
  /** True while the field has the focus. */
  readonly hasFocus: boolean;
  blur(): void;
}

export interface SearchCtrlDeps {
  query: Query;
  results: Pick<Results, 'show' | 'hide' | 'onkeypress'>;
  broadcast: Evented;
  doc?: Document;
}

/** The search field's focus and keys: the list lives while the field has the focus. */
export function createSearchCtrl({ query, results, broadcast, doc = document }: SearchCtrlDeps): SearchCtrl {
  const field = query.element;
  let hasFocus = false;

  function onkeyup(): void {
    const text = query.get();
    // Arrow keys and an input event followed by its keyup leave the text as it was, and a rebuild
    // would lose the highlighted row.
    if (text === query.value) return;
    query.put(text);
    results.show();
  }

  function onkeydown(event: KeyboardEvent): void {
    // The page's own shortcuts must not see what is typed here.
    event.stopPropagation();
    if (event.keyCode !== escapeKey) {
      results.onkeypress(event.keyCode, event);
      return;
    }
    // The first Escape empties the field and keeps the list open, the next one leaves it. As set
    // also updates the stored value, the following keyup sees no change.
    if (query.get()) {
      query.set('');
      results.show();
    } else field?.blur();
  }

  function onfocus(): void {
    hasFocus = true;
    field?.addEventListener('keydown', onkeydown);
    field?.addEventListener('keyup', onkeyup);
    // Text composed by an input method arrives without key events of its own.
    field?.addEventListener('input', onkeyup);
    broadcast.emit('closeAll');
    doc.body.classList.add('onsearch');
    results.show();
  }

  function blur(): void {
    hasFocus = false;
    results.hide();
    field?.removeEventListener('keydown', onkeydown);
    field?.removeEventListener('keyup', onkeyup);
    field?.removeEventListener('input', onkeyup);
    doc.body.classList.remove('onsearch');
  }

  if (field) {
    field.addEventListener('focus', onfocus);
    field.addEventListener('blur', blur);
    doc.getElementById('cancel-search')?.addEventListener('mousedown', () => field.blur());
    broadcast.on('focusRqstd', () => field.focus());
    broadcast.on('searchClose', () => {
      query.set('');
      field.blur();
      // Called directly as well, because a field without focus fires no blur event.
      results.hide();
    });
  }

  return {
    get hasFocus() {
      return hasFocus;
    },
    // Goes through the element, so its blur listener does the cleanup.
    blur: () => field?.blur(),
  };
}

declare module '../../core/kernel/registry' {
  interface ClientModules {
    searchCtrl: SearchCtrl;
  }
}

export const searchCtrlModule = defineModule(
  'searchCtrl',
  ['query', 'results', 'broadcast'],
  (dependencies) => createSearchCtrl(dependencies),
);
