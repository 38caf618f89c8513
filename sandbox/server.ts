// The sandbox service: serves the built client and the agreement documents, answers every endpoint
// from the in-memory store, checks sessions, injects faults on request and logs what it received.

import http from 'node:http';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import os from 'node:os';
import { fileURLToPath } from 'node:url';
import { startClock } from './clock';
import { resetDb } from './data';
import { answerControl } from './control';
import { FaultList, type Fault } from './faults';
import { ReplyMemory } from './idempotency';
import { serveStatic } from './files';
import { sendJson } from './reply';
import { answerService, loadModules, routeTable, type LoggedRequest } from './router';

export type { Fault } from './faults';
export type { LoggedRequest } from './router';
export { parseMultipart } from './files';

const here = path.dirname(fileURLToPath(import.meta.url));

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', c => chunks.push(c as Buffer));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export interface Sandbox {
  url: string;
  port: number;
  close(): Promise<void>;
  log: LoggedRequest[];
  faults: Fault[];
}

export interface SandboxOptions {
  port?: number;
  host?: string;
  distDir?: string;
  /**
   * The request header whose key makes a write answer once (default `VITE_IDEMPOTENCY_HEADER` of the
   * environment, as the client is built, else `Idempotency-Key`); empty: keys are not looked at.
   */
  idempotencyHeader?: string;
  /** A clock for the ten minutes a key is remembered (tests). */
  now?: () => number;
  /**
   * The moment the sandbox's clock starts at and runs on from (ISO text); the seed is dated around it.
   * Without it the clock stays as it is: `SANDBOX_NOW`, else the machine's.
   */
  at?: string;
}

export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const routes = routeTable(await loadModules(path.join(here, 'handlers')));
  if (opts.at) startClock(opts.at);
  resetDb();
  const uploadDir = path.join(os.tmpdir(), `sandbox-uploads-${process.pid}`);
  await mkdir(uploadDir, { recursive: true });
  const roots = { here, distDir: opts.distDir ?? path.join(here, '..', 'dist'), uploadDir };
  const log: LoggedRequest[] = [];
  const faults = new FaultList();
  const memory = new ReplyMemory(undefined, opts.now);
  const idempotencyHeader = (opts.idempotencyHeader ?? process.env.VITE_IDEMPOTENCY_HEADER ?? 'Idempotency-Key')
    .trim()
    .toLowerCase();
  let seq = 0;
  const service = { routes, faults, log, uploadDir, memory, idempotencyHeader, nextSeq: () => ++seq };

  const server = http.createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', `http://${req.headers.host ?? 'localhost'}`);
      const body = req.method === 'POST' ? await readBody(req) : Buffer.alloc(0);
      const p = decodeURIComponent(url.pathname).replace(/^\/+/, '');
      // Nothing the sandbox sends is to be read as another type than the one it names.
      res.setHeader('X-Content-Type-Options', 'nosniff');
      if (p.startsWith('__sandbox/')) {
        const input = body.length ? (JSON.parse(body.toString('utf8')) as Record<string, unknown>) : {};
        const [status, reply] = answerControl(
          { log, faults, memory },
          p.slice('__sandbox/'.length),
          input,
          url.searchParams,
        );
        return sendJson(req, res, status, reply);
      }
      if (/^(admin|school|platform)\//.test(p)) return await answerService(service, req, res, url, p, body);
      await serveStatic(req, res, p, roots);
    } catch (e) {
      console.error(e);
      if (!res.headersSent) {
        res.writeHead(500, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
        res.end(JSON.stringify({ code: 500, msg: String(e) }));
      }
    }
  });

  const host = opts.host ?? '127.0.0.1';
  await new Promise<void>(resolve => server.listen(opts.port ?? 0, host, resolve));
  const port = (server.address() as { port: number }).port;
  return {
    url: `http://${host}:${port}`,
    port,
    log,
    faults: faults.items,
    close: () =>
      new Promise<void>(resolve => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
