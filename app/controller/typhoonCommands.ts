/*
 * Connects the host's typhoon commands to the scene's typhoon layer, checking or reducing some
 * parameters on the way.
 */
import { listOf, paramsOf } from './commandParams';
import type { CommandTable } from './commandTable';
import type { MapScene } from './mapScene';

/** The host's typhoon commands: the tracks to show, the highlighted one and its playback. */
export function registerTyphoonCommands(commands: CommandTable, scene: MapScene): void {
  // Looked up at each command rather than once at registration, so a handler uses the layer the
  // scene holds at that moment and does nothing without one.
  const tracks = () => scene.layers.typhoonLayer;
  commands.registerWithLayers('showTyphoon', (command) => tracks()?.showTyphoon(listOf(command)));
  commands.registerWithLayers('highLightTyphoon', (command) => {
    if (command.params === undefined || command.params === null) return;
    const { id, type } = paramsOf<{ id: unknown; type: unknown }>(command);
    tracks()?.selectedLine(id, type, true);
  });
  commands.registerWithLayers('playHighLightTyphoon', () => tracks()?.playHighLightTyphoon());
  commands.registerWithLayers('stopHighLightTyphoon', () => tracks()?.stopHighLightTyphoon());
  commands.registerWithLayers('changePlayingTyphoonPosition', (command) => {
    const { position } = paramsOf<{ position: unknown }>(command);
    // Zero passes, being a finite number; NaN, Infinity and a text such as "3" are dropped,
    // leaving the position as it was.
    if (typeof position === 'number' && Number.isFinite(position)) tracks()?.playPosition(position);
  });
  commands.registerWithLayers('touchTyphoonTracking', (command) => {
    const { touch } = paramsOf<{ touch: unknown }>(command);
    // Strict comparison: 1, "true" or an absent field all switch tracking off.
    tracks()?.setIsTracking(touch === true);
  });
}
