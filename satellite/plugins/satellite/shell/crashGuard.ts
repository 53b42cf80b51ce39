/** Storage key that outlives a page which died while the colour ramp was computed. */
export const CRASH_KEY = 'satelliteCrashCounter';

export interface CrashGuardDeps {
  storage: { get(key: string): unknown; put(key: string, value: unknown): void; remove(key: string): void };
  report(module: string, message: string): void;
  alert(text: string): void;
  /** The work that has crashed browsers before. */
  risky(): void;
}

/** What the user is told when WebGL fails; Android users can update their web view. */
export function crashMessage(isAndroid: boolean): string {
  return (
    'Satellite uses WebGL technology, that can occasionaly fail on some devices.' +
    '\n\nWhat can you do? ' +
    (isAndroid ? ' Update your Android System WebView component to the latest version.' : '') +
    ' Update your browser or Zorvane App to the latest version. And try again please'
  );
}

/**
 * Runs the risky work behind a counter in storage: a counter left from the previous page means that
 * page died in it, which is reported and told once.
 */
export function guardedRun(deps: CrashGuardDeps, message: string): void {
  const count = Number(deps.storage.get(CRASH_KEY) ?? 0);
  if (Number.isFinite(count) && count >= 1) {
    deps.storage.remove(CRASH_KEY);
    deps.report('satellite', 'Crashed browser');
    deps.alert('It seems that satellite repeatedly crashed your browser. ' + message);
  } else {
    deps.storage.put(CRASH_KEY, (Number.isFinite(count) ? count : 0) + 1);
  }
  deps.risky();
  deps.storage.remove(CRASH_KEY);
}
