import { defaultHostReplies, type HostReply } from './hostReplies';

/**
 * The host app as the pages see it, put first into every page the stand-in server serves.
 * `?host=android` (default) defines `AndroidInterface`; `?host=ios` the `webkit` global and the
 * "handleJsAction" prompt; `?host=none` leaves the page without a host.
 */

export interface HostCall {
  action: string;
  linkPar: unknown;
  callbackName: string | undefined;
  time: number;
  reply: unknown;
  channel: 'action' | 'callback';
}

export interface SimHost {
  mode: 'android' | 'ios' | 'none';
  calls: HostCall[];
  /** Reply table: a JSON value, or a function of the payload. */
  replies: Record<string, HostReply>;
  /** Actions whose reply is this raw text, as sent (used to send a host reply that is not JSON). */
  rawReplies: Record<string, string>;
  /** Sends a native command to the page; `extra` holds fields beside `params` (such as `callbackId`). */
  send(action: string, params?: unknown, extra?: Record<string, unknown>): void;
  /** Called for every recorded call (the host console listens here). */
  listeners: Array<(call: HostCall) => void>;
}

declare global {
  interface Window {
    simHost: SimHost;
    /** Set by a test's init script before the page runs: replies merged over the defaults. */
    simHostReplies?: Record<string, HostReply>;
    simHostRawReplies?: Record<string, string>;
    AndroidInterface?: unknown;
    webkit?: unknown;
    handleNativeAction?: (command: unknown) => void;
  }
}

function hostMode(): SimHost['mode'] {
  const value = new URLSearchParams(window.location.search).get('host');
  return value === 'ios' || value === 'none' ? value : 'android';
}

const simHost: SimHost = {
  mode: hostMode(),
  calls: [],
  replies: { ...defaultHostReplies(), ...window.simHostReplies },
  rawReplies: { ...window.simHostRawReplies },
  listeners: [],
  send(action, params, extra) {
    if (typeof window.handleNativeAction !== 'function') {
      console.warn('simHost: the page has no handleNativeAction yet');
      return;
    }
    window.handleNativeAction({ ...extra, action, params });
  },
};
window.simHost = simHost;

function record(call: HostCall): void {
  simHost.calls.push(call);
  for (const listener of simHost.listeners) listener(call);
}

function replyTo(action: string, linkPar: unknown): unknown {
  const entry = simHost.replies[action];
  return typeof entry === 'function' ? (entry as (payload: unknown) => unknown)(linkPar) : (entry ?? null);
}

/** Handles one bridge message; answers with the reply text of the given channel shape. */
function handleMessage(text: string, wrap: (reply: unknown) => unknown): string {
  const message = JSON.parse(text) as { action: string; linkPar?: unknown; callbackName?: string };
  const raw = simHost.rawReplies[message.action];
  const reply = raw === undefined ? replyTo(message.action, message.linkPar) : raw;
  record({
    action: message.action,
    linkPar: message.linkPar,
    callbackName: message.callbackName,
    time: Date.now(),
    reply,
    channel: 'action',
  });
  if (message.callbackName) {
    const name = message.callbackName;
    // The real host answers callbacks later, from its own thread.
    setTimeout(() => {
      const callback = (window as unknown as Record<string, unknown>)[name];
      if (typeof callback === 'function') callback(reply);
    }, 20);
  }
  return raw ?? JSON.stringify(wrap(reply));
}

if (simHost.mode === 'android') {
  window.AndroidInterface = {
    handleJsAction: (text: string) => handleMessage(text, (reply) => ({ code: 0, data: reply })),
    handleJsCallback: (text: string) => {
      let payload: unknown = text;
      try {
        payload = JSON.parse(text);
      } catch {
        // recorded as sent
      }
      record({
        action: 'handleJsCallback',
        linkPar: payload,
        callbackName: undefined,
        time: Date.now(),
        reply: null,
        channel: 'callback',
      });
    },
  };
} else if (simHost.mode === 'ios') {
  window.webkit = { messageHandlers: {} };
  const pagePrompt = window.prompt.bind(window);
  window.prompt = (message?: string, defaultText?: string) =>
    message === 'handleJsAction' && defaultText !== undefined
      ? handleMessage(defaultText, (reply) => reply)
      : pagePrompt(message, defaultText);
}
