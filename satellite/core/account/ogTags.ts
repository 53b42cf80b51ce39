/*
 * Swaps the page's share tags for a shared view and puts the old ones back. `save` must run before
 * `set`, because `restore` can only write what was saved.
 */
import { defineModule } from '../kernel/registry';

/** The share tags of the page, set for a shared view and put back afterwards. */
export interface OgTags {
  save(): void;
  /** Values by the tag name after its prefix: "title" goes to og:title and twitter:title. */
  set(values: Partial<Record<string, string>>): void;
  restore(): void;
}

const ogNames = [
  'og:title',
  'og:description',
  'og:url',
  'og:type',
  'og:image',
  'og:image:width',
  'og:image:height',
  'article:published_time',
] as const;
const twitterNames = ['twitter:title', 'twitter:description', 'twitter:url', 'twitter:image'] as const;

/**
 * Cuts at the first colon: "og:image:width" becomes "image:width", "article:published_time"
 * becomes "published_time".
 */
const shortName = (name: string) => name.slice(name.indexOf(':') + 1);

function tag(name: string): HTMLMetaElement | null {
  return (
    document.querySelector<HTMLMetaElement>(`meta[property="${name}"]`) ??
    document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)
  );
}

/**
 * A tag the page lacks is skipped, not created.
 */
function write(name: string, content: string): void {
  const element = tag(name);
  if (element) element.content = content;
}

export function createOgTags(): OgTags {
  const saved = new Map<string, string>();
  return {
    save() {
      for (const name of [...ogNames, ...twitterNames]) {
        const element = tag(name);
        if (element) saved.set(name, element.content);
      }
    },
    set(values) {
      // Names without a given value are emptied, so nothing from an earlier view lingers in them.
      for (const name of [...ogNames, ...twitterNames]) write(name, values[shortName(name)] ?? '');
    },
    restore() {
      // The saved values are kept, so restoring can be repeated.
      for (const [name, content] of saved) write(name, content);
    },
  };
}

declare module '../kernel/registry' {
  interface ClientModules {
    ogTags: OgTags;
  }
}

export const ogTagsModule = defineModule('ogTags', [], () => createOgTags());
