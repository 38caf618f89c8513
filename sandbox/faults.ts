// Faults a test asks the sandbox to inject into the service's replies, each kept to one browser.

import type http from 'node:http';
import { sendJson } from './reply';

/**
 * `latency` delays, `http500`, `badjson` and `drop` strike before the service looks at the request;
 * `storeThenDrop` lets the service do the write and drops the connection instead of replying, and
 * `answerThenReset` replies in full and then resets the connection: writes whose outcome the client
 * cannot know, and the browser's own resend over a fresh connection.
 */
export type FaultKind = 'latency' | 'http500' | 'badjson' | 'drop' | 'storeThenDrop' | 'answerThenReset';

export interface Fault {
  /** Endpoint key or path fragment; '*' matches every endpoint. */
  match: string;
  kind: FaultKind;
  ms?: number;
  /** How many requests it applies to; absent means until cleared. */
  count?: number;
  /** Only requests carrying this `x-sandbox-client` header (one test's browser) meet it. */
  client?: string;
}

/** The faults in force, first added first met. */
export class FaultList {
  readonly items: Fault[] = [];

  add(fault: Fault): void {
    this.items.push(fault);
  }

  /** Clears the faults of one browser (`client`) or of one `match`; with neither, every fault. */
  clear(by: { client?: unknown; match?: unknown } = {}): void {
    const keep = this.items.filter(
      f =>
        (by.client !== undefined && f.client !== by.client) || (typeof by.match === 'string' && f.match !== by.match),
    );
    this.items.splice(0, this.items.length, ...keep);
  }

  /** The fault a request meets, counted down once. */
  take(key: string | undefined, path: string, client: string | undefined): Fault | undefined {
    const i = this.items.findIndex(
      f => (!f.client || f.client === client) && (f.match === '*' || f.match === key || path.includes(f.match)),
    );
    if (i < 0) return undefined;
    const f = this.items[i];
    if (f.count !== undefined && --f.count <= 0) this.items.splice(i, 1);
    return f;
  }
}

/**
 * Plays a fault that strikes before the service looks at the request. Returns true when the request
 * is finished with (answered or dropped); latency only delays it.
 */
export async function strikeBefore(
  fault: Fault | undefined,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): Promise<boolean> {
  if (!fault) return false;
  if (fault.kind === 'latency') await new Promise(r => setTimeout(r, fault.ms ?? 1000));
  if (fault.kind === 'drop') {
    req.socket.destroy();
    return true;
  }
  if (fault.kind === 'http500') {
    res.writeHead(500, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(JSON.stringify({ code: 10005, msg: 'server error' }));
    return true;
  }
  if (fault.kind === 'badjson') {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{"code":0,"data":');
    return true;
  }
  return false;
}

const RESET_AFTER_MS = 50;

/** Sends the service's reply as the fault in force (if any) lets it through. */
export function sendReply(
  fault: Fault | undefined,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  reply: unknown,
): void {
  if (fault?.kind === 'storeThenDrop') {
    req.socket.destroy();
    return;
  }
  if (fault?.kind === 'answerThenReset') {
    const socket = req.socket;
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
    // A reset throws away what the other side has not read yet: give the reply a moment to be read.
    res.end(JSON.stringify(reply), () => setTimeout(() => socket.resetAndDestroy(), RESET_AFTER_MS));
    return;
  }
  sendJson(req, res, 200, reply);
}
