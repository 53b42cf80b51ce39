/*
 * Turns page errors and explicit `wError` calls into JSON records and hands them to a sender.
 * `report` derives message and position from what it was given, builds the record, lets a repeat
 * counter decide whether it goes out, and only then adds bus history and session data. Counters
 * and session name live in the closure of `createErrorReporter`, so they last as long as that
 * reporter. Service values are read from the global namespace at report time and stay undefined
 * until those modules have run.
 */
import type { RootScope } from '../state/rootScope';
import { clientSettings } from '../state/settings';
import type { Store } from '../state/store';
import { latestBcasts } from './Evented';
import { zv } from './namespace';
import type { WError } from './reportError';

export type ReportType = 'error' | 'user' | 'startup';

/** One report as POSTed to the node server; keys in the order they are sent. */
export interface ErrorRecord {
  timestamp: number;
  runningMs: number;
  type: ReportType;
  module?: string;
  msg: string;
  line?: number;
  col?: number;
  url: string;
  script?: string;
  ver?: string;
  target?: string;
  stack?: string;
  deviceID?: string;
  error?: string;
  isOnline?: boolean;
  repeated?: number;
  scriptLine?: string;
  latestBcast?: string;
  uid?: string;
  sessionName?: string;
  sessionCounter?: number;
  lang?: string;
  retina?: boolean;
  size?: string;
  glParticles?: boolean;
  platform?: string;
  errorID: string;
}

declare global {
  interface Window {
    /** Every record whose POST completed, without its `uid`. */
    zorvaneSentErrors: ErrorRecord[];
  }
}

/** What the reporter reads of services that may not be loaded yet. */
interface DeviceService {
  getVirtualDeviceID?(): string;
}
interface UserService {
  isLoggedIn?(): boolean;
  getUsername?(): string;
}
type ConnectionService = () => boolean;

const errorFieldLimit = 4000;
const repeatEvery = 10;
const repeatUpTo = 100;

/** A short ASCII slug of a text: lower case, word characters, hyphens between words. */
export function errorSlug(text: unknown, n: number): string {
  // The cut to `n` characters comes before the cleaning, so the slug can be shorter than `n`:
  // ('Type Array not supported', 10) gives 'type-array', and text without usable characters gives
  // ''.
  if (text === undefined || text === null) return '';
  return String(text)
    .slice(0, n)
    .toLowerCase()
    .replace(/[^a-z0-9_\s-]/g, '')
    .replace(/[\s_-]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** "<Kind> " + the error's name, message and stack as JSON, cut to a size the server accepts. */
export function serializeError(error: unknown): string {
  const kind =
    (error !== null &&
      error !== undefined &&
      (error as { constructor?: { name?: string } }).constructor?.name) ||
    typeof error;
  let text: string;
  try {
    // `JSON.stringify(undefined)` returns undefined instead of text, so both empty values are sent
    // through the catch branch, which yields a readable string.
    if (error === null || error === undefined)
      throw new TypeError('Cannot convert undefined or null to object');
    // The key list is what makes this work for Error objects: their `message` and `stack` are not
    // enumerable, so a plain stringify would give '{}'. Cyclic `toJSON` results and throwing
    // getters end in the catch.
    text = JSON.stringify(error, ['name', 'message', 'stack'], 4);
  } catch (failure) {
    text = String(error) + ' (unable to serialize object: ' + (failure as Error).message + ')';
  }
  return ('<' + kind + '> ' + text).slice(0, errorFieldLimit);
}

interface Derived {
  msg: string;
  source?: string;
  line?: number;
  col?: number;
  stack?: string;
  error?: unknown;
}

type Loose = Record<string, unknown> | undefined;
const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const numberOf = (value: unknown): number | undefined => (typeof value === 'number' ? value : undefined);

function derive(
  type: ReportType,
  message: unknown,
  source?: string,
  line?: number,
  col?: number,
  error?: unknown,
) {
  // Position values passed by the caller win; the `??=` lines below only fill what is still
  // undefined or null.
  const derived: Derived = { msg: textOf(message) ?? '', source, line, col, error };
  // Browsers can call `window.onerror` with an Event in place of the message text, so the details
  // are then taken from the event's own fields.
  if (type === 'error' && typeof message === 'object' && message !== null) {
    const event = message as Record<string, unknown>;
    derived.msg = textOf(event.message) ?? '';
    derived.source ??= textOf(event.filename);
    derived.line ??= numberOf(event.lineno);
    derived.col ??= numberOf(event.colno);
    derived.stack = textOf((event.error as Loose)?.stack);
    derived.error ??= event.error;
  } else if (error !== undefined && error !== null) {
    const e = error as Record<string, unknown>;
    derived.source ??= textOf(e.fileName) ?? textOf(e.sourceURL);
    // The error's text is appended to the caller's: 'Load failed' with an Error 'timeout' becomes
    // 'Load failed: timeout'. `responseText` serves a failed XMLHttpRequest passed as the error.
    derived.msg =
      derived.msg + ': ' + (textOf(e.message) ?? textOf(e.errorMessage) ?? textOf(e.responseText));
    derived.stack = textOf(e.stack);
    derived.line ??= numberOf(e.lineNumber) ?? numberOf(e.line);
    derived.col ??= numberOf(e.columnNumber) ?? numberOf(e.column);
  }
  return derived;
}

function isFailedOfflineRequest(error: unknown): boolean {
  // Status 0 means that no HTTP response arrived, as when the network is down or the request was
  // aborted. The typeof test keeps `instanceof` from throwing where XMLHttpRequest does not exist.
  return typeof XMLHttpRequest !== 'undefined' && error instanceof XMLHttpRequest && error.status === 0;
}

function latestBcastText(now: number): string | undefined {
  if (latestBcasts.length === 0) return undefined;
  return latestBcasts.map(({ ts, txt }) => txt + ' (' + (now - ts) + 'ms ago at ' + ts + ')').join('\n');
}

export interface ReporterOptions {
  /** Sends the record's JSON text; calls `done` when the request completed, whatever its status. */
  send(body: string, done: () => void): void;
  now?: () => number;
}

export interface ErrorReporter {
  report(
    type: ReportType,
    message: unknown,
    source?: string,
    line?: number,
    col?: number,
    error?: unknown,
    module?: string,
  ): void;
  wError: WError;
}

export function createErrorReporter({ send, now = Date.now }: ReporterOptions): ErrorReporter {
  const installedAt = now();
  const counters = new Map<string, number>();
  let sessionName: string | undefined;

  // The reporter is installed before the registry and reports its failures, so it is no module: it reads
  // the module values published so far.
  function sessionFields(record: ErrorRecord): void {
    const ns = zv();
    const rootScope = ns.rootScope as RootScope | undefined;
    // Before `rootScope` has run, the record goes out without any session fields.
    if (!rootScope) return;
    const store = ns.store as Store | undefined;
    const user = ns.user as UserService | undefined;
    const username = user?.isLoggedIn?.() ? user.getUsername?.() : undefined;
    record.uid = username;
    // Fixed by the first report that finds `rootScope`, so a later login does not rename the
    // session. With country 'cz', no user and counter 12 it is 'cz-12'.
    sessionName ??= (store?.get('country') || 'xx') + '-' + (username || rootScope.sessionCounter);
    record.sessionName = sessionName;
    record.sessionCounter = rootScope.sessionCounter;
    record.lang = store?.get('usedLang');
    record.retina = rootScope.isRetina;
    record.size = window.screen.width + 'x' + window.screen.height;
    record.glParticles = rootScope.glParticlesOn;
    record.platform = rootScope.platform;
  }

  function build(type: ReportType, module: string | undefined, derived: Derived): ErrorRecord {
    const ns = zv();
    const time = now();
    const device = ns.device as DeviceService | undefined;
    const connection = ns.connection as ConnectionService | undefined;
    // The undefined entries reserve each key's position, since later assignments keep it; those
    // still undefined at sending are dropped by `JSON.stringify`. `script` keeps only what follows
    // the last slash.
    return {
      timestamp: time,
      runningMs: time - installedAt,
      type,
      module,
      msg: derived.msg,
      line: derived.line,
      col: derived.col,
      url: window.location.href,
      script: derived.source?.replace(/^.*\//, ''),
      ver: ns.version,
      target: ns.target,
      stack: derived.stack,
      deviceID: device?.getVirtualDeviceID?.(),
      error: serializeError(derived.error),
      isOnline: typeof connection === 'function' ? connection() : undefined,
      repeated: undefined,
      scriptLine: undefined,
      latestBcast: undefined,
      uid: undefined,
      sessionName: undefined,
      sessionCounter: undefined,
      lang: undefined,
      retina: undefined,
      size: undefined,
      glParticles: undefined,
      platform: undefined,
      errorID: '',
    };
  }

  /** The repeat count of this message, or undefined when this occurrence is not sent. */
  function countToSend(msg: string): number | undefined {
    // Messages whose first 20 characters give the same slug share one counter, and those with an
    // empty slug share 'universal-key'.
    const key = errorSlug(msg, 20) || 'universal-key';
    const count = counters.has(key) ? counters.get(key)! + 1 : 0;
    counters.set(key, count);
    // `count` is 0 at the first occurrence, so occurrences 1, 11, 21 and so on up to 101 are sent:
    // at most 11 per key, then nothing more.
    return count % repeatEvery === 0 && count <= repeatUpTo ? count : undefined;
  }

  const report: ErrorReporter['report'] = (type, message, source, line, col, error, module) => {
    try {
      // Leaves before the counter is touched, so failed offline requests do not use up the sends
      // of a message.
      if (isFailedOfflineRequest(error)) return;
      const derived = derive(type, message, source, line, col, error);
      const record = build(type, module, derived);
      // Must run before the '(10x) ' prefix is added below, or repeats would be counted under a
      // different key.
      const count = countToSend(record.msg);
      if (count === undefined) return;
      if (count > 0) {
        record.msg = '(' + count + 'x) ' + record.msg;
        record.repeated = count;
      }
      if (record.script && record.line !== undefined) {
        record.scriptLine = errorSlug(record.script, 10) + '-' + record.line;
      }
      record.latestBcast = latestBcastText(record.timestamp);
      sessionFields(record);
      // Taken from the prefixed message, so the first 'Load failed' has the ID 'load-failed' and
      // its eleventh occurrence '10x-load-failed'.
      record.errorID = errorSlug(record.msg, 60);
      // The body is serialized before the callback deletes `uid`, so the server receives the user
      // name while the list kept on the page does not hold it.
      send(JSON.stringify(record), () => {
        delete record.uid;
        window.zorvaneSentErrors.push(record);
      });
    } catch (failure) {
      // Only logged: calling `report` from here could fail the same way again, and a throw would
      // reach the code that was reporting its own error.
      console.error('onError handler failed as well...', failure);
    }
  };

  const wError: WError = (module, message, error) => {
    console.error(module, message, error);
    // Type 'user' keeps `derive` from treating an object message as an event; a message that is
    // not a string becomes ''.
    report('user', message, undefined, undefined, undefined, error, module);
  };

  return { report, wError };
}

/** POSTs a record to the node server's error path. */
export function postErrorRecord(body: string, done: () => void): void {
  const xhr = new XMLHttpRequest();
  xhr.open('POST', clientSettings.nodeServer + '/sedlina/err', true);
  xhr.setRequestHeader('Content-type', 'application/json; charset=utf-8');
  // `loadend` follows success, network error, abort and timeout alike, so `done` does not prove
  // that the server got the record.
  xhr.addEventListener('loadend', done);
  xhr.send(body);
}

function showNotSupported(): void {
  const show = () => {
    const element = document.getElementById('not-supported');
    if (element) element.style.display = 'block';
  };
  // While the document is still loading the element may not be parsed yet, so the lookup waits for
  // the DOM.
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', show);
  else show();
}

/** The bundle's first act: the page's error handler, then `wError` once the web view passed its probe. */
export function installErrorReporter(options: ReporterOptions = { send: postErrorRecord }): ErrorReporter {
  // Has to exist before a send completes, because the `done` callback pushes into it.
  window.zorvaneSentErrors = [];
  const reporter = createErrorReporter(options);
  // Returns nothing, so the browser still logs the error itself.
  window.onerror = (message, source, line, col, error) => {
    reporter.report('error', message, source, line, col, error);
  };
  try {
    // The result is discarded; the allocation only tests that typed arrays work. If it throws,
    // `window.wError` is not set here, though `window.onerror` stays installed.
    new Float32Array(100);
  } catch (error) {
    reporter.report(
      'startup',
      'Type Array not supported',
      undefined,
      undefined,
      undefined,
      error,
      'errorLogger',
    );
    showNotSupported();
    return reporter;
  }
  window.wError = reporter.wError;
  return reporter;
}
