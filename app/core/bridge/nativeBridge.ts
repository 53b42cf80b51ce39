/** Characters of one-shot callback names: no look-alike letters or digits. */
const callbackAlphabet = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz';
const callbackNameLength = 8;

export type BridgeCallback = (result: unknown) => void;

/** What the page sees of the host: the Android object, the iOS prompt channel, or nothing. */
export interface HostWindow {
  AndroidInterface?: { handleJsAction(message: string): string; handleJsCallback?(message: string): void };
  webkit?: unknown;
  prompt(message?: string, defaultText?: string): string | null;
  [global: string]: unknown;
}

export interface BridgeMessage {
  action: string;
  linkPar?: unknown;
  callbackName?: string;
}

export function randomCallbackName(random: () => number = Math.random): string {
  let name = '';
  for (let i = 0; i < callbackNameLength; i++) {
    name += callbackAlphabet[Math.floor(random() * callbackAlphabet.length)];
  }
  return name;
}

/**
 * Page-to-host calls. A call blocks until the host answers; the Android reply carries the result in
 * `data`, the iOS reply is the result. A reply that is not JSON, or a host that raises inside the
 * call, counts as no reply: start-up must go on with the built-in configuration rather than die on a
 * host fault, and no screen may fail for a call it only reports.
 */
export class NativeBridge {
  /** Actions whose host call has raised: each is logged the first time only. */
  private readonly failedActions = new Set<string>();

  constructor(
    private readonly host: HostWindow,
    private readonly random: () => number = Math.random,
  ) {}

  call<Result = unknown>(action: string, linkPar?: unknown, callback?: BridgeCallback): Result | undefined {
    const message: BridgeMessage = { action };
    if (linkPar !== undefined) message.linkPar = linkPar;
    if (callback) message.callbackName = this.installCallback(callback);
    const text = JSON.stringify(message);
    const android = this.host.AndroidInterface;
    if (android) {
      const reply = this.parseReply(
        action,
        this.guarded(action, () => android.handleJsAction(text)),
      );
      return (reply as { data?: Result } | undefined)?.data;
    }
    if (this.host.webkit) {
      const reply = this.guarded(action, () => this.host.prompt('handleJsAction', text));
      return this.parseReply(action, reply) as Result | undefined;
    }
    return undefined;
  }

  /** The Android side channel of the frame recorder. */
  sendCallback(text: string): void {
    const android = this.host.AndroidInterface;
    this.guarded('handleJsCallback', () => android?.handleJsCallback?.(text));
  }

  /** Runs one call into the host; one that raises gives no answer. */
  private guarded<Reply>(action: string, hostCall: () => Reply): Reply | undefined {
    try {
      return hostCall();
    } catch (error) {
      if (!this.failedActions.has(action)) {
        this.failedActions.add(action);
        console.error(
          `${action} host call failed: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
      return undefined;
    }
  }

  private parseReply(action: string, reply: string | null | undefined): unknown {
    if (reply === null || reply === undefined || reply === '') return undefined;
    try {
      return JSON.parse(reply);
    } catch {
      console.error(`${action} bad reply`);
      return undefined;
    }
  }

  private installCallback(callback: BridgeCallback): string {
    let name = randomCallbackName(this.random);
    while (name in this.host) name = randomCallbackName(this.random);
    this.host[name] = (result: unknown) => {
      delete this.host[name];
      callback(result);
    };
    return name;
  }
}
