import { type NativeCommand, type NativeCommandHandler, parseNativeCommand } from './nativeCommand';

/** The page globals the controller installs and reads. */
export interface ControllerWindow {
  handleNativeAction?: (command: unknown) => void;
  [global: string]: unknown;
}

/**
 * The host's commands, one handler per action. Each command group registers its own handlers;
 * those that need the layers are ignored until the load sequence has created them.
 */
export class CommandTable {
  readonly actionMapToControl = new Map<string, NativeCommandHandler>();

  constructor(private readonly layersCreated: () => boolean) {}

  /** Makes the table the page's global `handleNativeAction`. */
  install(page: ControllerWindow): void {
    page.handleNativeAction = (command) => this.handleNativeAction(command);
  }

  handleNativeAction(input: unknown): void {
    const command = parseNativeCommand(input);
    if (!command) return;
    // The action alone: positions and followed places in the params are personal data.
    console.log('handleNativeAction', command.action);
    const handler = this.actionMapToControl.get(command.action);
    if (!handler) {
      console.error(`未找到事件${command.action}`);
      return;
    }
    // A failing handler must not throw into the host's call, nor leave the page unusable.
    try {
      const result = handler(command);
      if (isThenable(result)) result.then(undefined, (error) => logFailure(command.action, error));
    } catch (error) {
      logFailure(command.action, error);
    }
  }

  register(action: string, handler: (command: NativeCommand) => unknown): void {
    this.actionMapToControl.set(action, handler);
  }

  /** A handler that runs only once the layers exist. */
  registerWithLayers(action: string, handler: (command: NativeCommand) => unknown): void {
    this.register(action, (command) => (this.layersCreated() ? handler(command) : undefined));
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

/** The action and the error's message: the params may hold personal data. */
function logFailure(action: string, error: unknown): void {
  console.error(
    `handleNativeAction ${action} failed:`,
    error instanceof Error ? error.message : String(error),
  );
}
