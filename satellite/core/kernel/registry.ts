/**
 * The client's module registry: named modules with explicit dependency lists, each run once, on first
 * `require`, with the values of its dependencies.
 *
 * How a module joins the client:
 * 1. In its own file, declare its value type on `ClientModules` and export its definition:
 *
 *      declare module '../kernel/registry' {
 *        interface ClientModules { store: Store }
 *      }
 *      export const storeModule = defineModule('store', ['Evented', 'storage', 'dataSpecifications'],
 *        ({ Evented, storage, dataSpecifications: keyRules }) => createStore({ Evented, storage, keyRules }));
 *
 *    (The augmented specifier is the path of this file as seen from the module's file.)
 *    The factory receives one object of dependency values keyed by name, each typed from
 *    `ClientModules`, so a dependency is named once, in the list. Types of other modules come in with
 *    `import type`; runtime values only ever come through the dependency list or `require`.
 * 2. Add the definition to `defineList.ts` at its place in the load order. That file reads like the
 *    list itself; registration follows it, and `loadOrphanedModules` runs the modules in that order.
 *
 * Plugin scripts, loaded later, register with the global `Zv.define('@plugins/<id>', deps, factory,
 * html, css)`: their factories take the dependency values as arguments, in list order.
 * A dependency cycle fails on the first `require` that enters it, naming the modules of the cycle.
 */

/** Module name → module value. Every module file adds its own entry by declaration merging. */
// biome-ignore lint/suspicious/noEmptyInterface: filled by declaration merging in each module file
export interface ClientModules {}

export type ModuleName = Extract<keyof ClientModules, string>;

/** The value of a module by name; names outside the table (plugins) give unknown. */
export type ModuleValue<N> = N extends ModuleName ? ClientModules[N] : unknown;

/**
 * The factory's one argument: each dependency's value under its name. A dependency whose own factory
 * failed arrives as null at run time; start-up goes on degraded, so callers of a failed service see the
 * failure in the log.
 */
export type DependencyValues<D extends readonly string[]> = { [K in D[number]]: ModuleValue<K> };

// biome-ignore lint/suspicious/noExplicitAny: factories take whatever their dependencies give
export type AnyFactory = (this: any, ...values: any[]) => unknown;

// biome-ignore lint/suspicious/noExplicitAny: factories take whatever their dependencies give
export type KeyedFactory = (this: any, dependencies: Record<string, any>) => unknown;

/** One registered module, as kept in `modules`. */
export interface ModuleRecord {
  name: string;
  dependencies: readonly string[];
  callback: AnyFactory;
  /** The factory takes one object of dependency values by name (`defineModule`), not arguments. */
  keyed: boolean;
  loaded: unknown;
  wasLoaded: boolean;
  html?: string;
  css?: string;
}

/** A module as its file exports it, ready for the define list. */
export interface ModuleDefinition {
  name: string;
  dependencies: readonly string[];
  factory: KeyedFactory;
}

/** A typed definition: the factory's dependency object and result are checked against `ClientModules`. */
export function defineModule<N extends ModuleName, const D extends readonly ModuleName[]>(
  name: N,
  dependencies: D,
  factory: (this: unknown, dependencies: DependencyValues<D>) => ClientModules[N],
): ModuleDefinition {
  return { name, dependencies, factory: factory as KeyedFactory };
}

export type ErrorReport = (module: string, message: string, error?: unknown) => void;

export interface Registry {
  /** Registers a module whose factory takes one object of dependency values by name. */
  add(definition: ModuleDefinition): void;
  /** The plugin scripts' form: the factory takes the dependency values as arguments, in list order. */
  define(
    name: string,
    dependencies: readonly string[],
    factory: AnyFactory,
    html?: string,
    css?: string,
  ): void;
  require<N extends ModuleName>(name: N, receiver?: unknown): ClientModules[N];
  require(name: string, receiver?: unknown): unknown;
  tag(id: string, html: string, css: string, ignored: unknown, factory: AnyFactory): void;
  modules: Record<string, ModuleRecord>;
  loadOrphanedModules(): void;
}

export interface RegistryOptions {
  /** Where each module's value is published under its name (the namespace `Zv`). */
  publish: Record<string, unknown>;
  /** Reporter of a factory that threw (the global `wError`, looked up at the time of the failure). */
  report: ErrorReport;
}

export function createRegistry({ publish, report }: RegistryOptions): Registry {
  const modules: Record<string, ModuleRecord> = {};

  function recordOf(name: string): ModuleRecord | undefined {
    return Object.hasOwn(modules, name) ? modules[name] : undefined;
  }

  /** Names of the modules whose factories are running, outermost first: a repeat is a cycle. */
  const resolving: string[] = [];

  function dependencyOf(record: ModuleRecord, dependency: string): unknown {
    const found = recordOf(dependency);
    if (!found)
      throw new Error('DI error: Module ' + dependency + ' not defined. Required by: ' + record.name);
    return found.wasLoaded ? found.loaded : resolveModule(found);
  }

  function callFactory(record: ModuleRecord, receiver: unknown, values: unknown[]): unknown {
    if (!record.keyed) return record.callback.apply(receiver, values);
    const byName = Object.fromEntries(record.dependencies.map((dependency, i) => [dependency, values[i]]));
    return record.callback.call(receiver, byName);
  }

  function resolveModule(record: ModuleRecord, receiver?: unknown): unknown {
    const start = resolving.indexOf(record.name);
    if (start >= 0) {
      throw new Error('DI error: Dependency cycle: ' + [...resolving.slice(start), record.name].join(' → '));
    }
    resolving.push(record.name);
    try {
      // A missing dependency or a cycle below fails the whole require; only the factory's own failure is
      // reported and lets start-up go on.
      const values = record.dependencies.map((dependency) => dependencyOf(record, dependency));
      try {
        record.loaded = callFactory(record, receiver, values);
        record.wasLoaded = true;
      } catch (error) {
        report('tinyrequire', 'DI error: Can not resolve ' + record.name + ' module', error);
      }
    } finally {
      resolving.pop();
    }
    publish[record.name] = record.loaded;
    return record.loaded;
  }

  function register(record: ModuleRecord) {
    if (recordOf(record.name)) throw new Error('DI conflict: Module ' + record.name + ' already defined.');
    modules[record.name] = record;
  }

  function define(
    name: string,
    dependencies: readonly string[],
    factory: AnyFactory,
    html?: string,
    css?: string,
  ) {
    const record: ModuleRecord = {
      name,
      dependencies,
      callback: factory,
      keyed: false,
      loaded: null,
      wasLoaded: false,
    };
    if (html !== undefined) record.html = html;
    if (css !== undefined) record.css = css;
    register(record);
  }

  function require(name: string, receiver?: unknown): unknown {
    const record = recordOf(name);
    if (!record) throw new Error('Tinyrequire error: Module "' + name + '" does not exist!');
    return record.wasLoaded ? record.loaded : resolveModule(record, receiver);
  }

  return {
    add({ name, dependencies, factory }) {
      register({ name, dependencies, callback: factory, keyed: true, loaded: null, wasLoaded: false });
    },
    define,
    require: require as Registry['require'],
    tag(id, html, css, _ignored, factory) {
      define('@plugins/' + id, [], factory, html, css);
    },
    modules,
    loadOrphanedModules() {
      for (const record of Object.values(modules)) if (!record.wasLoaded) resolveModule(record);
    },
  };
}

/** Registers every definition, in the given order. */
export function defineAll(registry: Registry, definitions: readonly ModuleDefinition[]): void {
  for (const definition of definitions) registry.add(definition);
}
