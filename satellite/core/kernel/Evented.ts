/*
 * Lets objects built on Class register handlers by event name and call them on emit. Each source
 * keeps its own handler lists and id counter, both set up by _init, so that has to run before on,
 * off or emit; creating the source with instance does this. An emit first adds an entry to the
 * shared latestBcasts log, then calls the handlers, and an error thrown by one goes to reportError
 * so that the remaining ones still run.
 */
import type { ClassObject } from './Class';
import { defineModule } from './registry';
import { reportError } from './reportError';

/** One of the last bus emits, carried by every error record. */
export interface BcastEntry {
  ts: number;
  txt: string;
}

/** The last five emits of every `Evented`, oldest first (published as `Zv.latestBcasts`). */
export const latestBcasts: BcastEntry[] = [];
const bcastRingSize = 5;

/** Event name → the argument list its handlers receive. */
// biome-ignore lint/suspicious/noExplicitAny: an untyped source accepts any event and arguments
export type EventMap = Record<string, any[]>;

interface HandlerEntry {
  id: number;
  callback: (...args: unknown[]) => void;
  context: unknown;
  once: boolean;
}

type EventName<E> = Extract<keyof E, string>;
type Handler<E extends EventMap, K extends keyof E> = (...args: E[K]) => void;

/** An event source. Handlers run from the last registered to the first. */
export interface EventedMembers<E extends EventMap = EventMap> {
  ident?: string;
  latestId: number;
  _eventHandlers: Record<string, HandlerEntry[]>;
  _init(): void;
  on<K extends EventName<E>>(event: K, callback: Handler<E, K>, context?: unknown, once?: boolean): number;
  once<K extends EventName<E>>(event: K, callback: Handler<E, K>, context?: unknown): number;
  off(id: number): void;
  off<K extends EventName<E>>(event: K, callback: Handler<E, K>, context?: unknown): void;
  emit<K extends EventName<E>>(event: K, ...args: E[K]): void;
  trigger<K extends EventName<E>>(event: K, ...args: E[K]): void;
  fire<K extends EventName<E>>(event: K, ...args: E[K]): void;
}

export type Evented<E extends EventMap = EventMap> = ClassObject & EventedMembers<E>;

/**
 * A source with ident 'map' that emits 'zoom' with 'in' logs 'map: zoom in'; a first argument that
 * is not a string is left out. Old entries are spliced off in place, so holders of the exported
 * array keep seeing the current log.
 */
function noteEmit(source: EventedMembers, event: string, first: unknown): void {
  const txt = (source.ident ?? '') + ': ' + event + (typeof first === 'string' ? ' ' + first : '');
  latestBcasts.push({ ts: Date.now(), txt });
  if (latestBcasts.length > bcastRingSize) latestBcasts.splice(0, latestBcasts.length - bcastRingSize);
}

/**
 * An id does not tell its event, so the lists of all events are searched.
 */
function removeById(source: EventedMembers, id: number): void {
  for (const [event, list] of Object.entries(source._eventHandlers)) {
    const kept = list.filter((entry) => entry.id !== id);
    if (kept.length === 0) delete source._eventHandlers[event];
    else if (kept.length !== list.length) source._eventHandlers[event] = kept;
  }
}

function emit(this: EventedMembers, event: string, ...given: unknown[]): void {
  // Handlers receive at most four arguments; further ones are dropped.
  const args = given.slice(0, 4);
  noteEmit(this, event, args[0]);
  const list = this._eventHandlers[event];
  if (!list) return;
  // The loop walks a copy, so handlers added during this emit wait for the next one, and handlers
  // removed during it are still called this time.
  const snapshot = list.slice();
  for (let i = snapshot.length - 1; i >= 0; i--) {
    const entry = snapshot[i]!;
    try {
      entry.callback.apply(entry.context, args);
      if (entry.once) removeById(this, entry.id);
    } catch (error) {
      reportError('Evented', 'Failed to call ' + event, error);
    }
  }
}

/** The members that `Evented` adds to `Class`. */
export const eventedMembers = {
  _init(this: EventedMembers) {
    this.latestId = 1;
    this._eventHandlers = {};
    // Takes whatever emit the object has at this moment, so an emit overridden by a mixin also
    // serves trigger and fire.
    this.trigger = this.emit;
    this.fire = this.emit;
  },

  on(
    this: EventedMembers,
    event: string,
    callback: HandlerEntry['callback'],
    context?: unknown,
    once = false,
  ) {
    // Raised before use, so the first handler of a source gets id 2.
    this.latestId += 1;
    const entry: HandlerEntry = { id: this.latestId, callback, context: context ?? this, once };
    this._eventHandlers[event] ??= [];
    this._eventHandlers[event].push(entry);
    return this.latestId;
  },

  once(this: EventedMembers, event: string, callback: HandlerEntry['callback'], context?: unknown) {
    return this.on(event, callback, context, true);
  },

  off(
    this: EventedMembers,
    idOrEvent: number | string,
    callback?: HandlerEntry['callback'],
    context?: unknown,
  ) {
    if (typeof idOrEvent === 'number') {
      removeById(this, idOrEvent);
      return;
    }
    const list = this._eventHandlers[idOrEvent];
    if (!list) return;
    // Without a context every registration of the callback for this event goes; with one, just
    // those made with that context, where a handler registered without any counts as having the
    // source itself.
    const kept = list.filter(
      (entry) => entry.callback !== callback || (context !== undefined && entry.context !== context),
    );
    if (kept.length === 0) delete this._eventHandlers[idOrEvent];
    else this._eventHandlers[idOrEvent] = kept;
  },

  emit,
  trigger: emit,
  fire: emit,
};

export function createEvented(Class: ClassObject): Evented {
  return Class.extend(eventedMembers) as unknown as Evented;
}

declare module './registry' {
  interface ClientModules {
    Evented: Evented;
  }
}

export const eventedModule = defineModule('Evented', ['Class'], ({ Class }) => createEvented(Class));
