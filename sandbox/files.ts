// Files the sandbox serves: the built client, the agreement documents, its own images and uploads.

import type http from 'node:http';
import { readFile, stat, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import path from 'node:path';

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

export async function serveFile(res: http.ServerResponse, file: string): Promise<boolean> {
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
export async function storeUpload(uploadDir: string, body: Buffer, contentType: string, seq: number): Promise<string | undefined> {
  const image = parseMultipart(body, contentType).get('image');
  if (!image) return undefined;
  const ext = path.extname(image.filename ?? '').replace(/[^.a-z0-9]/gi, '').slice(0, 6) || '.bin';
  const name = `${Date.now()}-${seq}${ext}`;
  await writeFile(path.join(uploadDir, name), image.data);
  return `/uploads/${name}`;
}

export interface FileRoots {
  /** The sandbox's own folder (docs/, assets/). */
  here: string;
  distDir: string;
  uploadDir: string;
}

/** Answers a path outside the service and the controls: a document, an image, an upload or the client. */
export async function serveStatic(res: http.ServerResponse, p: string, roots: FileRoots): Promise<void> {
  if (/^(parent_privacy|protocol|children_protocol)\.html$/.test(p)) {
    if (await serveFile(res, path.join(roots.here, 'docs', p))) return;
  }
  if (p.startsWith('uploads/')) {
    if (await serveFile(res, path.join(roots.uploadDir, path.basename(p)))) return;
    res.writeHead(404, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(JSON.stringify({ error: 'not found' }));
    return;
  }
  if (p.startsWith('sandbox-assets/')) {
    if (await serveFile(res, path.join(roots.here, 'assets', path.basename(p)))) return;
  }
  // The client itself: files of the build, and index.html for every other path.
  const file = path.join(roots.distDir, p);
  if (p && file.startsWith(roots.distDir) && (await serveFile(res, file))) return;
  const index = path.join(roots.distDir, 'index.html');
  if (existsSync(index)) {
    res.writeHead(200, { 'Content-Type': MIME['.html'], 'Cache-Control': 'no-store' });
    res.end(await readFile(index));
    return;
  }
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('The client is not built: run npm run build.');
}
