import { type ChildProcess, spawn } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';

/**
 * A Chromium driven over the DevTools pipe with only the domains a timing needs.
 *
 * Playwright enables the runtime domain of every page it drives, and with it the inspector records a
 * detailed stack, source positions included, for each error the page throws, even a caught one. The
 * map library probes the browser with such an error while its script runs, and the positions of a
 * large script cost tens of ms to collect. A phone has no inspector attached, so page-load timings
 * that stand for a phone come from here.
 */

// biome-ignore lint/suspicious/noExplicitAny: protocol messages are whatever the browser sends
type Message = { id?: number; method?: string; params?: any; result?: any; error?: { message: string } };
type Listener = (params: Message['params'], sessionId: string | undefined) => void;

export interface PipeBrowser {
  send<T = Message['result']>(method: string, params?: object, sessionId?: string): Promise<T>;
  /** Calls `listener` for every event of that name until the returned function is called. */
  on(method: string, listener: Listener): () => void;
  close(): Promise<void>;
}

export function launchPipeBrowser(): PipeBrowser {
  const child: ChildProcess = spawn(
    chromiumPath(),
    // As Playwright launches it: the sandbox needs a user namespace that containers often lack.
    [...chromiumArgs, '--headless=new', '--no-sandbox', '--remote-debugging-pipe', 'about:blank'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  const replies = new Map<number, (message: Message) => void>();
  const listeners = new Map<string, Set<Listener>>();
  let lastId = 0;
  let pending = '';

  const failAll = (error: Error) => {
    for (const reply of replies.values()) reply({ error: { message: error.message } });
    replies.clear();
  };
  fromBrowser.on('error', failAll);
  child.once('exit', (code) => failAll(new Error(`the browser exited (${code})`)));

  fromBrowser.on('data', (chunk: Buffer) => {
    pending += chunk.toString('utf8');
    for (let end = pending.indexOf('\0'); end >= 0; end = pending.indexOf('\0')) {
      const message = JSON.parse(pending.slice(0, end)) as Message & { sessionId?: string };
      pending = pending.slice(end + 1);
      if (message.id !== undefined) {
        replies.get(message.id)?.(message);
        replies.delete(message.id);
      } else if (message.method) {
        for (const listener of listeners.get(message.method) ?? [])
          listener(message.params, message.sessionId);
      }
    }
  });

  return {
    send(method, params = {}, sessionId) {
      const id = ++lastId;
      return new Promise((resolve, reject) => {
        replies.set(id, (message) =>
          message.error ? reject(new Error(`${method}: ${message.error.message}`)) : resolve(message.result),
        );
        toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
      });
    },
    on(method, listener) {
      const set = listeners.get(method) ?? new Set<Listener>();
      listeners.set(method, set);
      set.add(listener);
      return () => set.delete(listener);
    },
    close() {
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      child.kill();
      return exited;
    },
  };
}
