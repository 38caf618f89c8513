// Transfers: a request with a time-out, a multipart upload and a download. They never throw:
// a failed transfer resolves with no status.

import { takeEarlyReply } from './firstScreen';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

export interface HttpReply {
  /** HTTP status; absent when the transfer itself failed (no connection, time-out). */
  status?: number;
  /** Parsed JSON when the body is JSON text, else the text; absent on a failed transfer. */
  data?: unknown;
  header: Record<string, string>;
  /** How long the reply had been in when the request asked for it: set only on the reply of a request the starter sent early. */
  heldMs?: number;
}

export interface UploadRequest {
  url: string;
  file: Blob;
  fileName?: string;
  /** Name of the file part. */
  name: string;
  formData?: Record<string, string>;
  headers: Record<string, string>;
  timeoutMs: number;
}

export interface UploadReply {
  status?: number;
  /** The reply body as text. */
  data?: string;
}

export interface Http {
  request(req: HttpRequest): Promise<HttpReply>;
  upload(req: UploadRequest): Promise<UploadReply>;
  download(url: string, timeoutMs: number): Promise<{ status?: number; blob?: Blob }>;
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

async function withTimeout<T>(timeoutMs: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), timeoutMs);
  try {
    return await run(ctrl.signal);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The reply of the same request sent early by the starter, if it sent one: undefined when it did not
 * or its transfer failed (the request then goes out again).
 */
async function earlyReply(req: HttpRequest): Promise<HttpReply | undefined> {
  const early = takeEarlyReply(req);
  if (!early) return undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<undefined>(resolve => (timer = setTimeout(() => resolve(undefined), req.timeoutMs)));
  const r = await Promise.race([early, timedOut]);
  clearTimeout(timer);
  if (!r) return { header: {} };
  if (r.status === undefined) return undefined;
  const reply: HttpReply = { status: r.status, data: r.text ? parseBody(r.text) : undefined, header: r.header };
  const held = performance.now() - r.at;
  if (held > 0) reply.heldMs = held;
  return reply;
}

export const browserHttp: Http = {
  async request(req) {
    const early = await earlyReply(req);
    if (early) return early;
    try {
      return await withTimeout(req.timeoutMs, async signal => {
        const res = await fetch(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.method === 'GET' ? undefined : req.body,
          signal,
        });
        const text = await res.text();
        const header: Record<string, string> = {};
        res.headers.forEach((v, k) => (header[k] = v));
        return { status: res.status, data: text === '' ? undefined : parseBody(text), header };
      });
    } catch {
      return { header: {} };
    }
  },
  async upload(req) {
    try {
      return await withTimeout(req.timeoutMs, async signal => {
        const form = new FormData();
        for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v);
        form.append(req.name, req.file, req.fileName ?? 'file');
        const res = await fetch(req.url, { method: 'POST', headers: req.headers, body: form, signal });
        return { status: res.status, data: await res.text() };
      });
    } catch {
      return {};
    }
  },
  async download(url, timeoutMs) {
    try {
      return await withTimeout(timeoutMs, async signal => {
        const res = await fetch(url, { signal });
        return { status: res.status, blob: await res.blob() };
      });
    } catch {
      return {};
    }
  },
};
