import type { IncomingHttpHeaders } from 'node:http';

/** One request as a stand-in service sees it, with the path below its own mount point. */
export interface SimRequest {
  /** Path below `/sim/<service>`, always starting with "/". */
  path: string;
  url: URL;
  method: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export type SimBody = string | Uint8Array | Buffer | object;

export interface SimReply {
  status?: number;
  headers?: Record<string, string>;
  body?: SimBody;
}

/**
 * A remote service played on this machine. Mounted at `/sim/<name>/`; `control` takes the switches
 * that tests flip through `POST /sim/control/<name>`, `reset` puts every switch back.
 */
export interface SimService {
  name: string;
  description: string;
  handle(request: SimRequest): SimReply | undefined | Promise<SimReply | undefined>;
  control?(command: Record<string, unknown>): unknown;
  reset?(): void;
}
