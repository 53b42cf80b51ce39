/*
 * Provides a bounded map that finds, refreshes and evicts entries without searching through them.
 * A `Map` leads from key to entry, while the `older` and `newer` links hold the order of use. Each
 * change must keep the map, the links and `size` in step. The module gives out the class itself,
 * so each user makes its own cache.
 */
import { defineModule } from '../kernel/registry';

export interface LruEntry<V> {
  key: string;
  value: V;
  older?: LruEntry<V>;
  newer?: LruEntry<V>;
}

/** A map of at most `limit` entries, kept in order of use from the oldest (head) to the newest (tail). */
export class LruCache<V = unknown> {
  size = 0;
  head: LruEntry<V> | undefined;
  tail: LruEntry<V> | undefined;
  private readonly index = new Map<string, LruEntry<V>>();

  constructor(readonly limit: number) {}

  /** Stores the value as the newest entry; gives back the evicted oldest entry when the cache was full. */
  put(key: string, value: V): LruEntry<V> | undefined {
    // Removing the old entry first frees its place, so replacing a key in a full cache evicts
    // nothing.
    if (this.index.has(key)) this.remove(key);
    let evicted: LruEntry<V> | undefined;
    if (this.size >= this.limit) evicted = this.shift();
    const entry: LruEntry<V> = { key, value };
    this.index.set(key, entry);
    this.append(entry);
    this.size += 1;
    return evicted;
  }

  get(key: string): V | undefined;
  get(key: string, returnEntry: true): LruEntry<V> | undefined;
  get(key: string, returnEntry?: boolean): V | LruEntry<V> | undefined {
    const entry = this.index.get(key);
    if (!entry) return undefined;
    // Reading counts as use and moves the entry to the tail; the newest entry is already there.
    if (entry !== this.tail) {
      this.unlink(entry);
      this.append(entry);
    }
    return returnEntry ? entry : entry.value;
  }

  remove(key: string): V | undefined {
    const entry = this.index.get(key);
    if (!entry) return undefined;
    this.index.delete(key);
    this.unlink(entry);
    this.size -= 1;
    return entry.value;
  }

  removeAll(): void {
    this.index.clear();
    this.head = undefined;
    this.tail = undefined;
    this.size = 0;
  }

  /** Removes and gives the oldest entry. */
  shift(): LruEntry<V> | undefined {
    const entry = this.head;
    if (!entry) return undefined;
    this.index.delete(entry.key);
    this.unlink(entry);
    this.size -= 1;
    return entry;
  }

  toJSON(): { key: string; value: V }[] {
    const list: { key: string; value: V }[] = [];
    // Follows the links instead of calling `get`, so listing from oldest to newest leaves the
    // order alone.
    for (let entry = this.head; entry; entry = entry.newer) list.push({ key: entry.key, value: entry.value });
    return list;
  }

  private append(entry: LruEntry<V>): void {
    entry.older = this.tail;
    entry.newer = undefined;
    if (this.tail) this.tail.newer = entry;
    else this.head = entry;
    this.tail = entry;
  }

  /**
   * A missing neighbour means the entry was at that end, so `head` or `tail` moves. Clearing its
   * links keeps a removed entry from holding on to the others.
   */
  private unlink(entry: LruEntry<V>): void {
    if (entry.older) entry.older.newer = entry.newer;
    else this.head = entry.newer;
    if (entry.newer) entry.newer.older = entry.older;
    else this.tail = entry.older;
    entry.older = undefined;
    entry.newer = undefined;
  }
}

declare module '../kernel/registry' {
  interface ClientModules {
    lruCache: typeof LruCache;
  }
}

export const lruCacheModule = defineModule('lruCache', [], () => LruCache);
