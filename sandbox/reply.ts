// How the sandbox sends what it sends, as any real host would: compressed when the client accepts it
// (the build's own brotli and gzip copies for its files), with the client's content policy on its page.

import type http from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** The encoding to send, brotli first, as the request's Accept-Encoding allows. */
export function acceptedEncoding(req: http.IncomingMessage): Encoding | undefined {
  const accepted = String(req.headers['accept-encoding'] ?? '')
    .split(',')
    .map(part => part.trim().split(';'))
    .filter(([, q]) => !q || Number(q.trim().replace(/^q=/, '')) > 0)
    .map(([name]) => name.trim().toLowerCase());
  if (accepted.includes('br')) return 'br';
  if (accepted.includes('gzip')) return 'gzip';
  return undefined;
}

// Replies this small gain nothing from compression.
const MIN_COMPRESSED = 512;

/** Sends `data`, compressed on the fly when the client accepts it and it is worth it. */
export function sendBody(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  status: number,
  headers: Record<string, string>,
  data: Buffer,
): void {
  const encoding = data.length >= MIN_COMPRESSED ? acceptedEncoding(req) : undefined;
  const out =
    encoding === 'br'
      ? brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
      : encoding === 'gzip'
        ? gzipSync(data)
        : data;
  res.writeHead(status, { ...headers, Vary: 'Accept-Encoding', ...(encoding ? { 'Content-Encoding': encoding } : {}) });
  res.end(out);
}

export function sendJson(req: http.IncomingMessage, res: http.ServerResponse, status: number, body: unknown): void {
  sendBody(
    req,
    res,
    status,
    { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
    Buffer.from(JSON.stringify(body)),
  );
}

/**
 * The header form of the policy that the client's page carries as a meta element: the same
 * directives, the frame documents named by their addresses on this host, and the directive that only
 * a header can carry.
 */
export function policyHeader(html: string, origin: string, frames: string[]): string | undefined {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  if (!meta) return undefined;
  const directives = meta
    .split(';')
    .map(d => d.trim())
    .filter(Boolean);
  const named = directives.map(d =>
    d === "frame-src 'self'" ? `frame-src ${frames.map(f => `${origin}/${f}`).join(' ')}` : d,
  );
  return [...named, "frame-ancestors 'none'"].join('; ');
}
