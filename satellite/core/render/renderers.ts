import type { LayerParams } from '../forecast/Layer';
import type { RendererName } from '../forecast/layerTable';
import { zv } from '../kernel/namespace';
import { type ClientModules, defineModule } from '../kernel/registry';
import type { Interpolator, Renderer, RendererClass } from './Renderer';

/** The renderers by the names that layers give. */
export type Renderers = Record<RendererName, Renderer>;

/** What a renderer plugin object carries once it is open. */
interface RendererPlugin {
  onopen?: (params?: unknown) => void;
  onclose?: (needed?: string[]) => void;
  onredraw?: (noCache?: boolean) => void;
  paramsChanged?: (params: LayerParams) => void;
  redraw?: (noCache?: boolean) => void;
  interpolator?: Interpolator;
  isOpen?: boolean;
}

/** What a particle plugin module gives. */
interface ParticlesModule {
  open(params: LayerParams): boolean | undefined;
  close(needed: string[]): void;
  paramsChanged(params: LayerParams): void;
  redraw(noCache?: boolean): void;
}

/** What the renderers reach beyond the Renderer class: plugin objects, plugin modules, the colour layer. */
export interface RendererLookups {
  plugin(id: string): RendererPlugin;
  module<T>(name: string): T;
  /** The colour layer's renderer class; null when its module failed to start. */
  TileLayer: RendererClass | null;
  glParticlesAllowed(): boolean;
}

/**
 * The lookups over the declared dependencies. Plugin modules are registered by plugin scripts that load
 * later, so those alone are found by name when a renderer opens.
 */
function dependencyLookups({
  plugins,
  TileLayer,
  testWebGl,
}: Pick<ClientModules, 'plugins' | 'TileLayer' | 'testWebGl'>): RendererLookups {
  return {
    plugin: (id) => (plugins?.[id] ?? {}) as RendererPlugin,
    module: <T>(name: string) => zv().require(name) as T,
    TileLayer,
    glParticlesAllowed: () => Boolean(testWebGl?.useGLparticles),
  };
}

export function createRenderers(Renderer: RendererClass, lookups: RendererLookups): Renderers {
  // The colour renderers share the one colour tile layer; without its module they draw nothing.
  const TileLayer = lookups.TileLayer ?? Renderer;
  const tileLayer = TileLayer.instance({ ident: 'tileLayer' });

  /** A renderer whose drawing lives in a plugin object that serves the renderer contract. */
  const pluginRenderer = (ident: string, dependency: string, withRedraw: boolean) =>
    Renderer.instance({
      ident,
      dependency,
      pluginRunsFirstOnopen: true,
      onloaded(this: Renderer) {
        const plugin = lookups.plugin(dependency);
        if (plugin.onopen) this.onopen = plugin.onopen;
        if (plugin.onclose) this.onclose = plugin.onclose;
        if (withRedraw && plugin.onredraw) this.redraw = plugin.onredraw;
        if (plugin.interpolator) this.interpolator = plugin.interpolator;
      },
    });

  const particlesRenderer = (ident: string, dependency: string, onRefused?: (params: LayerParams) => void) =>
    Renderer.instance({
      ident,
      dependency,
      onopen(this: Renderer, params: LayerParams) {
        const particles = lookups.module<ParticlesModule>('@plugins/' + dependency);
        this.paramsChanged = particles.paramsChanged;
        this.onclose = particles.close;
        this.redraw = particles.redraw;
        if (particles.open(params) === false) onRefused?.(params);
      },
    });

  const canvasParticles = particlesRenderer('particles', 'particles');
  const renderers: Renderers = {
    tileLayer,
    tileLayerPatternator: TileLayer.instance({
      ident: 'tileLayerPatternator',
      dependency: 'patternator',
      onopen(params: LayerParams) {
        lookups.module('@plugins/patternator');
        TileLayer.onopen.call(this, params);
      },
    }),
    radar: pluginRenderer('radar', 'radar', true),
    satellite: pluginRenderer('satellite', 'satellite', true),
    capAlerts: Renderer.instance({
      ident: 'capAlerts',
      dependency: 'cap-alerts',
      pluginRunsFirstOnopen: true,
      onopen(params: LayerParams) {
        const plugin = lookups.plugin('cap-alerts');
        plugin.onopen?.(params);
        plugin.isOpen = true;
      },
      onclose() {
        const plugin = lookups.plugin('cap-alerts');
        plugin.onclose?.();
        plugin.isOpen = false;
      },
    }),
    isolines: Renderer.instance({
      ident: 'isolines',
      dependency: 'isolines',
      pluginRunsFirstOnopen: true,
      onloaded(this: Renderer) {
        const isolines = lookups.module<RendererPlugin>('@plugins/isolines');
        if (isolines.onopen) this.onopen = isolines.onopen;
        if (isolines.onclose) this.onclose = isolines.onclose;
        if (isolines.paramsChanged) this.paramsChanged = isolines.paramsChanged;
        if (isolines.redraw) this.redraw = isolines.redraw;
      },
    }),
    particles: canvasParticles,
    map: pluginRenderer('map', 'map-layers', false),
    efi: TileLayer.instance({
      ident: 'efi',
      dependency: 'extreme-forecast',
      onopen(params: LayerParams) {
        TileLayer.onopen.call(this, params);
        lookups.plugin('extreme-forecast').onopen?.();
      },
      onclose(needed: string[]) {
        TileLayer.onclose.call(this, needed);
        lookups.plugin('extreme-forecast').onclose?.();
      },
    }),
  };

  if (lookups.glParticlesAllowed()) {
    // The GPU particles may refuse the device: then the canvas particles take over for good.
    const glParticles: Renderer = particlesRenderer('particles', 'gl-particles', (params) => {
      renderers.particles = canvasParticles;
      // After the opening that refused has finished marking itself open.
      queueMicrotask(() => {
        glParticles.close([]);
        void canvasParticles.open(params);
      });
    });
    renderers.particles = glParticles;
  }
  return renderers;
}

declare module '../kernel/registry' {
  interface ClientModules {
    renderers: Renderers;
  }
}

export const renderersModule = defineModule(
  'renderers',
  ['Renderer', 'plugins', 'TileLayer', 'testWebGl'],
  ({ Renderer, ...lookedUp }) => createRenderers(Renderer, dependencyLookups(lookedUp)),
);
