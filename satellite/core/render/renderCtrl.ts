/*
 * Keeps the open renderers in step with the view and announces redrawFinished when they have
 * drawn. A paramsChanged event closes renderers that are no longer needed at once, waits for the
 * layers' parameters, then updates mounted renderers and opens the others. Each rendered event
 * lowers a shared count; at zero the announcement follows after a short debounce. After a
 * parameter change, a timer announces it anyway when reports fail to come.
 */
import type { LayerParams } from '../forecast/Layer';
import type { Layers } from '../forecast/layers';
import type { Overlays } from '../forecast/overlays';
import type { Evented } from '../kernel/Evented';
import { defineModule } from '../kernel/registry';
import { reportError } from '../kernel/reportError';
import type { Utils } from '../utils/utils';
import type { ViewParams } from '../view/viewParams';
import type { Renderer } from './Renderer';
import type { Renderers } from './renderers';

const finishDelay = 200;
const fallbackDelay = 5000;

export interface RenderCtrl {
  /** Reports still awaited for the current view. */
  readonly pendingRenders: number;
}

interface RenderCtrlDeps {
  broadcast: Evented;
  render: Evented;
  renderers: Renderers;
  layers: Layers;
  overlays: Overlays;
  utils: Utils;
}

/** Opens, updates and closes the renderers of the overlay's layers, and announces the finished redraw. */
export function createRenderCtrl({
  broadcast,
  render,
  renderers,
  layers,
  overlays,
  utils,
}: RenderCtrlDeps): RenderCtrl {
  let view: ViewParams | null = null;
  let pendingRenders = 0;
  let fallback: ReturnType<typeof setTimeout> | undefined;
  /** Raised per view change: parameters that arrive for an older change are dropped. */
  let change = 0;

  const rendererEntries = () => Object.entries(renderers) as [string, Renderer][];
  const openRenderers = () => rendererEntries().filter(([, renderer]) => renderer.isMounted);
  /** The open renderers and those whose plugin still loads for an earlier change. */
  const liveRenderers = () =>
    rendererEntries().filter(([, renderer]) => renderer.isMounted || renderer.loadingPromise);
  const overlayLayers = (of: ViewParams) => overlays[of.overlay]?.layers ?? [];
  // The view is read when the delayed call runs, so the newest one is announced.
  const finish = utils.debounce(() => broadcast.emit('redrawFinished', view), finishDelay);

  function startFallback(of: ViewParams): void {
    clearTimeout(fallback);
    fallback = setTimeout(() => {
      pendingRenders = 0;
      broadcast.emit('redrawFinished', of);
    }, fallbackDelay);
  }

  function onParamsChanged(next: ViewParams): void {
    view = next;
    const mine = ++change;
    // The old timer could otherwise announce the previous view while the new parameters are still
    // on their way.
    clearTimeout(fallback);
    const ids =
      next.isolines === 'off' ? overlayLayers(next) : [next.isolines + 'Isolines', ...overlayLayers(next)];
    // Ids without a layer entry are dropped. The order is kept, so results[i] below belongs to
    // wanted[i].
    const wanted = ids
      .filter((id) => layers[id])
      .map((id) => ({ id, name: layers[id].renderer, params: layers[id].getParams(next, next.product) }));
    const needed: string[] = wanted.map((entry) => entry.name);
    // Renderers still loading are told as well, or they would open once their plugin arrives
    // although the view no longer wants them.
    for (const [name, renderer] of liveRenderers()) if (!needed.includes(name)) renderer.close(needed);

    // allSettled lets the other layers go ahead when the parameters of one fail.
    Promise.allSettled(wanted.map((entry) => entry.params)).then((results) => {
      if (mine !== change) return;
      const opens: Promise<void>[] = [];
      results.forEach((result, i) => {
        if (result.status === 'rejected') {
          reportError('renderCtrl', 'Unable to get params of layer ' + wanted[i].id, result.reason);
          return;
        }
        const renderer = renderers[wanted[i].name];
        const params: LayerParams = result.value;
        // A renderer that is still loading is not mounted, so it goes through open, which swaps in
        // the newer parameters and cancels a close noted earlier.
        if (renderer.isMounted) renderer.paramsChanged(params);
        else opens.push(renderer.open(params));
      });
      Promise.all(opens).catch((error: unknown) => reportError('renderCtrl', 'Unable to load render', error));
      // One report is awaited per id, so an overlay of two layers with isolines on waits for
      // three. A layer that sends no report, for instance because its parameters failed, leaves
      // the count above zero until the fallback timer ends the wait.
      pendingRenders = ids.length;
      startFallback(next);
    });
  }

  broadcast.on('paramsChanged', onParamsChanged);

  render.on('rendered', () => {
    pendingRenders -= 1;
    // Surplus reports push the count below zero and finish again; the debounce merges those that
    // come close together.
    if (pendingRenders > 0) return;
    clearTimeout(fallback);
    finish();
  });

  // A move brings no new parameters, so the count is set anew here, from the overlay's layers
  // without the isolines id.
  broadcast.on('movestart', () => {
    if (view) pendingRenders = overlayLayers(view).length;
  });

  broadcast.on('redrawLayers', (payload?: { noCache?: boolean }) => {
    const noCache = payload?.noCache ?? false;
    // Counted from the renderers that are open, not from the view's layers, since those are the
    // ones asked to redraw.
    pendingRenders = 0;
    for (const [, renderer] of openRenderers()) {
      renderer.redraw(noCache);
      pendingRenders += 1;
    }
  });

  return {
    // A getter, so that callers read the live count and not its value at creation.
    get pendingRenders() {
      return pendingRenders;
    },
  };
}

declare module '../kernel/registry' {
  interface ClientModules {
    renderCtrl: RenderCtrl;
  }
}

export const renderCtrlModule = defineModule(
  'renderCtrl',
  ['broadcast', 'render', 'renderers', 'layers', 'overlays', 'utils'],
  (deps) => createRenderCtrl(deps),
);
