import type { LayerParams } from '../forecast/Layer';
import type { ClassObject } from '../kernel/Class';
import { defineModule } from '../kernel/registry';
import { reportError } from '../kernel/reportError';

/** A point-value source: `createFun` calls back with readers by latitude/longitude and by pixel. */
export interface Interpolator {
  createFun(callback: (...readers: unknown[]) => void): void;
}

/** Opens the run-time plugin a renderer needs; resolves once the plugin is loaded and open. */
export type PluginOpener = (id: string, params: LayerParams) => Promise<unknown>;

/** Draws one kind of layer; plugin renderers load their plugin before the first opening. */
export interface Renderer {
  ident: string;
  dependency?: string;
  /** The plugin's own opening runs `onopen` the first time, so the renderer must not run it again. */
  pluginRunsFirstOnopen: boolean;
  isMounted: boolean;
  isLoaded: boolean;
  loadingPromise: Promise<void> | null;
  /** The parameters of the newest opening asked for while the plugin loads. */
  openingParams: LayerParams | null;
  /** Set when the renderer was closed while its plugin loaded: the names still needed then. */
  closedWhileLoading: string[] | null;
  interpolator?: Interpolator;
  _init(): void;
  open(params: LayerParams): Promise<void>;
  /** Takes what the renderer needs from its plugin once that has loaded. */
  onloaded(): void;
  onopen(params: LayerParams): void;
  /** Closes an open renderer; one still loading its plugin closes as soon as its opening completes. */
  close(neededRenderers: string[]): void;
  onclose(neededRenderers: string[]): void;
  paramsChanged(params: LayerParams): void;
  redraw(noCache?: boolean): void;
}

export type RendererClass = ClassObject & Renderer;

export function createRendererClass(Class: ClassObject, openPlugin: PluginOpener): RendererClass {
  const members: Renderer = {
    ident: '',
    pluginRunsFirstOnopen: false,
    isMounted: false,
    isLoaded: true,
    loadingPromise: null,
    openingParams: null,
    closedWhileLoading: null,

    _init() {
      this.isMounted = false;
      this.isLoaded = !this.dependency;
    },

    open(params: LayerParams) {
      if (this.isMounted) return Promise.resolve();
      if (this.isLoaded) {
        this.onopen(params);
        this.isMounted = true;
        return Promise.resolve();
      }
      const dependency = this.dependency as string;
      this.openingParams = params;
      this.closedWhileLoading = null;
      this.loadingPromise ??= openPlugin(dependency, params)
        .then(
          () => {
            this.isLoaded = true;
            this.onloaded();
            const closed = this.closedWhileLoading;
            if (closed) {
              // The view moved on while the plugin loaded. The renderer closes at once by its own rule,
              // with the renderers needed now: that undoes what the plugin's own opening did, and
              // settles what the renderer that closed before left on the map for this one.
              this.onclose(closed);
              return;
            }
            if (!this.pluginRunsFirstOnopen) this.onopen(this.openingParams as LayerParams);
            this.isMounted = true;
          },
          (error: unknown) => {
            reportError('renderers', 'Failed to load/open ' + dependency, error);
            throw error;
          },
        )
        .finally(() => {
          this.loadingPromise = null;
          this.openingParams = null;
          this.closedWhileLoading = null;
        });
      return this.loadingPromise;
    },

    onloaded() {},
    onopen() {},

    close(neededRenderers: string[]) {
      if (this.loadingPromise && !this.isMounted) {
        this.closedWhileLoading = neededRenderers;
        return;
      }
      this.onclose(neededRenderers);
      this.isMounted = false;
    },

    onclose() {},
    paramsChanged() {},
    redraw() {},
  };
  return Class.extend(members) as RendererClass;
}

/** Opens a plugin of the plugin table; without a table (its module failed) no plugin can be had. */
export function openTablePlugin(table: Record<string, { open(params: unknown): Promise<unknown> }> | null) {
  return (id: string, params: LayerParams) => {
    const plugin = table?.[id];
    return plugin ? plugin.open(params) : Promise.reject(new Error('Plugin ' + id + ' is not available'));
  };
}

declare module '../kernel/registry' {
  interface ClientModules {
    Renderer: RendererClass;
  }
}

export const rendererModule = defineModule('Renderer', ['Class', 'plugins'], ({ Class, plugins }) =>
  createRendererClass(Class, openTablePlugin(plugins)),
);
