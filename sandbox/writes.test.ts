// Writes whose reply goes missing: the two faults that strike after the service stored a write, and
// the memory of idempotency keys that keeps a retry from storing it twice.
import net from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from './server';

let sb: Sandbox;
/**
 * Replaced before each test, so helpers read it at call time and never keep a copy.
 */
let sid: string;
// The header's name follows the client's build setting; these tests start from the default.
const setting = process.env.VITE_IDEMPOTENCY_HEADER;
beforeAll(async () => {
  // `startSandbox` reads this variable while it starts, so it has to be gone before the call for
  // the default header name to apply.
  delete process.env.VITE_IDEMPOTENCY_HEADER;
  sb = await startSandbox({ distDir: '/nonexistent' });
});
afterAll(async () => {
  await sb.close();
  // Restored only if it was set, because assigning undefined to an environment variable would
  // store the text "undefined".
  if (setting !== undefined) process.env.VITE_IDEMPOTENCY_HEADER = setting;
});

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
/**
 * The base address is a parameter because some tests start a second sandbox. The call rejects when
 * the connection is dropped and also when the reply isn't JSON.
 */
async function post(
  base: string,
  path: string,
  fields: Record<string, string> = {},
  headers: Record<string, string> = {},
) {
  const res = await fetch(`${base}/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: form(fields),
  });
  return JSON.parse(await res.text());
}
/**
 * Awaiting this is enough to order the steps: the service carries out the action before it
 * replies, so a fault is in place when the next request leaves.
 */
const control = (base: string, action: string, body: unknown = {}) =>
  fetch(`${base}/__sandbox/${action}`, { method: 'POST', body: JSON.stringify(body) });
const signIn = async (base: string, name: string) =>
  (await post(base, 'admin/admin/login', { name, password: 'e10adc3949ba59abbe56e057f20f883e' })).data.sid as string;
/**
 * Form fields carry only text, so the empty price lists are sent as the JSON text `[]`.
 */
const course = (name: string) => ({ name, type: '2', price_class: '[]', price_month: '[]', price_day: '[]' });
/** How many courses carry `name`. */
async function stored(base: string, session: string, name: string): Promise<number> {
  const reply = await post(base, 'admin/course/getList', { name }, { sid: session });
  // The exact comparison keeps a looser match by the service from raising the count.
  return (reply.data as Array<{ name: string }>).filter(c => c.name === name).length;
}
/**
 * Takes the `sid` current at the call; the extra headers carry the idempotency key or the client's
 * name.
 */
const addCourse = (name: string, headers: Record<string, string> = {}) =>
  post(sb.url, 'admin/course/add', course(name), { sid, ...headers });
/**
 * Header names in the log are lower case, as Node delivers them. `replayed` is absent on a request
 * that was really carried out.
 */
const log = async () =>
  (await (await fetch(`${sb.url}/__sandbox/log`)).json()) as Array<{
    key?: string;
    headers: Record<string, string>;
    replayed?: true;
  }>;

/** One HTTP request over a socket of its own: what arrived, and how the connection ended. */
function rawPost(
  path: string,
  body: string,
  headers: Record<string, string>,
): Promise<{ text: string; ended: string }> {
  // A plain socket keeps the bytes that arrived before a reset, where fetch could report just a
  // failure. The promise never rejects; the first of `end` or `error` settles it, and the other
  // then has no effect.
  return new Promise(resolve => {
    const socket = net.connect(sb.port, '127.0.0.1');
    let text = '';
    socket.on('data', d => (text += d));
    socket.on('end', () => resolve({ text, ended: 'closed' }));
    socket.on('error', e => resolve({ text, ended: (e as NodeJS.ErrnoException).code ?? 'error' }));
    // HTTP/1.1 keeps a connection open by default, so this helper suits requests after which the
    // service ends the connection.
    const head = Object.entries({
      Host: 'sandbox',
      'Content-Type': 'application/x-www-form-urlencoded',
      'Content-Length': String(Buffer.byteLength(body)),
      ...headers,
    })
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('');
    // Each header line already ends in a line break, so the extra one makes the blank line that
    // separates head and body.
    socket.write(`POST /${path} HTTP/1.1\r\n${head}\r\n${body}`);
  });
}

// The reset comes first: it removes courses, remembered keys and faults, including those injected
// without a count that would otherwise strike the next test.
beforeEach(async () => {
  await control(sb.url, 'reset');
  sid = await signIn(sb.url, 'headmaster');
});

describe('faults after the service stored a write', () => {
  it('store, then drop the reply: the course is stored and the caller gets no answer', async () => {
    // Faults are matched by the endpoint's key, `courseAdd`, and not by its path.
    await control(sb.url, 'fault', { match: 'courseAdd', kind: 'storeThenDrop', count: 1 });
    await expect(addCourse('丢失回复')).rejects.toThrow();
    expect(await stored(sb.url, sid, '丢失回复')).toBe(1);
  });

  it('answer, then reset the connection: the whole reply arrives, then the connection is reset', async () => {
    await control(sb.url, 'fault', { match: 'courseAdd', kind: 'answerThenReset', count: 1 });
    const { text, ended } = await rawPost('admin/course/add', form(course('回复后重置')), { sid });
    expect(text).toMatch(/^HTTP\/1\.1 200/);
    // Cutting from the first brace to the last takes the JSON out of the raw response without
    // parsing the head.
    expect(JSON.parse(text.slice(text.indexOf('{'), text.lastIndexOf('}') + 1))).toMatchObject({
      code: 0,
      data: { id: expect.any(Number) },
    });
    // An orderly close would give `closed`, so this tells a reset from a normal end.
    expect(ended).toBe('ECONNRESET');
    expect(await stored(sb.url, sid, '回复后重置')).toBe(1);
  });

  it('keep to the browser they were injected for', async () => {
    await control(sb.url, 'fault', { match: 'courseAdd', kind: 'storeThenDrop', client: 'other' });
    // This request names no client, so the fault passes it by although it is active.
    expect((await addCourse('别人的故障')).code).toBe(0);
    await expect(addCourse('我的故障', { 'x-sandbox-client': 'other' })).rejects.toThrow();
    expect(await stored(sb.url, sid, '我的故障')).toBe(1);
  });
});

describe('idempotency keys', () => {
  it('a repeat of a key gets the first reply and stores nothing again; the log shows the key and the replay', async () => {
    const first = await addCourse('一次', { 'Idempotency-Key': 'k-1' });
    const again = await addCourse('一次', { 'Idempotency-Key': 'k-1' });
    // The replies must agree in the course's id too, not just in the code.
    expect(again).toEqual(first);
    expect(await stored(sb.url, sid, '一次')).toBe(1);
    const adds = (await log()).filter(r => r.key === 'courseAdd');
    expect(adds.map(r => [r.headers['idempotency-key'], r.replayed])).toEqual([
      ['k-1', undefined],
      ['k-1', true],
    ]);
  });

  it('a retry after a reply lost behind a stored write stores it once', async () => {
    await control(sb.url, 'fault', { match: 'courseAdd', kind: 'storeThenDrop', count: 1 });
    await expect(addCourse('重试', { 'Idempotency-Key': 'k-2' })).rejects.toThrow();
    // The first reply never arrived, but it was remembered under the key, so the retry receives it
    // in place of a second store.
    const retry = await addCourse('重试', { 'Idempotency-Key': 'k-2' });
    expect(retry).toMatchObject({ code: 0, data: { id: expect.any(Number) } });
    expect(await stored(sb.url, sid, '重试')).toBe(1);
  });

  it('a write whose key was refused before the service looked at it runs on the retry', async () => {
    await control(sb.url, 'fault', { match: 'courseAdd', kind: 'http500', count: 1 });
    await addCourse('五百', { 'Idempotency-Key': 'k-3' });
    // This fault strikes before the write, so nothing is stored. The key must not be remembered
    // either, or the retry would get the 500 again.
    expect(await stored(sb.url, sid, '五百')).toBe(0);
    expect((await addCourse('五百', { 'Idempotency-Key': 'k-3' })).code).toBe(0);
    expect(await stored(sb.url, sid, '五百')).toBe(1);
  });

  it('repeats that arrive together store once', async () => {
    // Both requests are delayed, hence the count of 2, so that they overlap. The second must then
    // share the first one's result, although no finished reply existed when it arrived.
    await control(sb.url, 'fault', { match: 'courseAdd', kind: 'latency', ms: 150, count: 2 });
    const [a, b] = await Promise.all([
      addCourse('并发', { 'Idempotency-Key': 'k-4' }),
      addCourse('并发', { 'Idempotency-Key': 'k-4' }),
    ]);
    expect(a).toEqual(b);
    expect(await stored(sb.url, sid, '并发')).toBe(1);
  });

  it('keeps keys apart: another key, another member, another endpoint', async () => {
    await addCourse('分开', { 'Idempotency-Key': 'same' });
    await addCourse('分开', { 'Idempotency-Key': 'other' });
    const sysadmin = await signIn(sb.url, 'sysadmin');
    await post(sb.url, 'admin/course/add', course('分开'), { sid: sysadmin, 'Idempotency-Key': 'same' });
    // Three writes count: `same` and `other` from one member, and `same` from a second member.
    expect(await stored(sb.url, sid, '分开')).toBe(3);
    // The same key on another endpoint is that endpoint's own.
    const reply = await post(
      sb.url,
      'admin/combo/updateStatus',
      { id: '1', combo_status: '0' },
      { sid, 'Idempotency-Key': 'same' },
    );
    // Had the key been looked up without its endpoint, this would be the course's reply, with an
    // id in it.
    expect(reply).toEqual({ code: 0, msg: 'ok' });
  });

  it('keeps a key across a new sign-in of the same member, so a retry after expiry does not store twice', async () => {
    await addCourse('过期后重试', { 'Idempotency-Key': 'k-5' });
    await control(sb.url, 'expire', { sid });
    const again = await signIn(sb.url, 'headmaster');
    // The sid differs from the first request's, so the key has to be remembered per member and not
    // per session.
    await post(sb.url, 'admin/course/add', course('过期后重试'), { sid: again, 'Idempotency-Key': 'k-5' });
    expect(await stored(sb.url, again, '过期后重试')).toBe(1);
  });

  it('writes without a key store each time, and a reset forgets the keys', async () => {
    await addCourse('无键');
    await addCourse('无键');
    expect(await stored(sb.url, sid, '无键')).toBe(2);
    await addCourse('重置', { 'Idempotency-Key': 'k-6' });
    await control(sb.url, 'reset');
    sid = await signIn(sb.url, 'headmaster');
    await addCourse('重置', { 'Idempotency-Key': 'k-6' });
    // The reset removed the course too. A key still remembered would replay the old reply and
    // leave 0 stored, so 1 proves that the write ran again.
    expect(await stored(sb.url, sid, '重置')).toBe(1);
  });

  // Each row sends the same write twice with one key: 1 stored means the header was honoured, 2
  // that it was ignored.
  it.each([
    ['another header name', { idempotencyHeader: 'X-Request-Key' }, 'X-Request-Key', 1],
    ['another header name ignores the default one', { idempotencyHeader: 'X-Request-Key' }, 'Idempotency-Key', 2],
    ['an empty name', { idempotencyHeader: '' }, 'Idempotency-Key', 2],
    ['the name the client is built with', { env: 'X-Build-Key' }, 'X-Build-Key', 1],
    ['no key read when the client is built to send none', { env: '' }, 'Idempotency-Key', 2],
  ])('%s', async (_n, opts: { idempotencyHeader?: string; env?: string }, sent, expected) => {
    if (opts.env !== undefined) process.env.VITE_IDEMPOTENCY_HEADER = opts.env;
    // An undefined option falls through to the environment, while an empty string does not, so an
    // empty name switches keys off in either place.
    const other = await startSandbox({ distDir: '/nonexistent', idempotencyHeader: opts.idempotencyHeader });
    // Removed right after the start, so the next row begins from the default again.
    delete process.env.VITE_IDEMPOTENCY_HEADER;
    try {
      const member = await signIn(other.url, 'headmaster');
      for (let i = 0; i < 2; i++)
        await post(other.url, 'admin/course/add', course('设置'), { sid: member, [sent]: 'k' });
      expect(await stored(other.url, member, '设置')).toBe(expected);
    } finally {
      // Closed even when an expectation fails, so no server is left listening.
      await other.close();
    }
  });
});
