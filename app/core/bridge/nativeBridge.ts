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
 * `data`, the iOS reply is the result. A reply that is not JSON counts as no reply: start-up must go
 * on with the built-in configuration rather than die on a host fault.
 */
export class NativeBridge {
  constructor(
    private readonly host: HostWindow,
    private readonly random: () => number = Math.random,
  ) {}

  call<Result = unknown>(action: string, linkPar?: unknown, callback?: BridgeCallback): Result | undefined {
    const message: BridgeMessage = { action };
    if (linkPar !== undefined) message.linkPar = linkPar;
    if (callback) message.callbackName = this.installCallback(callback);
    const text = JSON.stringify(message);
    if (this.host.AndroidInterface) {
      const reply = this.parseReply(action, this.host.AndroidInterface.handleJsAction(text));
      return (reply as { data?: Result } | undefined)?.data;
    }
    if (this.host.webkit) {
      return this.parseReply(action, this.host.prompt('handleJsAction', text)) as Result | undefined;
    }
    return undefined;
  }

  /** The Android side channel of the frame recorder. */
  sendCallback(text: string): void {
    this.host.AndroidInterface?.handleJsCallback?.(text);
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
