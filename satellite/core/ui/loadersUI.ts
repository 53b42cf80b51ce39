/*
 * Sets `loading-<key>` classes on the body shortly after certain parameters change and removes
 * them after a quiet period. One `done` flag and one clearing timer serve all keys, so the marks
 * disappear together.
 */
import type { Evented } from '../kernel/Evented';
import { defineModule } from '../kernel/registry';

const markedKeys = ['overlay', 'path', 'level'];
const markDelay = 200;
const clearDelay = 300;

export interface LoadersUI {
  /** True once the marks were cleared after the last change. */
  readonly done: boolean;
}

/** Loading marks on the body while a new overlay, time or level is drawn. */
export function createLoadersUI(broadcast: Evented, body: HTMLElement = document.body): LoadersUI {
  let done = true;
  let clearTimer: ReturnType<typeof setTimeout> | undefined;

  function restartClearing(): void {
    // Each call starts the wait afresh: a change at 0 ms plans the clearing for 300, and
    // 'redrawFinished' at 250 moves it to 550.
    clearTimeout(clearTimer);
    clearTimer = setTimeout(() => {
      done = true;
      for (const key of markedKeys) body.classList.remove('loading-' + key);
    }, clearDelay);
  }

  broadcast.on('paramsChanged', (_params: unknown, key?: string) => {
    // Changes without a key or of other parameters leave marks and timer untouched.
    if (!key || !markedKeys.includes(key)) return;
    restartClearing();
    done = false;
    // The mark waits 200 ms and is set only if no clearing has happened by then.
    setTimeout(() => {
      if (!done) body.classList.add('loading-' + key);
    }, markDelay);
  });
  for (const event of ['redrawFinished', 'loadingFailed', 'noConnection'])
    broadcast.on(event, restartClearing);

  return {
    get done() {
      return done;
    },
  };
}

declare module '../kernel/registry' {
  interface ClientModules {
    loadersUI: LoadersUI;
  }
}

export const loadersUIModule = defineModule('loadersUI', ['broadcast'], ({ broadcast }) =>
  createLoadersUI(broadcast),
);
