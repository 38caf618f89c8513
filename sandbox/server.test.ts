/*
 * These tests start one sandbox and talk to it over real HTTP, the way a browser client would.
 * They sign in, upload, inject faults through the control paths and read back replies, the log and
 * the stored data. All of them share one server, so a fault left behind could strike a later test.
 * Each fault is therefore limited by a count, tied to a client and cleared, or wiped by a reset.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from './server';

let sb: Sandbox;
// No port is given, so the server listens on port 0 and the system picks a free one; requests must
// use `sb.url`. The tests ask for no page of the built client, so the directory need not exist.
beforeAll(async () => {
  sb = await startSandbox({ distDir: '/nonexistent' });
});
afterAll(() => sb.close());

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
/**
 * The body comes back as text because one injected fault sends JSON that can't be parsed. Headers
 * passed in are spread last, so they can replace the default `role`.
 */
async function post(path: string, fields: Record<string, string> = {}, headers: Record<string, string> = {}) {
  const res = await fetch(`${sb.url}/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', role: '4', ...headers },
    body: form(fields),
  });
  return { status: res.status, body: await res.text() };
}
const login = async (name = 'coach') =>
  JSON.parse((await post('admin/admin/login', { name, password: 'e10adc3949ba59abbe56e057f20f883e' })).body);

describe('sandbox service', () => {
  it('answers 10004 without a known session, and signs in with the password digest', async () => {
    // An unknown session is reported by the code inside the JSON body, so the body has to be
    // parsed to notice it.
    expect(JSON.parse((await post('admin/admin/getInfo', {}, { sid: 'nope' })).body).code).toBe(10004);
    expect(JSON.parse((await post('admin/admin/login', { name: 'coach', password: 'x' })).body)).toMatchObject({
      code: 1,
      msg: '账号或密码错误',
    });
    const reply = await login();
    expect(reply.code).toBe(0);
    expect(reply.data).toMatchObject({ name: 'coach', classify_id: 10 });
    // The stored password must not travel back with the member's record.
    expect(reply.data.password).toBeUndefined();
    const info = JSON.parse((await post('admin/admin/getInfo', {}, { sid: reply.data.sid })).body);
    expect(info.data.real_name).toBe('李教练');
  });

  it('stores an upload and serves it back', async () => {
    const { data } = await login();
    const fd = new FormData();
    fd.append('dir', 'headimg');
    fd.append('image', new Blob(['PNGDATA'], { type: 'image/png' }), 'a.png');
    // No Content-Type is set here: fetch writes the multipart one itself, with the boundary that
    // separates the parts.
    const res = await fetch(`${sb.url}/admin/res/uploadImage`, {
      method: 'POST',
      headers: { sid: data.sid, role: '4' },
      body: fd,
    });
    const reply = await res.json();
    expect(reply.code).toBe(0);
    expect(await (await fetch(reply.data.url)).text()).toBe('PNGDATA');
  });

  // One check needs the status and the other the raw body, hence the differing parameter types and
  // the cast at the call.
  it.each([
    ['http500', (r: { status: number }) => expect(r.status).toBe(500)],
    ['badjson', (r: { body: string }) => expect(() => JSON.parse(r.body)).toThrow()],
  ] as const)('injects %s once', async (kind, check) => {
    await fetch(`${sb.url}/__sandbox/fault`, {
      method: 'POST',
      body: JSON.stringify({ match: 'versionUpdate', kind, count: 1 }),
    });
    // With a count of 1 the first request uses the fault up, and the same request then gets 200.
    check((await post('admin/version/versionUpdate')) as never);
    expect((await post('admin/version/versionUpdate')).status).toBe(200);
  });

  it('drops a connection when told to', async () => {
    await fetch(`${sb.url}/__sandbox/fault`, {
      method: 'POST',
      body: JSON.stringify({ match: 'versionUpdate', kind: 'drop', count: 1 }),
    });
    // A dropped connection has no status at all, so fetch rejects.
    await expect(post('admin/version/versionUpdate')).rejects.toThrow();
  });

  it('logs what it received', async () => {
    await post('admin/version/versionUpdate', { version: '1.0.0', platform: '1' }, { sch: '2' });
    // Earlier tests wrote to the same log, so only the newest entry is compared.
    const log = await (await fetch(`${sb.url}/__sandbox/log`)).json();
    expect(log.at(-1)).toMatchObject({
      key: 'versionUpdate',
      headers: { sch: '2', role: '4' },
      fields: { version: '1.0.0', platform: '1' },
    });
  });

  it('keeps a fault to the browser it was injected for', async () => {
    // Without a count the fault keeps striking: client `a` gets 500 twice and recovers only after
    // the clearing call.
    await fetch(`${sb.url}/__sandbox/fault`, {
      method: 'POST',
      body: JSON.stringify({ match: 'versionUpdate', kind: 'http500', client: 'a' }),
    });
    expect((await post('admin/version/versionUpdate', {}, { 'x-sandbox-client': 'b' })).status).toBe(200);
    expect((await post('admin/version/versionUpdate')).status).toBe(200);
    expect((await post('admin/version/versionUpdate', {}, { 'x-sandbox-client': 'a' })).status).toBe(500);
    expect((await post('admin/version/versionUpdate', {}, { 'x-sandbox-client': 'a' })).status).toBe(500);
    await fetch(`${sb.url}/__sandbox/clear-faults`, { method: 'POST', body: JSON.stringify({ client: 'a' }) });
    expect((await post('admin/version/versionUpdate', {}, { 'x-sandbox-client': 'a' })).status).toBe(200);
  });

  it("answers a member's card on the path the signed-in member's own profile shares", async () => {
    const { data } = await login('sysadmin');
    // The `id` field picks another member's card; without it the same path answers with the
    // caller's own profile.
    const card = JSON.parse((await post('admin/admin/getInfo', { id: '2' }, { sid: data.sid })).body);
    expect(card).toMatchObject({ code: 0, data: { real_name: '李教练' } });
    expect(JSON.parse((await post('admin/admin/getInfo', { id: '999' }, { sid: data.sid })).body)).toMatchObject({
      code: 1,
      msg: '员工不存在',
    });
  });

  it('a reset puts the data back and empties the log and the faults, keeping sessions', async () => {
    const { data } = await login('sysadmin');
    const h = { sid: data.sid };
    // The total is read instead of the list's length, so a page limit can't hide the added course.
    const count = async () =>
      JSON.parse((await post('admin/course/getList', { page_index: '1' }, h)).body).page_info.total_num;
    const before = await count();
    expect(
      JSON.parse(
        (
          await post(
            'admin/course/add',
            { name: '临时', type: '2', price_class: '[]', price_month: '[]', price_day: '[]' },
            h,
          )
        ).body,
      ).code,
    ).toBe(0);
    expect(await count()).toBe(before + 1);
    await fetch(`${sb.url}/__sandbox/fault`, {
      method: 'POST',
      body: JSON.stringify({ match: 'versionUpdate', kind: 'http500' }),
    });
    await fetch(`${sb.url}/__sandbox/reset`, { method: 'POST' });
    // The log is read before `count()` runs, as that call would add an entry of its own.
    expect(await (await fetch(`${sb.url}/__sandbox/log`)).json()).toEqual([]);
    // The sid from before the reset is used again here, which shows that the session survived.
    expect(await count()).toBe(before);
    expect((await post('admin/version/versionUpdate')).status).toBe(200);
  });
});
