import type { SimRequest } from '../../sim/services/types';

/** A request as the stand-in server hands it to a service. */
export function simRequest(method: string, path: string, body?: unknown): SimRequest {
  return {
    path,
    url: new URL(`http://localhost/sim/x${path}`),
    method,
    headers: {},
    body: Buffer.from(body === undefined ? '' : JSON.stringify(body)),
  };
}
