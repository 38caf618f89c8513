/*
 * Runs the service client and the image upload against a fake context whose transport, storage,
 * navigation, push and toasts can be scripted and inspected. The tests build a context, script an
 * answer by endpoint key, make the call, then compare the outcome, the recorded request and the
 * side effects. The expiry tests also move a fake clock, because the redirect to the login page
 * comes later than the outcome. Contexts are built per test, while the settings object is shared
 * by the module, so a test that alters it has to put it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from './endpoints';
import type { CallOutcome } from './service';
import { uploadImage } from './upload';
import { settings } from './settings';
import { flush, makeTestCtx, signIn, type Answer } from '@/testing/fakes';

// The expiry road waits on a `setTimeout` of 800 ms; with fake timers a test steps to the exact
// millisecond, and restoring real ones afterwards keeps the fake clock out of the next test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('one outcome per call', () => {
  // Columns are title, scripted answer, expected outcome and expected toasts. The rows pin the
  // screening order: HTTP status first, then whether the body is a record, then the code. So
  // status 500 with 10005 inside is an `http` failure and starts no expiry. Success accepts both 0
  // and "0", but expiry needs a number, which is why "10004" as text is toasted like any refusal.
  it.each<[string, Answer, CallOutcome, string[]]>([
    [
      'code 0',
      { code: 0, msg: 'ok', data: { n: 1 }, page_info: { page_num: 2, total_num: 11 } },
      {
        ok: true,
        data: { n: 1 },
        msg: 'ok',
        pageInfo: { page_num: 2, total_num: 11 },
        reply: { code: 0, msg: 'ok', data: { n: 1 }, page_info: { page_num: 2, total_num: 11 } },
      },
      [],
    ],
    [
      'code "0" without msg or data',
      { code: '0' },
      { ok: true, data: undefined, msg: '', pageInfo: undefined, reply: { code: '0' } },
      [],
    ],
    [
      'a non-zero code, toasted',
      { code: 1, msg: '参数错误' },
      { ok: false, reason: 'code', msg: '参数错误', status: 200, code: 1 },
      ['参数错误'],
    ],
    ['a non-zero code without msg', { code: 3 }, { ok: false, reason: 'code', msg: '', status: 200, code: 3 }, ['-1']],
    [
      '"10004" as text is an ordinary refusal',
      { code: '10004', msg: '旧会话' },
      { ok: false, reason: 'code', msg: '旧会话', status: 200, code: '10004' },
      ['旧会话'],
    ],
    ['a reply without code', { msg: 'x' }, { ok: false, reason: 'code', msg: 'x', status: 200 }, []],
    [
      'the expiry code 10004',
      { code: 10004, msg: 'x' },
      { ok: false, reason: 'expired', msg: 'x', status: 200, code: 10004 },
      ['登录已过期'],
    ],
    [
      'the expiry code 10005',
      { code: 10005 },
      { ok: false, reason: 'expired', msg: '', status: 200, code: 10005 },
      ['登录已过期'],
    ],
    [
      'the expiry code 10006',
      { code: 10006 },
      { ok: false, reason: 'expired', msg: '', status: 200, code: 10006 },
      ['登录已过期'],
    ],
    [
      'HTTP 500, even with an expiry code inside',
      { httpStatus: 500, body: { code: 10005 } },
      { ok: false, reason: 'http', msg: '', status: 500 },
      [],
    ],
    ['a dropped transfer', 'fail', { ok: false, reason: 'transfer', msg: '' }, []],
    [
      'a broken JSON body',
      { httpStatus: 200, body: '{"code":0,' },
      { ok: false, reason: 'transfer', msg: '', status: 200 },
      [],
    ],
  ])('%s', async (_name, answer, outcome, toasts) => {
    const ctx = makeTestCtx();
    ctx.transport.on('homeData', answer);
    // `toEqual` ignores keys whose value is undefined, so the row without a code matches although
    // `failure` sets `code: undefined` on it.
    expect(await ctx.service.call('homeData', {})).toEqual(outcome);
    expect(ctx.ui.toasts).toEqual(toasts);
  });

  it('a transport that throws ends in a transfer failure, not an exception', async () => {
    const ctx = makeTestCtx();
    // The throw is caught around the request in `send`, before any status is known, so the failure
    // carries no `status`.
    ctx.transport.on('homeData', () => {
      throw new Error('socket closed');
    });
    expect(await ctx.service.call('homeData')).toEqual({ ok: false, reason: 'transfer', msg: '' });
  });
});

describe('how each kind of endpoint travels', () => {
  it('a form endpoint posts its sorted fields, each ended by "&"', async () => {
    const ctx = makeTestCtx();
    // The fields are given out of order to show the sorting, and the "&" inside the value must
    // become %26 or it would end the `keyword` field early.
    await ctx.service.call('getStaffList', { page_index: 2, keyword: '张&三' });
    expect(ctx.transport.last()).toMatchObject({
      method: 'POST',
      url: api.getStaffList,
      body: 'keyword=%E5%BC%A0%26%E4%B8%89&page_index=2&',
    });
  });

  it('a get endpoint puts its fields in the query string and sends no body', async () => {
    const ctx = makeTestCtx();
    // `call` cuts the trailing "&" of the encoded form before appending it as a query. The 0 in
    // `is_read` must survive as a value and not be dropped as empty.
    await ctx.service.call('schoolNoticeLogList', { page_index: 2, is_read: 0, is_page: 1 });
    const req = ctx.transport.last()!;
    expect(req.method).toBe('GET');
    expect(req.url).toMatch(/\/school\/noticeLog\/getList\?is_page=1&is_read=0&page_index=2$/);
    expect(req.body).toBe('');
    // Without fields the encoded form is empty, so the address gets no dangling "?".
    await ctx.service.call('getAllClockIns');
    expect(ctx.transport.last()!.url).toMatch(/\/admin\/clockIn\/getAllClockIns$/);
  });

  it('a query post carries its fields, percent-encoded, in the URL and an empty body', async () => {
    const ctx = makeTestCtx();
    // The value holds both separators; encoded as 7%26x%3D1 it stays one `library_id` and cannot
    // add a parameter `x`.
    await ctx.service.call('getThinkLibraryDetail', { library_id: '7&x=1' });
    expect(ctx.transport.last()).toMatchObject({ method: 'POST', body: '' });
    expect(ctx.transport.last()!.url).toMatch(/\/admin\/thinkLibrary\/getInfo\?library_id=7%26x%3D1$/);
  });
});

describe('headers', () => {
  it('sends sid while held, sch read afresh per request, role and content type always', async () => {
    const ctx = makeTestCtx();
    await ctx.service.call('homeData');
    // An exact match: with nobody signed in and no campus stored, `sid` and `sch` must be absent,
    // not sent empty.
    expect(ctx.transport.last()!.headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8;',
      role: '4',
    });
    signIn(ctx, { id: 1, name: 'a' }, 'S1');
    // Stored as a number, sent as the text "3".
    ctx.storage.set('sch', 3);
    await ctx.service.call('getAllClockIns');
    expect(ctx.transport.last()).toMatchObject({
      method: 'GET',
      body: '',
      headers: { sid: 'S1', sch: '3', role: '4' },
    });
    // Removing the value between two calls on one client shows that the headers are rebuilt for
    // each request and not cached.
    ctx.storage.remove('sch');
    await ctx.service.call('homeData', { a: 1 });
    expect(ctx.transport.last()!.headers.sch).toBeUndefined();
    expect(ctx.transport.last()!.body).toBe('a=1&');
  });
});

describe('session expiry', () => {
  it('toasts, unbinds and removes the stored sid at once, fails the call, redirects after 800 ms', async () => {
    const ctx = makeTestCtx();
    signIn(ctx, { id: 42, name: 'coach' }, 'S9');
    ctx.transport.on('homeData', { code: 10004 });
    const outcome = await ctx.service.call('homeData');
    expect(outcome).toMatchObject({ ok: false, reason: 'expired' });
    expect(ctx.ui.toasts).toEqual(['登录已过期']);
    expect(ctx.push.log).toContain('unbind:42');
    expect(ctx.storage.get('sessionId')).toBeUndefined();
    // Only the stored sid goes at once. The one in memory has to stay, because the timer compares
    // it with the sid that expired; if it were cleared here, the two would differ and the redirect
    // would be skipped.
    expect(ctx.store.sessionId).toBe('S9');
    expect(ctx.nav.calls).toEqual([]);
    // 799 ms must do nothing and the next millisecond must redirect, which fixes the delay at
    // exactly 800.
    vi.advanceTimersByTime(799);
    expect(ctx.nav.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ctx.nav.calls).toEqual([{ kind: 'redirectTo', url: '/pages/login/login' }]);
  });

  // Without a profile `expire` skips the logout, so nothing is unbound; the sid is unchanged when
  // the timer fires, so the redirect still happens.
  it('with nobody signed in still toasts and redirects, unbinding nothing', async () => {
    const ctx = makeTestCtx();
    ctx.transport.on('homeData', { code: 10006 });
    await ctx.service.call('homeData');
    vi.advanceTimersByTime(800);
    expect(ctx.push.log).toEqual([]);
    expect(ctx.nav.last()).toEqual({ kind: 'redirectTo', url: '/pages/login/login' });
  });

  it('does not send a user who signed in within the 800 ms back to the login page', async () => {
    const ctx = makeTestCtx();
    ctx.transport.on('getLoginInfo', { code: 10004 });
    await ctx.service.call('getLoginInfo');
    vi.advanceTimersByTime(300);
    signIn(ctx, { id: 2, name: 'coach' }, 'NEW');
    // 300 + 500 reaches the 800 ms at which the timer fires; it finds sid "NEW" instead of the
    // expired one and leaves the user where they are.
    vi.advanceTimersByTime(500);
    expect(ctx.nav.calls).toEqual([]);
  });

  it('does nothing when a login page is anywhere on the stack (an agreement opened above it)', async () => {
    const ctx = makeTestCtx();
    ctx.transport.on('homeData', { code: 10004 });
    await ctx.service.call('homeData');
    // The login page lies below the agreement, so checking only the top page would miss it and
    // redirect again.
    ctx.nav.push('pages/login/login', {});
    ctx.nav.push('pages/index/tab/me/privacyAgreement', {});
    vi.advanceTimersByTime(800);
    expect(ctx.nav.calls).toEqual([]);
  });

  it('requests that expire together open one login page', async () => {
    const ctx = makeTestCtx();
    signIn(ctx);
    ctx.transport.on('homeData', { code: 10004 }).on('getCallList', { code: 10005 });
    // Both calls expire before the timer fires; the pending flag set by the first keeps the second
    // from starting another timer.
    await Promise.all([ctx.service.call('homeData'), ctx.service.call('getCallList')]);
    vi.advanceTimersByTime(800);
    expect(ctx.nav.calls).toEqual([{ kind: 'redirectTo', url: '/pages/login/login' }]);
  });

  // The boolean says whether the form is left before the timer fires. `checkCLue` goes through the
  // path for reads, so its row shows that the draft page is noted for reads as well as writes.
  it.each<[string, 'comboAdd' | 'checkCLue', boolean, unknown[]]>([
    [
      'opens the login page above a form whose save expired',
      'comboAdd',
      false,
      [{ kind: 'navigateTo', url: '/pages/login/login?draft=1' }],
    ],
    [
      'opens the login page above a form whose save expired at the read it starts with',
      'checkCLue',
      false,
      [{ kind: 'navigateTo', url: '/pages/login/login?draft=1' }],
    ],
    [
      'replaces the page on top when the form was left meanwhile',
      'comboAdd',
      true,
      [{ kind: 'redirectTo', url: '/pages/login/login' }],
    ],
  ])('%s', async (_n, key, leave, calls) => {
    const ctx = makeTestCtx();
    signIn(ctx);
    ctx.nav.push('pages/work/academicAffairsCenter/courseAndPackage/index', {});
    ctx.nav.push('pages/work/academicAffairsCenter/courseAndPackage/package/addPackage/index', {});
    ctx.transport.on(key, { code: 10004 });
    await ctx.service.call(key, { name: 'a' }, { keepsDraft: true });
    // The page now on top has another id than the one noted when the call was sent, so there is no
    // draft to keep and the login page replaces it.
    if (leave) ctx.nav.pages.pop();
    vi.advanceTimersByTime(800);
    expect(ctx.nav.calls).toEqual(calls);
  });
});

describe('writes', () => {
  const KEY = 'Idempotency-Key';

  it('every write endpoint carries an idempotency key, no read does; the same failed write again keeps it', async () => {
    const ctx = makeTestCtx();
    signIn(ctx);
    ctx.transport.on('courseAdd', 'fail');
    await ctx.service.call('courseList', { page_index: 1 });
    await ctx.service.call('courseAdd', { name: 'a' });
    // The first attempt got no reply, so its key was not settled; the same endpoint, user and
    // fields must reuse it for the service to recognise the retry.
    await ctx.service.call('courseAdd', { name: 'a' });
    await ctx.service.call('courseDelete', { id: 3 });
    await ctx.service.call('logout', { name: 'coach' });
    const [read, add, again, del, out] = ctx.transport.requests.map(r => r.headers[KEY]);
    expect(read).toBeUndefined();
    expect([add, again]).toEqual([expect.stringMatching(/^[0-9a-f-]{36}$/), add]);
    // Three different writes give three different keys, so a set of them keeps size 3.
    expect(new Set([add, del, out]).size).toBe(3);
  });

  it('an empty header setting sends no key and changes nothing else on the wire', async () => {
    const ctx = makeTestCtx();
    await ctx.service.call('courseAdd', { name: 'a' });
    const was = settings.idempotencyHeader;
    settings.idempotencyHeader = '';
    try {
      await ctx.service.call('courseAdd', { name: 'a' });
    } finally {
      // The setting is shared by the whole module, so it is restored even if the call fails;
      // otherwise later tests would send no key.
      settings.idempotencyHeader = was;
    }
    const [withKey, without] = ctx.transport.requests;
    expect(without.headers[KEY]).toBeUndefined();
    // Taking the key out of the first request leaves what the second must equal in headers, body
    // and address.
    const { [KEY]: _key, ...rest } = withKey.headers;
    expect([without.headers, without.body, without.url]).toEqual([rest, withKey.body, withKey.url]);
  });

  it.each<[string, Answer, string[]]>([
    ['no reply', 'fail', ['网络异常，请检查后重试']],
    ['an unreadable body', { httpStatus: 200, body: '<html>' }, ['网络异常，请检查后重试']],
    ['an HTTP error', { httpStatus: 502 }, ['服务异常，请稍后重试']],
    ['a reply without a code', { msg: '' }, ['服务异常，请稍后重试']],
    ['a reply without a code but with a message', { msg: '未知错误' }, ['未知错误']],
  ])('a write that meets %s tells the user; the same failure of a read stays silent', async (_n, answer, toasts) => {
    const ctx = makeTestCtx();
    ctx.transport.on('courseAdd', answer).on('courseList', answer);
    await ctx.service.call('courseAdd', { name: 'a' });
    expect(ctx.ui.toasts).toEqual(toasts);
    await ctx.service.call('courseList');
    // Toasts pile up in one list, so an unchanged list after the read proves that it added none.
    expect(ctx.ui.toasts).toEqual(toasts);
  });

  // `screen` has already toasted the message, and `unexplainedFailure` gives nothing for a refusal
  // with a code, so the write path adds no second toast.
  it('a refusal is toasted once, as for any call', async () => {
    const ctx = makeTestCtx();
    ctx.transport.on('courseAdd', { code: 2, msg: '名称重复' });
    await ctx.service.call('courseAdd', { name: 'a' });
    expect(ctx.ui.toasts).toEqual(['名称重复']);
  });
});

describe('uploadImage', () => {
  it('sends sid and role only, the file as "image" and dir', async () => {
    const ctx = makeTestCtx();
    signIn(ctx, { id: 1, name: 'a' }, 'S1');
    // A campus is stored on purpose, to show that an upload leaves `sch` out where `call` would
    // send it.
    ctx.storage.set('sch', 2);
    const url = await uploadImage(ctx, new Blob(['x']), 'headimg', 'a.png');
    expect(url).toBe('https://files.test/a.png');
    expect(ctx.transport.uploads[0]).toMatchObject({
      name: 'image',
      formData: { dir: 'headimg' },
      headers: { sid: 'S1', role: '4' },
    });
    // `toMatchObject` lets extra headers pass, so the exact set of names is checked separately.
    expect(Object.keys(ctx.transport.uploads[0].headers).sort()).toEqual(['role', 'sid']);
  });

  // Uploads are stricter than `call`: "0" as text does not count as success here, and an expiry
  // code starts no redirect.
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
    // 1000 ms is past the 800 ms of the expiry road, so a redirect that had been scheduled would
    // show up in `nav.calls`.
    vi.advanceTimersByTime(1000);
    expect(ctx.ui.toasts).toEqual([]);
    expect(ctx.nav.calls).toEqual([]);
  });
});
