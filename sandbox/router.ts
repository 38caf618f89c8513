// The service's endpoints: which handler answers each path, and the one road every request takes
// (log, fault, session, handler, reply).

import type http from 'node:http';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { servicePaths, type EndpointKey } from './paths';
import type { Handler, HandlerModule, Reply, SandboxRequest } from './lib';
import { db } from './data';
import { sessionUser } from './data/sessions';
import { sendReply, strikeBefore, type FaultKind, type FaultList } from './faults';
import type { ReplyMemory } from './idempotency';
import { storeUpload } from './files';
import { sendJson } from './reply';

export interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  key?: EndpointKey;
  url: string;
  headers: Record<string, string>;
  body: string;
  fields: Record<string, string>;
  /** Answered with the remembered reply of an earlier request with the same idempotency key. */
  replayed?: true;
  /** The test browser that sent it (header `x-sandbox-client`), so parallel tests read only their own. */
  client?: string;
  /** The fault it met, so a test tells a request the service never handled from one it did. */
  fault?: FaultKind;
}

interface Route {
  /** The key the log names: the first one registered for the path. */
  key: EndpointKey;
  handler: Handler;
  open: boolean;
}

/** Every handler module in sandbox/handlers, in file order (which answers what does not depend on it). */
export async function loadModules(dir: string): Promise<HandlerModule[]> {
  const files = (await readdir(dir)).filter(f => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort();
  const mods: HandlerModule[] = [];
  for (const f of files) mods.push((await import(path.join(dir, f))).default as HandlerModule);
  return mods;
}

/** Service path -> its route. Keys that share a path must name one handler function. */
export function routeTable(modules: HandlerModule[]): Map<string, Route> {
  const byPath = new Map<string, Route>();
  for (const mod of modules) {
    for (const [key, handler] of Object.entries(mod.handlers) as [EndpointKey, Handler][]) {
      const p = servicePaths[key];
      const open = mod.open?.includes(key) ?? false;
      const known = byPath.get(p);
      if (known && (known.handler !== handler || known.open !== open))
        throw new Error(`endpoint ${key} (${p}) is answered by two handlers`);
      if (!known) byPath.set(p, { key, handler, open });
    }
  }
  return byPath;
}

const LOGGED_HEADERS = ['sid', 'sch', 'role', 'content-type'];

export interface ServiceContext {
  routes: Map<string, Route>;
  faults: FaultList;
  log: LoggedRequest[];
  uploadDir: string;
  /** Replies remembered by idempotency key. */
  memory: ReplyMemory;
  /** The request header that carries the key, lower case; empty: keys are not looked at. */
  idempotencyHeader: string;
  nextSeq(): number;
}

/** Answers one request to a service path (`p` without its leading slash). */
export async function answerService(
  ctx: ServiceContext,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  url: URL,
  p: string,
  body: Buffer,
): Promise<void> {
  const origin = `http://${req.headers.host}`;
  const route = ctx.routes.get(p);
  const logged = ctx.idempotencyHeader ? [...LOGGED_HEADERS, ctx.idempotencyHeader] : LOGGED_HEADERS;
  const headers = Object.fromEntries(
    logged.filter(h => req.headers[h] !== undefined).map(h => [h, String(req.headers[h])]),
  );
  const isUpload = p === servicePaths.uploadImage;
  const text = isUpload ? '' : body.toString('utf8');
  const query = Object.fromEntries(url.searchParams.entries());
  const fields =
    req.method === 'GET' || (!text && Object.keys(query).length)
      ? query
      : Object.fromEntries(new URLSearchParams(text));
  const seq = ctx.nextSeq();
  const client = req.headers['x-sandbox-client'] as string | undefined;
  const entry: LoggedRequest = {
    seq,
    method: req.method ?? 'GET',
    path: p,
    key: route?.key ?? (isUpload ? 'uploadImage' : undefined),
    url: url.pathname + url.search,
    headers,
    body: text,
    fields,
    client,
  };
  ctx.log.push(entry);
  if (ctx.log.length > 5000) ctx.log.splice(0, 1000);

  const fault = ctx.faults.take(entry.key, p, client);
  if (fault) entry.fault = fault.kind;
  if (await strikeBefore(fault, req, res)) return;

  const sid = headers.sid;
  const userId = sessionUser(sid);
  const user = userId === undefined ? undefined : db.staff.find(s => s.id === userId);

  if (isUpload) {
    if (!user) return sendJson(req, res, 200, { code: 10004, msg: '登录已过期' });
    const stored = await storeUpload(ctx.uploadDir, body, String(req.headers['content-type'] ?? ''), seq);
    if (!stored) return sendJson(req, res, 200, { code: 400, msg: '缺少文件' });
    return sendJson(req, res, 200, { code: 0, msg: 'ok', data: { url: `${origin}${stored}` } });
  }
  if (!route) return sendJson(req, res, 404, { code: 404, msg: `unknown endpoint ${p}` });
  if (!route.open && !user) return sendJson(req, res, 200, { code: 10004, msg: '登录已过期' });
  const sreq: SandboxRequest = {
    method: entry.method,
    path: p,
    fields,
    query,
    headers,
    user,
    sid,
    sch: headers.sch,
    origin,
  };
  const key = ctx.idempotencyHeader ? headers[ctx.idempotencyHeader] : undefined;
  let reply: Reply;
  if (key) {
    // Scoped to the member (a sign-in again after expiry keeps the key's memory) and to the path.
    const scope = `${user ? `staff:${user.id}` : `sid:${sid ?? ''}`} ${p}`;
    const first = ctx.memory.once(scope, key, () => route.handler(sreq));
    if (first.repeat) entry.replayed = true;
    reply = await first.reply;
  } else {
    reply = await route.handler(sreq);
  }
  sendReply(fault, req, res, reply);
}
