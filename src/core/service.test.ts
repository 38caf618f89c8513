import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from './endpoints';
import { ServiceError } from './service';
import { uploadImage } from './upload';
import { flush, makeTestCtx, signIn, type Answer } from '@/testing/fakes';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function outcome(answer: Answer) {
  const ctx = makeTestCtx();
  ctx.transport.on('homeData', answer);
  try {
    const reply = await ctx.service.post(api.homeData, {});
    return { ctx, result: 'completed', reply };
  } catch (e) {
    return { ctx, result: (e as ServiceError).kind, reply: (e as ServiceError).reply };
  }
}

describe('screening', () => {
  it.each<[string, Answer, string, string[]]>([
    ['code 0', { code: 0, data: 1 }, 'completed', []],
    ['code "0"', { code: '0' }, 'completed', []],
    ['no code', { msg: 'x' }, 'completed', []],
    ['error code', { code: 1, msg: '参数错误' }, 'code', ['参数错误']],
    ['error with empty msg', { code: 3, msg: '' }, 'code', ['-1']],
    ['error without msg', { code: 3 }, 'code', ['-1']],
    ['"10004" as text is an ordinary error', { code: '10004', msg: '旧会话' }, 'code', ['旧会话']],
    ['10004', { code: 10004, msg: 'x' }, 'expired', ['登录已过期']],
    ['10005', { code: 10005 }, 'expired', ['登录已过期']],
    ['10006', { code: 10006 }, 'expired', ['登录已过期']],
    ['HTTP 500 with 10005', { httpStatus: 500, body: { code: 10005 } }, 'http', []],
    ['transfer failed', 'fail', 'completed', []],
  ])('%s', async (_name, answer, result, toasts) => {
    const o = await outcome(answer);
    expect(o.result).toBe(result);
    expect(o.ctx.ui.toasts).toEqual(toasts);
    if (answer === 'fail') expect(o.reply.data).toBeUndefined();
  });
});

describe('headers', () => {
  it('sends sid while held, sch read afresh per request, role and content type always', async () => {
    const ctx = makeTestCtx();
    await ctx.service.post(api.homeData);
    expect(ctx.transport.last()!.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8;', role: '4' });
    signIn(ctx, { id: 1, name: 'a' }, 'S1');
    ctx.storage.set('sch', 3);
    await ctx.service.get(api.getAllClockIns);
    expect(ctx.transport.last()).toMatchObject({ method: 'GET', body: '', headers: { sid: 'S1', sch: '3', role: '4' } });
    ctx.storage.remove('sch');
    await ctx.service.post(api.homeData, { a: 1 });
    expect(ctx.transport.last()!.headers.sch).toBeUndefined();
    expect(ctx.transport.last()!.body).toBe('a=1&');
  });

  it('passes the URL unchanged', async () => {
    const ctx = makeTestCtx();
    await ctx.service.get(api.schoolNoticeLogList + '?is_page=1&is_read=0&page_index=2');
    expect(ctx.transport.last()!.url).toMatch(/school\/noticeLog\/getList\?is_page=1&is_read=0&page_index=2$/);
  });
});

describe('session expiry', () => {
  it('toasts, unbinds and removes the stored sid at once, fails the call, redirects after 800 ms', async () => {
    const ctx = makeTestCtx();
    signIn(ctx, { id: 42, name: 'coach' }, 'S9');
    ctx.transport.on('homeData', { code: 10004 });
    const call = ctx.service.post(api.homeData).catch(e => e as ServiceError);
    const err = await call;
    expect(err).toBeInstanceOf(ServiceError);
    expect(ctx.ui.toasts).toEqual(['登录已过期']);
    expect(ctx.push.log).toContain('unbind:42');
    expect(ctx.storage.get('sessionId')).toBeUndefined();
    expect(ctx.store.sessionId).toBe('S9');
    expect(ctx.nav.calls).toEqual([]);
    vi.advanceTimersByTime(799);
    expect(ctx.nav.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ctx.nav.calls).toEqual([{ kind: 'redirectTo', url: '/pages/login/login' }]);
  });

  it('with nobody signed in still toasts and redirects, unbinding nothing', async () => {
    const ctx = makeTestCtx();
    ctx.transport.on('homeData', { code: 10006 });
    await ctx.service.post(api.homeData).catch(() => undefined);
    vi.advanceTimersByTime(800);
    expect(ctx.push.log).toEqual([]);
    expect(ctx.nav.last()).toEqual({ kind: 'redirectTo', url: '/pages/login/login' });
  });

  it('does not send a user who signed in within the 800 ms back to the login page', async () => {
    const ctx = makeTestCtx();
    ctx.transport.on('getLoginInfo', { code: 10004 });
    await ctx.service.post(api.getLoginInfo).catch(() => undefined);
    vi.advanceTimersByTime(300);
    signIn(ctx, { id: 2, name: 'coach' }, 'NEW');
    vi.advanceTimersByTime(500);
    expect(ctx.nav.calls).toEqual([]);
  });

  it('does not open the login page again when it is already on top', async () => {
    const ctx = makeTestCtx();
    ctx.transport.on('homeData', { code: 10004 });
    await ctx.service.post(api.homeData).catch(() => undefined);
    ctx.nav.push('pages/login/login', {});
    vi.advanceTimersByTime(800);
    expect(ctx.nav.calls).toEqual([]);
  });
});

describe('uploadImage', () => {
  it('sends sid and role only, the file as "image" and dir', async () => {
    const ctx = makeTestCtx();
    signIn(ctx, { id: 1, name: 'a' }, 'S1');
    ctx.storage.set('sch', 2);
    const url = await uploadImage(ctx, new Blob(['x']), 'headimg', 'a.png');
    expect(url).toBe('https://files.test/a.png');
    expect(ctx.transport.uploads[0]).toMatchObject({ name: 'image', formData: { dir: 'headimg' }, headers: { sid: 'S1', role: '4' } });
    expect(Object.keys(ctx.transport.uploads[0].headers).sort()).toEqual(['role', 'sid']);
  });

  it.each([
    ['code "0" as text', '{"code":"0","data":{"url":"u"}}'],
    ['error code', '{"code":1,"msg":"no"}'],
    ['not JSON', '<html>'],
    ['expiry code (no road)', '{"code":10004}'],
  ])('delivers nothing for %s', async (_n, text) => {
    const ctx = makeTestCtx();
    ctx.transport.uploadAnswer = { status: 200, data: text };
    expect(await uploadImage(ctx, new Blob(['x']), 'learnimg')).toBeUndefined();
    await flush();
    vi.advanceTimersByTime(1000);
    expect(ctx.ui.toasts).toEqual([]);
    expect(ctx.nav.calls).toEqual([]);
  });
});
