// The sandbox service: serves the built client and the agreement documents, answers every endpoint
// from in-memory state, checks sessions, injects faults on request and logs what it received.

import http from 'node:http';
import { readFile, readdir, mkdir, writeFile, stat } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import path from 'node:path';
import os from 'node:os';
import { fileURLToPath } from 'node:url';
import { endpointTable, type EndpointKey } from '../src/core/endpointTable';
import { decodeForm } from '../src/core/encode';
import type { Handler, HandlerModule, Reply, SandboxRequest } from './lib';
import { school, resetSchool } from './data/school';
import { expireSessions, sessionUser } from './data/sessions';

const here = path.dirname(fileURLToPath(import.meta.url));

export interface Fault {
  /** Endpoint key or path fragment; '*' matches every endpoint. */
  match: string;
  kind: 'latency' | 'http500' | 'badjson' | 'drop';
  ms?: number;
  /** How many requests it applies to; absent means until cleared. */
  count?: number;
  /** Only requests carrying this `x-sandbox-client` header (one test's browser) meet it. */
  client?: string;
}

export interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  key?: EndpointKey;
  url: string;
  headers: Record<string, string>;
  body: string;
  fields: Record<string, string>;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
};

async function loadModules(): Promise<HandlerModule[]> {
  const dir = path.join(here, 'handlers');
  const files = (await readdir(dir)).filter(f => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort();
  const mods: HandlerModule[] = [];
  for (const f of files) mods.push((await import(path.join(dir, f))).default as HandlerModule);
  return mods;
}

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', c => chunks.push(c as Buffer));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The parts of a multipart body: field name -> text or file bytes. */
export function parseMultipart(body: Buffer, contentType: string): Map<string, { filename?: string; data: Buffer }> {
  const parts = new Map<string, { filename?: string; data: Buffer }>();
  const m = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  if (!m) return parts;
  const boundary = Buffer.from('--' + (m[1] ?? m[2]));
  let pos = body.indexOf(boundary);
  while (pos >= 0) {
    const start = pos + boundary.length + 2;
    const next = body.indexOf(boundary, start);
    if (next < 0) break;
    const part = body.subarray(start, next - 2);
    const headEnd = part.indexOf('\r\n\r\n');
    if (headEnd > 0) {
      const head = part.subarray(0, headEnd).toString('utf8');
      const name = /name="([^"]*)"/.exec(head)?.[1];
      const filename = /filename="([^"]*)"/.exec(head)?.[1];
      if (name) parts.set(name, { filename, data: part.subarray(headEnd + 4) });
    }
    pos = next;
  }
  return parts;
}

export interface Sandbox {
  url: string;
  port: number;
  close(): Promise<void>;
  log: LoggedRequest[];
  faults: Fault[];
}

export async function startSandbox(opts: { port?: number; host?: string; distDir?: string } = {}): Promise<Sandbox> {
  const modules = await loadModules();
  const byPath = new Map<string, { key: EndpointKey; handler: Handler; open: boolean }>();
  for (const mod of modules) {
    for (const [key, handler] of Object.entries(mod.handlers) as [EndpointKey, Handler][]) {
      const p = endpointTable[key][0];
      if (byPath.has(p)) throw new Error(`endpoint ${key} (${p}) is answered by two handler modules`);
      byPath.set(p, { key, handler, open: mod.open?.includes(key) ?? false });
    }
  }
  const resetAll = () => {
    resetSchool();
    for (const mod of modules) mod.reset?.();
  };
  resetAll();

  const distDir = opts.distDir ?? path.join(here, '..', 'dist');
  const uploadDir = path.join(os.tmpdir(), `sandbox-uploads-${process.pid}`);
  await mkdir(uploadDir, { recursive: true });
  const log: LoggedRequest[] = [];
  const faults: Fault[] = [];
  let seq = 0;

  const takeFault = (key: string | undefined, p: string, client: string | undefined): Fault | undefined => {
    const i = faults.findIndex(f => (!f.client || f.client === client) && (f.match === '*' || f.match === key || p.includes(f.match)));
    if (i < 0) return undefined;
    const f = faults[i];
    if (f.count !== undefined && --f.count <= 0) faults.splice(i, 1);
    return f;
  };

  const sendJson = (res: http.ServerResponse, status: number, body: unknown) => {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(JSON.stringify(body));
  };

  async function serveFile(res: http.ServerResponse, file: string): Promise<boolean> {
    try {
      const s = await stat(file);
      if (!s.isFile()) return false;
      const data = await readFile(file);
      res.writeHead(200, { 'Content-Type': MIME[path.extname(file)] ?? 'application/octet-stream' });
      res.end(data);
      return true;
    } catch {
      return false;
    }
  }

  async function control(req: http.IncomingMessage, res: http.ServerResponse, url: URL, body: Buffer) {
    const action = url.pathname.slice('/__sandbox/'.length);
    const input = body.length ? (JSON.parse(body.toString('utf8')) as Record<string, unknown>) : {};
    if (action === 'log') return sendJson(res, 200, log.filter(r => r.seq > Number(url.searchParams.get('since') ?? 0)));
    if (action === 'fault') {
      faults.push(input as unknown as Fault);
      return sendJson(res, 200, { ok: true });
    }
    if (action === 'clear-faults') {
      const keep = faults.filter(f => (input.client !== undefined && f.client !== input.client) || (typeof input.match === 'string' && f.match !== input.match));
      faults.splice(0, faults.length, ...keep);
      return sendJson(res, 200, { ok: true });
    }
    if (action === 'expire') {
      expireSessions(typeof input.sid === 'string' ? input.sid : undefined);
      return sendJson(res, 200, { ok: true });
    }
    if (action === 'reset') {
      resetAll();
      faults.length = 0;
      log.length = 0;
      return sendJson(res, 200, { ok: true });
    }
    if (action === 'state') return sendJson(res, 200, { staff: school.staff.length });
    sendJson(res, 404, { error: 'unknown control' });
    void req;
  }

  const server = http.createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', `http://${req.headers.host ?? 'localhost'}`);
      const origin = `http://${req.headers.host}`;
      const body = req.method === 'POST' ? await readBody(req) : Buffer.alloc(0);
      const p = decodeURIComponent(url.pathname).replace(/^\/+/, '');

      if (p.startsWith('__sandbox/')) return await control(req, res, url, body);
      if (/^(parent_privacy|protocol|children_protocol)\.html$/.test(p)) {
        if (await serveFile(res, path.join(here, 'docs', p))) return;
      }
      if (p.startsWith('uploads/')) {
        const file = path.join(uploadDir, path.basename(p));
        if (await serveFile(res, file)) return;
        return sendJson(res, 404, { error: 'not found' });
      }
      if (p.startsWith('sandbox-assets/')) {
        if (await serveFile(res, path.join(here, 'assets', path.basename(p)))) return;
      }

      if (/^(admin|school|platform)\//.test(p)) {
        const route = byPath.get(p);
        const headers = Object.fromEntries(
          ['sid', 'sch', 'role', 'content-type'].filter(h => req.headers[h] !== undefined).map(h => [h, String(req.headers[h])]),
        );
        const isUpload = p === endpointTable.uploadImage[0];
        const text = isUpload ? '' : body.toString('utf8');
        const query = Object.fromEntries(url.searchParams.entries());
        const fields = req.method === 'GET' || (!text && Object.keys(query).length) ? query : decodeForm(text);
        const entry: LoggedRequest = { seq: ++seq, method: req.method ?? 'GET', path: p, key: route?.key ?? (isUpload ? 'uploadImage' : undefined), url: url.pathname + url.search, headers, body: text, fields };
        log.push(entry);
        if (log.length > 5000) log.splice(0, 1000);

        const fault = takeFault(entry.key, p, req.headers['x-sandbox-client'] as string | undefined);
        if (fault?.kind === 'latency') await new Promise(r => setTimeout(r, fault.ms ?? 1000));
        if (fault?.kind === 'drop') {
          req.socket.destroy();
          return;
        }
        if (fault?.kind === 'http500') return sendJson(res, 500, { code: 10005, msg: 'server error' });
        if (fault?.kind === 'badjson') {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          return res.end('{"code":0,"data":');
        }

        const sid = headers.sid;
        const userId = sessionUser(sid);
        const user = userId === undefined ? undefined : school.staff.find(s => s.id === userId);

        if (isUpload) {
          if (!user) return sendJson(res, 200, { code: 10004, msg: '登录已过期' });
          const parts = parseMultipart(body, String(req.headers['content-type'] ?? ''));
          const image = parts.get('image');
          if (!image) return sendJson(res, 200, { code: 400, msg: '缺少文件' });
          const ext = path.extname(image.filename ?? '').replace(/[^.a-z0-9]/gi, '').slice(0, 6) || '.bin';
          const name = `${Date.now()}-${seq}${ext}`;
          await writeFile(path.join(uploadDir, name), image.data);
          return sendJson(res, 200, { code: 0, msg: 'ok', data: { url: `${origin}/uploads/${name}` } });
        }
        if (!route) return sendJson(res, 404, { code: 404, msg: `unknown endpoint ${p}` });
        if (!route.open && !user) return sendJson(res, 200, { code: 10004, msg: '登录已过期' });
        const sreq: SandboxRequest = { method: entry.method, path: p, fields, query, headers, user, sid, sch: headers.sch, origin };
        const reply: Reply = await route.handler(sreq);
        return sendJson(res, 200, reply);
      }

      // The client itself: files of the build, and index.html for every other path.
      const file = path.join(distDir, p);
      if (p && file.startsWith(distDir) && (await serveFile(res, file))) return;
      const index = path.join(distDir, 'index.html');
      if (existsSync(index)) {
        res.writeHead(200, { 'Content-Type': MIME['.html'], 'Cache-Control': 'no-store' });
        return res.end(await readFile(index));
      }
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('The client is not built: run npm run build.');
    } catch (e) {
      console.error(e);
      if (!res.headersSent) sendJson(res, 500, { code: 500, msg: String(e) });
    }
  });

  const host = opts.host ?? '127.0.0.1';
  await new Promise<void>(resolve => server.listen(opts.port ?? 0, host, resolve));
  const port = (server.address() as { port: number }).port;
  return {
    url: `http://${host}:${port}`,
    port,
    log,
    faults,
    close: () => new Promise<void>(resolve => { server.closeAllConnections(); server.close(() => resolve()); }),
  };
}
