/*
 * Boots the client: installs error reporting, puts the registry's operations on the global
 * namespace, registers the listed modules and only then starts.
 */
import { registerCanvasLayer } from '../map/CanvasLayer';
import { defineList } from './defineList';
import { latestBcasts } from './Evented';
import { installErrorReporter } from './errorReporter';
import { zv } from './namespace';
import { createRegistry, defineAll } from './registry';
import { reportError } from './reportError';
import { startClient } from './startClient';

// The client bundle: the error reporter first, so everything after it is reported.
installErrorReporter();

const namespace = zv();
/**
 * Module values are published into the object that also holds these operations, so a module named
 * `define` would overwrite one.
 */
const registry = createRegistry({ publish: namespace, report: reportError });
Object.assign(namespace, {
  define: registry.define,
  require: registry.require,
  tag: registry.tag,
  modules: registry.modules,
  loadOrphanedModules: registry.loadOrphanedModules,
  latestBcasts,
});

registerCanvasLayer();
defineAll(registry, defineList);
startClient({ registry });
