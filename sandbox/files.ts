// Files the sandbox serves: the built client, the agreement documents, its own images and uploads.

import type http from 'node:http';
import { readFile, stat, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { now } from './clock';
import { acceptedEncoding, policyHeader } from './reply';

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

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * Sends a file as it is, or the build's brotli or gzip copy beside it when the client accepts that.
 * Files of the build's assets folder carry their content's hash in their names and never change.
 */
export async function serveFile(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  file: string,
  extra: Record<string, string> = {},
): Promise<boolean> {
  if (!(await isFile(file))) return false;
  const encoding = acceptedEncoding(req);
  const copy = encoding && (await isFile(`${file}.${encoding === 'br' ? 'br' : 'gz'}`)) ? encoding : undefined;
  const data = await readFile(copy ? `${file}.${copy === 'br' ? 'br' : 'gz'}` : file);
  const hashed = file.includes(`${path.sep}assets${path.sep}`);
  res.writeHead(200, {
    'Content-Type': MIME[path.extname(file)] ?? 'application/octet-stream',
    'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    Vary: 'Accept-Encoding',
    ...(copy ? { 'Content-Encoding': copy } : {}),
    ...extra,
  });
  res.end(data);
  return true;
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

/** Stores the `image` part of an upload under a name of the sandbox's own; its web address, or undefined without one. */
export async function storeUpload(
  uploadDir: string,
  body: Buffer,
  contentType: string,
  seq: number,
): Promise<string | undefined> {
  const image = parseMultipart(body, contentType).get('image');
  if (!image) return undefined;
  const ext =
    path
      .extname(image.filename ?? '')
      .replace(/[^.a-z0-9]/gi, '')
      .slice(0, 6) || '.bin';
  const name = `${now()}-${seq}${ext}`;
  await writeFile(path.join(uploadDir, name), image.data);
  return `/uploads/${name}`;
}

export interface FileRoots {
  /** The sandbox's own folder (docs/, assets/). */
  here: string;
  distDir: string;
  uploadDir: string;
}

const AGREEMENTS = ['parent_privacy.html', 'protocol.html', 'children_protocol.html'];

/** The still of every uploaded video: the sandbox cuts no frames itself. */
const UPLOAD_STILL = 'library-video.jpg';

/**
 * The storage service's stills: a video address asked with `x-oss-process=video/snapshot,…` answers
 * a JPEG: a video of the sandbox's own by the still beside it, an uploaded one by a fixed still.
 */
function stillOf(req: http.IncomingMessage, p: string, roots: FileRoots): string | undefined {
  const process = new URL(req.url ?? '/', 'http://sandbox').searchParams.get('x-oss-process') ?? '';
  if (!process.startsWith('video/snapshot')) return undefined;
  if (p.startsWith('sandbox-assets/') && p.endsWith('.mp4'))
    return path.join(roots.here, 'assets', `${path.basename(p, '.mp4')}.jpg`);
  if (p.startsWith('uploads/') && existsSync(path.join(roots.uploadDir, path.basename(p))))
    return path.join(roots.here, 'assets', UPLOAD_STILL);
  return undefined;
}

/** Answers a path outside the service and the controls: a document, an image, an upload or the client. */
export async function serveStatic(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  p: string,
  roots: FileRoots,
): Promise<void> {
  if (AGREEMENTS.includes(p)) {
    if (await serveFile(req, res, path.join(roots.here, 'docs', p))) return;
  }
  const still = stillOf(req, p, roots);
  if (still && (await serveFile(req, res, still))) return;
  if (p.startsWith('uploads/')) {
    if (await serveFile(req, res, path.join(roots.uploadDir, path.basename(p)))) return;
    res.writeHead(404, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(JSON.stringify({ error: 'not found' }));
    return;
  }
  if (p.startsWith('sandbox-assets/')) {
    if (await serveFile(req, res, path.join(roots.here, 'assets', path.basename(p)))) return;
  }
  // The client itself: files of the build, and index.html for every other path but a missing file.
  const file = path.join(roots.distDir, p);
  if (p && p !== 'index.html' && file.startsWith(roots.distDir + path.sep) && (await serveFile(req, res, file))) return;
  const index = path.join(roots.distDir, 'index.html');
  if (path.extname(p) && p !== 'index.html') {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('not found');
    return;
  }
  if (existsSync(index)) {
    const policy = policyHeader(await readFile(index, 'utf8'), `http://${req.headers.host}`, AGREEMENTS);
    await serveFile(req, res, index, {
      'Cache-Control': 'no-store',
      ...(policy ? { 'Content-Security-Policy': policy } : {}),
    });
    return;
  }
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('The client is not built: run npm run build.');
}
