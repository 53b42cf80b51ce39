import { isModelId, modelIds } from '../weather/catalog';
import { forecastHours, forecastTimeText, updateTimes } from '../weather/runSchedule';
import { PageSwitches } from './pageSwitches';
import { clockFrom, simClock } from './simClock';
import type { SimReply, SimService } from './types';

type CloudAction = 'getForecastTimes' | 'getDataUpdateTime';

const actions: readonly CloudAction[] = ['getForecastTimes', 'getDataUpdateTime'];

/** Actions that answer with a server error, for tests of the pages' failure paths, by page mark. */
const failing = new PageSwitches<Set<CloudAction>>(() => new Set());

function error(status: number, message: string): SimReply {
  return { status, body: { code: status, message } };
}

function parseBody(body: Buffer): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(body.toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

function forecastTimes(body: Record<string, unknown>, now: number): SimReply {
  const { model, type } = body;
  if (typeof model !== 'string' || !isModelId(model) || typeof type !== 'string') {
    return error(400, 'model and type are required');
  }
  // A code the model does not carry has no forecast times.
  return {
    body: { code: 0, message: 'success', data: forecastHours(model, type, now).map(forecastTimeText) },
  };
}

function dataUpdateTimes(now: number): SimReply {
  const data = Object.fromEntries(modelIds.map((model) => [model, updateTimes(model, now)]));
  return { body: { code: 0, message: 'success', data } };
}

function isAction(value: unknown): value is CloudAction {
  return (actions as readonly unknown[]).includes(value);
}

/**
 * The maker's cloud server: POST /cloud with a JSON body {action, ...}. "getForecastTimes" {model,
 * type} lists the valid times of the model's latest run as "YYYY-MM-DD HH:mm" in local time,
 * ascending, exactly the hours that the texture server holds; "getDataUpdateTime" gives per model
 * the time since its last update and until its next one.
 *
 * Control: {fail: true | false | action | [actions]} makes those calls answer 500 (false clears),
 * with {page: mark} only for requests from pages whose address contains the mark;
 * {now: ms | date text | null} pins the clock of the runs (by the same mark), shared with the
 * texture and air-quality servers.
 */
export const cloudServer: SimService = {
  name: 'cloud-server',
  description: "the maker's cloud server: POST /cloud (forecast times, update times)",
  handle(request): SimReply | undefined {
    if (request.path !== '/cloud' || request.method !== 'POST') return undefined;
    const body = parseBody(request.body);
    if (!body) return error(400, 'the body must be a JSON object');
    const { action } = body;
    if (!isAction(action)) return error(400, `unknown action ${String(action)}`);
    if (failing.for(request).has(action)) return error(500, 'the cloud server failed (stand-in switch)');
    const now = simClock.now(request);
    return action === 'getForecastTimes' ? forecastTimes(body, now) : dataUpdateTimes(now);
  },
  control(command) {
    const { mark, state } = failing.of(command.page);
    if ('fail' in command) {
      const { fail } = command;
      const names: unknown[] =
        fail === true ? [...actions] : fail === false ? [] : Array.isArray(fail) ? fail : [fail];
      // A command naming an unknown action changes nothing: the switches stay as they were.
      const unknown = names.find((name) => !isAction(name));
      if (unknown !== undefined) throw new Error(`cloud-server: unknown action ${String(unknown)}`);
      state.clear();
      for (const name of names as CloudAction[]) state.add(name);
    }
    if ('now' in command) simClock.pin(clockFrom(command.now), mark);
    return { page: mark, failing: [...state], now: simClock.ofMark(mark) };
  },
  reset() {
    failing.clear();
    simClock.unpinAll();
  },
};
