/*
 * Checks over real HTTP how a running sandbox serves built files, the page and its policy, service
 * replies, video stills and uploads. Before the tests, a small client build is written to a
 * temporary folder and one sandbox is started on it; the tests share both, and afterwards the
 * server is closed and the folder removed. Requests go mostly through a raw helper that leaves
 * bodies compressed, so a test can compare the encoding header with the bytes sent. Tests that
 * need a session log in first and pass the returned `sid` as a header.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import http from 'node:http';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { startSandbox, type Sandbox } from './server';

/**
 * Has `frame-src 'self'` and no `frame-ancestors`, the two places where the header expected below
 * differs from this meta policy.
 */
const policy = "default-src 'self'; script-src 'self' 'sha256-abc='; frame-src 'self'; object-src 'none'";
const page = `<!doctype html><html><head><meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" /></head><body>${'x'.repeat(600)}</body></html>`;
const script = 'console.log(1);'.repeat(100);

let dist: string;
let sb: Sandbox;
beforeAll(async () => {
  dist = mkdtempSync(path.join(os.tmpdir(), 'sandbox-dist-'));
  // The folder name matters: `serveFile` gives the long-lived cache header to paths with an
  // `assets` segment, and `no-cache` to the rest unless the caller overrides it.
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, 'index.html'), page);
  // The page gets a brotli copy but no gzip one, so a client accepting gzip alone would get it
  // uncompressed. The script below has both copies, which lets the encoding cases tell them apart.
  writeFileSync(path.join(dist, 'index.html.br'), brotliCompressSync(page));
  writeFileSync(path.join(dist, 'assets', 'app-1.js'), script);
  writeFileSync(path.join(dist, 'assets', 'app-1.js.br'), brotliCompressSync(script));
  writeFileSync(path.join(dist, 'assets', 'app-1.js.gz'), gzipSync(script));
  writeFileSync(path.join(dist, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  sb = await startSandbox({ distDir: dist });
});
afterAll(async () => {
  // Closed first, so that no request is still reading from the folder when it is deleted.
  await sb.close();
  rmSync(dist, { recursive: true, force: true });
});

/** A raw request: the body as sent, not decoded. */
function get(
  p: string,
  headers: Record<string, string> = {},
  method = 'GET',
  body = '',
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // Settles once the whole body is in. An error status such as 404 resolves like any other; a
  // failed request rejects.
  return new Promise((resolve, reject) => {
    // Node's `http.request` adds no `Accept-Encoding` of its own, so a call without that header
    // gets the plain file.
    const req = http.request(`${sb.url}${p}`, { method, headers }, res => {
      const chunks: Buffer[] = [];
      res.on('data', c => chunks.push(c as Buffer));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('files and replies as a real host sends them', () => {
  // Each row holds the case name, the `Accept-Encoding` sent, the `Content-Encoding` expected
  // (undefined when the header must be absent) and the function that restores the script text.
  it.each<[string, string, string | undefined, (b: Buffer) => Buffer]>([
    ['brotli first', 'gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip when brotli is not accepted', 'gzip, deflate', 'gzip', gunzipSync],
    ['as it is when nothing is accepted', '', undefined, b => b],
    ['as it is when brotli and gzip are refused', 'br;q=0, gzip;q=0', undefined, b => b],
  ])('a built script: %s, cached for good, never sniffed', async (_n, accept, encoding, decode) => {
    const res = await get('/assets/app-1.js', { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // Expected on the uncompressed answers too: a shared cache must know that the same address can
    // give different bytes to another client.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(decode(res.body).toString()).toBe(script);
  });

  it('the page carries its content policy as a header too, with the documents it may frame and no framing of itself', async () => {
    const res = await get('/', { 'accept-encoding': 'br' });
    expect(res.headers['content-encoding']).toBe('br');
    // `serveFile` alone would say `no-cache` here; `serveStatic` passes `no-store` in `extra`,
    // which is spread last and wins.
    expect(res.headers['cache-control']).toBe('no-store');
    expect(brotliDecompressSync(res.body).toString()).toBe(page);
    // `'self'` in `frame-src` becomes the three agreement addresses, built from the request's Host
    // header. `frame-ancestors` has to come by header, since browsers ignore it in a meta policy.
    expect(res.headers['content-security-policy']).toBe(
      `default-src 'self'; script-src 'self' 'sha256-abc='; frame-src ${sb.url}/parent_privacy.html ${sb.url}/protocol.html ${sb.url}/children_protocol.html; object-src 'none'; frame-ancestors 'none'`,
    );
    // A path without an extension falls through to `index.html`, as client-side routes need.
    const other = await get('/any/route');
    expect(other.headers['content-security-policy']).toBe(res.headers['content-security-policy']);
    expect(other.body.toString()).toBe(page);
  });

  it('a real favicon, and a missing file answers 404 instead of the page', async () => {
    const icon = await get('/favicon.ico');
    expect(icon.headers['content-type']).toBe('image/x-icon');
    expect([...icon.body]).toEqual([0, 0, 1, 0]);
    // The `.js` extension is what leads to 404; answering with the page would hand HTML to a
    // script tag.
    const missing = await get('/assets/gone-2.js');
    expect(missing.status).toBe(404);
    expect(missing.body.toString()).not.toContain('<html');
  });

  it('service replies are compressed when large enough to gain from it', async () => {
    const form = { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'gzip' };
    const login = await get(
      '/admin/admin/login',
      form,
      'POST',
      'name=headmaster&password=e10adc3949ba59abbe56e057f20f883e',
    );
    // The login reply may be on either side of the size limit for compression, so its header
    // decides how it is read.
    const sid = JSON.parse(
      (login.headers['content-encoding'] === 'gzip' ? gunzipSync(login.body) : login.body).toString(),
    ).data.sid as string;
    const list = await get('/admin/course/getList', { ...form, sid }, 'POST', 'page_index=1');
    expect(list.headers['content-encoding']).toBe('gzip');
    expect(list.headers['x-content-type-options']).toBe('nosniff');
    expect(JSON.parse(gunzipSync(list.body).toString())).toMatchObject({ code: 0 });
    // An unknown `sid` gives a short error reply, which stays uncompressed although gzip is
    // accepted.
    const small = await get('/admin/admin/getInfo', { ...form, sid: 'nope' }, 'POST');
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString())).toEqual({ code: 10004, msg: '登录已过期' });
  });
});

describe('video stills of the storage service', () => {
  const asset = (name: string) => readFileSync(path.join(import.meta.dirname, 'assets', name));
  // `stillOf` looks only at the start of this value, `video/snapshot`; the time and format after
  // it do not change the answer.
  const SNAPSHOT = 'x-oss-process=video/snapshot,t_10,f_jpg';

  it.each<[string, string, string, string]>([
    ['the video itself', '/sandbox-assets/library-video.mp4', 'video/mp4', 'library-video.mp4'],
    ['its still', `/sandbox-assets/library-video.mp4?${SNAPSHOT}`, 'image/jpeg', 'library-video.jpg'],
    [
      'its still after a query of its own',
      `/sandbox-assets/library-video.mp4?v=2&${SNAPSHOT}`,
      'image/jpeg',
      'library-video.jpg',
    ],
    [
      'a picture asked for a still is the picture',
      `/sandbox-assets/library-picture.png?${SNAPSHOT}`,
      'image/png',
      'library-picture.png',
    ],
  ])('%s', async (_n, url, type, file) => {
    // For the picture, `stillOf` returns undefined because the path does not end in `.mp4`, so the
    // ordinary file is served and the query is ignored.
    const res = await get(url);
    expect([res.status, res.headers['content-type']]).toEqual([200, type]);
    expect(res.body.equals(asset(file))).toBe(true);
  });

  it('an uploaded video answers a fixed still; one never uploaded answers 404', async () => {
    const form = { 'content-type': 'application/x-www-form-urlencoded' };
    const login = await get('/admin/admin/login', form, 'POST', 'name=coach&password=e10adc3949ba59abbe56e057f20f883e');
    const sid = JSON.parse(login.body.toString()).data.sid as string;
    const boundary = 'b0undary';
    const video = Buffer.from('not really a video');
    // The CRLFs must be exact: `parseMultipart` skips two bytes after each boundary and drops two
    // before the next. The file part must be named `image`, and `clip.mp4` supplies the stored
    // extension.
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="dir"\r\n\r\nlearnimg\r\n`),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="clip.mp4"\r\n\r\n`),
      video,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    // Sent without `get`, whose body is a string, because this body is a Buffer.
    const up = await new Promise<string>((resolve, reject) => {
      const req = http.request(
        `${sb.url}/admin/res/uploadImage`,
        { method: 'POST', headers: { sid, role: '4', 'content-type': `multipart/form-data; boundary=${boundary}` } },
        res => {
          const chunks: Buffer[] = [];
          res.on('data', c => chunks.push(c as Buffer));
          res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString()).data.url as string));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
    // The reply holds a full address, while `get` puts `sb.url` in front of a path.
    const stored = new URL(up).pathname;
    expect((await get(stored)).body.equals(video)).toBe(true);
    // The stored bytes are no real video, yet a still comes back: for uploads only the file's
    // existence is checked, and the picture is the same for each.
    const still = await get(`${stored}?${SNAPSHOT}`);
    expect([still.status, still.headers['content-type']]).toEqual([200, 'image/jpeg']);
    expect(still.body.equals(asset('library-video.jpg'))).toBe(true);
    expect((await get(`/uploads/never.mp4?${SNAPSHOT}`)).status).toBe(404);
  });
});
