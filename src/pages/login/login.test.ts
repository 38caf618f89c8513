/*
 * Covers the way into the app: the entry page's consent and session check, then the login form up
 * to the landing page. Each test builds a fake context with chosen platform and storage, wraps the
 * page in a reactive proxy and registers the server's answer before acting. Awaiting flush settles
 * replies, while advancing the fake clock releases the pauses, so a test can stop between a reply
 * and the navigation it causes. Results are read from the context's logs of requests, toasts,
 * navigation and stored values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import EntryPage from './index';
import LoginPage from './login';
import { flush, makeTestCtx, signIn, type Answer, type TestCtxOptions } from '@/testing/fakes';

// The pauses are asserted to the millisecond, which needs a clock that moves only when told to.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function entry(opts: TestCtxOptions = {}) {
  const ctx = makeTestCtx(opts);
  const page = reactive(new EntryPage(ctx)) as EntryPage;
  return { ctx, page };
}

describe('entry page', () => {
  it('on a first iOS start shows the consent after 500 ms and sends nothing', async () => {
    // The stored check must be exactly false: with no record at all, onLoad would skip the consent
    // and go straight to the session check.
    const { ctx, page } = entry({ os: 'ios', stored: { agreement: { check: false } } });
    page.onLoad();
    // Stepping 499 ms and then 1 ms pins the delay from both sides.
    vi.advanceTimersByTime(499);
    expect(page.consentShown).toBe(false);
    vi.advanceTimersByTime(1);
    expect(page.consentShown).toBe(true);
    expect(ctx.transport.requests).toEqual([]);
  });

  it.each<[string, TestCtxOptions['os'], Record<string, unknown>, boolean]>([
    ['a first start on iOS', 'ios', { agreement: { check: false } }, true],
    ['a first visit on the web', 'web', { agreement: { check: false } }, true],
    ['a start after consent', 'ios', { agreement: { check: true } }, false],
    ['a start on Android', 'android', { agreement: { check: false } }, false],
  ])('%s: a consent dialog already drawn is taken over at once only where consent is due', (_n, os, stored, due) => {
    const { ctx, page } = entry({ os, stored });
    page.onLoad();
    // Called in every case, including those where no consent is due; there it must leave the popup
    // hidden.
    page.consentOnScreen();
    expect(page.consentShown).toBe(due);
    // The pause that follows changes nothing: the popup stays as it is.
    vi.advanceTimersByTime(500);
    expect(page.consentShown).toBe(due);
    if (due) expect(ctx.transport.requests).toEqual([]);
  });

  it('"拒绝" quits and sends nothing; "我同意" stores consent and checks the session', async () => {
    const { ctx, page } = entry({ os: 'ios', stored: { agreement: { check: false }, sessionId: 'sid-1' } });
    // Refusing writes nothing, so the stored record still has check false and a later start on
    // this platform would ask again.
    page.refuse();
    expect(ctx.runtime.quitted).toBe(true);
    expect(ctx.transport.requests).toEqual([]);
    expect(ctx.storage.get('agreement')).toEqual({ check: false });
    // The fake runtime only notes the quit, so the same page can go on to test agreement.
    page.agree();
    expect(ctx.storage.get('agreement')).toEqual({ check: true });
    // Asserted before flush: the loading notice must appear synchronously, ahead of the reply.
    expect(ctx.ui.events[0]).toBe('loading:正在努力加载');
    await flush();
    expect(ctx.transport.to('getLoginInfo')).toHaveLength(1);
    expect(ctx.transport.last()!.body).toBe('');
  });

  it('on Android records consent at every start and checks at once', async () => {
    const { ctx, page } = entry({ os: 'android', stored: { agreement: { check: false }, sessionId: 'sid-1' } });
    // The stored false is overwritten before the session check starts, so Android never reaches
    // the branch that schedules the popup.
    page.onLoad();
    expect(ctx.storage.get('agreement')).toEqual({ check: true });
    await flush();
    expect(ctx.transport.to('getLoginInfo')).toHaveLength(1);
    expect(page.consentShown).toBe(false);
  });

  it.each<[string, string, Record<string, unknown>]>([
    ['a first start on Android', 'android', {}],
    ['a start after consent', 'ios', { agreement: { check: true } }],
    ['a start after account removal', 'web', { agreement: { check: true }, sessionId: null }],
  ])('%s without a stored session opens the login page at once and checks nothing', async (_n, os, stored) => {
    const { ctx, page } = entry({ os: os as TestCtxOptions['os'], stored });
    page.onLoad();
    await flush();
    // No session id means there is nothing to verify: the login page opens without a request, a
    // loading notice or a pause.
    expect(ctx.nav.calls).toEqual([{ kind: 'reLaunch', url: '/pages/login/login' }]);
    expect(ctx.transport.requests).toEqual([]);
    expect(ctx.ui.events).toEqual([]);
  });

  it('agreeing on a first iOS start opens the login page without a session check', async () => {
    const { ctx, page } = entry({ os: 'ios', stored: { agreement: { check: false } } });
    page.onLoad();
    vi.advanceTimersByTime(500);
    page.agree();
    await flush();
    expect(ctx.nav.calls).toEqual([{ kind: 'reLaunch', url: '/pages/login/login' }]);
    expect(ctx.transport.requests).toEqual([]);
  });

  // Each row gives the stored profile, the reply, the pause before navigation and the landing
  // page. The campus tab needs code 0 and a permission of 1, as number or string; the string "0"
  // is truthy in JavaScript yet must count as no permission. A reply lacking a code still waits
  // 500 ms before the login page, whereas errors go there at once.
  it.each<[string, Record<string, unknown> | undefined, Answer, number, string]>([
    [
      'code 0, permission 1',
      { id: 1, name: 'h', is_school_permission: 1 },
      { code: 0, data: {} },
      500,
      '/pages/index/tab/headmasterMain',
    ],
    [
      'code 0, permission "1"',
      { id: 1, name: 'h', is_school_permission: '1' },
      { code: 0 },
      500,
      '/pages/index/tab/headmasterMain',
    ],
    [
      'code 0, permission "0"',
      { id: 1, name: 'h', is_school_permission: '0' },
      { code: 0 },
      500,
      '/pages/index/tab/main',
    ],
    ['code 0, no profile', undefined, { code: 0 }, 500, '/pages/index/tab/main'],
    ['a reply without code', { id: 1, name: 'h' }, { msg: 'x' }, 500, '/pages/login/login'],
    ['an error code', { id: 1, name: 'h' }, { code: 7, msg: '异常' }, 0, '/pages/login/login'],
    ['expiry', { id: 1, name: 'h' }, { code: 10004 }, 0, '/pages/login/login'],
    ['HTTP 500', { id: 1, name: 'h' }, { httpStatus: 500 }, 0, '/pages/login/login'],
    ['a failed transfer', { id: 1, name: 'h' }, 'fail', 0, '/pages/login/login'],
  ])('session check: %s', async (_n, profile, answer, delay, target) => {
    const { ctx, page } = entry({ stored: { agreement: { check: true } } });
    if (profile) signIn(ctx, profile);
    else ctx.store.setSessionId('sid-1');
    ctx.transport.on('getLoginInfo', answer);
    page.onLoad();
    await flush();
    // Rows with a zero delay skip this block, so their navigation must have happened by the end of
    // flush without the clock moving.
    if (delay) {
      expect(ctx.nav.calls).toEqual([]);
      // The loading notice stays up through the pause and is gone once the page changes.
      expect(ctx.ui.loading).toBe(true);
      vi.advanceTimersByTime(delay);
    }
    expect(ctx.ui.loading).toBe(false);
    // Only the first navigation is compared.
    expect(ctx.nav.calls[0]).toEqual({ kind: 'reLaunch', url: target });
  });

  // Time already spent waiting counts towards the 500 ms pause, floored at zero: 300 ms held
  // leaves 200, 500 leaves 0, and 900 leaves 0 rather than a negative delay.
  it.each([
    [300, 200],
    [500, 0],
    [900, 0],
  ])(
    'a reply that waited %i ms for the check (the starter asked early) shortens the pause to %i ms',
    async (held, rest) => {
      const { ctx, page } = entry({ stored: { agreement: { check: true } } });
      signIn(ctx, { id: 1, name: 'h' });
      // The original method is kept and bound first, since the replacement below calls it; looking
      // it up on the transport again would recurse.
      const request = ctx.transport.request.bind(ctx.transport);
      ctx.transport.request = async req => ({ ...(await request(req)), heldMs: held });
      page.onLoad();
      await flush();
      if (rest) {
        // For the 200 ms row the clock stops at 199 ms, where nothing may have navigated yet; the
        // last millisecond follows below.
        vi.advanceTimersByTime(rest - 1);
        expect(ctx.nav.calls).toEqual([]);
      }
      // Advancing by 0 still runs a timer that was set with no delay, so the zero rows hold
      // whether or not the page schedules one.
      vi.advanceTimersByTime(rest ? 1 : 0);
      expect(ctx.nav.calls).toEqual([{ kind: 'reLaunch', url: '/pages/index/tab/main' }]);
      expect(ctx.ui.loading).toBe(false);
    },
  );

  it('opens the privacy policy with its title as typed', () => {
    const { ctx, page } = entry();
    page.openPolicy();
    // The number comes back as the string "0" because it has travelled through a query, and the
    // title is decoded to its typed form.
    expect(ctx.nav.lastTarget()).toEqual({
      route: 'pages/index/tab/me/privacyAgreement',
      query: { num: '0', title: '隐私政策' },
    });
  });
});

describe('login page', () => {
  function login(opts: TestCtxOptions = {}) {
    const ctx = makeTestCtx(opts);
    const page = reactive(new LoginPage(ctx)) as LoginPage;
    return { ctx, page };
  }

  it('checks the account, then the password, before anything else', async () => {
    const { ctx, page } = login();
    // Both fields are empty, yet only the account is asked for: the checks stop at the first
    // failure. The second attempt gets past the account and stops at the password.
    await page.login();
    page.model1.account = 'coach';
    await page.login();
    expect(ctx.ui.toasts).toEqual(['请输入账号', '请输入密码']);
    expect(ctx.transport.requests).toEqual([]);
  });

  it('with the box unticked disables the button until it is ticked', async () => {
    const { ctx, page } = login();
    Object.assign(page.model1, { account: 'coach', password: '123456' });
    await page.login();
    expect(ctx.ui.toasts).toEqual(['请勾选用户协议、隐私政策']);
    // The failed attempt leaves the button disabled, and ticking the box is what releases it.
    expect(page.disable).toBe(true);
    expect(ctx.transport.requests).toEqual([]);
    page.setAgreed(true);
    expect(page.disable).toBe(false);
  });

  it('sends the MD5 digest, no cid without a push id, stores the session without the sid in the profile, lands after 500 ms', async () => {
    const { ctx, page } = login();
    ctx.transport.on('login', { code: 0, data: { id: 2, name: 'coach', sid: 'S2', is_school_permission: 0 } });
    // The typed password stays plain in the form model; the digest is expected only in the request
    // body.
    Object.assign(page.model1, { account: 'coach', password: '123456' });
    page.setAgreed(true);
    await page.login();
    // The whole body is compared, which also proves that no cid field is sent when there is no
    // push id.
    expect(ctx.transport.last()!.body).toBe('name=coach&password=e10adc3949ba59abbe56e057f20f883e&');
    expect(ctx.store.sessionId).toBe('S2');
    expect(ctx.storage.get('sessionId')).toBe('S2');
    // The profile is stored as a JSON string, hence the parse. The sid is kept under its own key
    // and must not appear here.
    expect(JSON.parse(ctx.storage.get<string>('userInfo')!)).toEqual({ id: 2, name: 'coach', is_school_permission: 0 });
    expect(ctx.ui.toasts).toEqual(['登陆成功']);
    // The session is already stored at this point; only the navigation waits, so the success toast
    // can be read.
    vi.advanceTimersByTime(499);
    expect(ctx.nav.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ctx.nav.calls).toEqual([{ kind: 'reLaunch', url: '/pages/index/tab/main' }]);
  });

  it('stores only the profile fields the client reads, never the rest of the login reply', async () => {
    const { ctx, page } = login();
    // The reply mixes fields that are kept with others, such as password, token and school_id,
    // that must not reach storage.
    const reply = {
      id: 9,
      name: 'head',
      sid: 'S9',
      real_name: '王校长',
      phone: '13800000000',
      image_url: 'https://img.test/a.png',
      gender: 1,
      classify_id: 100,
      is_school_permission: 1,
      password: 'e10adc3949ba59abbe56e057f20f883e',
      token: 'secret-token',
      school_id: '1,2',
      create_time: '2024-01-01',
    };
    ctx.transport.on('login', { code: 0, data: reply });
    Object.assign(page.model1, { account: 'head', password: '123456' });
    page.setAgreed(true);
    await page.login();
    const stored = JSON.parse(ctx.storage.get<string>('userInfo')!);
    // Comparing the full key list makes the test fail when an extra field is stored, not just when
    // an expected one is missing.
    expect(Object.keys(stored).sort()).toEqual([
      'classify_id',
      'gender',
      'id',
      'image_url',
      'is_school_permission',
      'name',
      'phone',
      'real_name',
    ]);
    expect(stored).toEqual({
      id: 9,
      name: 'head',
      real_name: '王校长',
      phone: '13800000000',
      image_url: 'https://img.test/a.png',
      gender: 1,
      classify_id: 100,
      is_school_permission: 1,
    });
  });

  it('sends the push client id as cid and lands campus-permission users on the campus tab', async () => {
    const { ctx, page } = login({ clientId: 'CID9' });
    // The permission arrives as the string "1" here, which must lead to the campus tab just as the
    // number does.
    ctx.transport.on('login', { code: 0, data: { id: 1, name: 'headmaster', sid: 'S1', is_school_permission: '1' } });
    Object.assign(page.model1, { account: 'headmaster', password: 'pw' });
    page.setAgreed(true);
    await page.login();
    expect(ctx.transport.last()!.fields).toMatchObject({ cid: 'CID9', name: 'headmaster' });
    vi.advanceTimersByTime(500);
    expect(ctx.nav.last()).toEqual({ kind: 'reLaunch', url: '/pages/index/tab/headmasterMain' });
  });

  // A refusal by the server shows the server's own message, while transport and HTTP failures show
  // fixed texts.
  it.each<[string, Answer, string]>([
    ['a wrong password', { code: 1, msg: '账号或密码错误' }, '账号或密码错误'],
    ['a failed transfer', 'fail', '网络异常，请检查后重试'],
    ['an HTTP error', { httpStatus: 503 }, '服务异常，请稍后重试'],
  ])('%s says so, keeps the fields and enables the button again', async (_n, answer, toast) => {
    const { ctx, page } = login();
    ctx.transport.on('login', answer);
    Object.assign(page.model1, { account: 'coach', password: 'bad' });
    page.setAgreed(true);
    await page.login();
    expect(ctx.ui.toasts).toEqual([toast]);
    expect(page.model1).toEqual({ account: 'coach', password: 'bad' });
    expect(page.disable).toBe(false);
    expect(ctx.store.sessionId).toBe('');
    // Twice the usual landing pause goes by, to show that no delayed navigation was left pending.
    vi.advanceTimersByTime(1000);
    expect(ctx.nav.calls).toEqual([]);
  });

  // The member signed in beforehand has id 7. A login as 7 goes back one page to the waiting form,
  // while a login as 8 relaunches, so the form of one member is not handed to another.
  it.each([
    ['the same member returns to the form below', 7, [{ kind: 'navigateBack', delta: 1 }]],
    ['another member relaunches', 8, [{ kind: 'reLaunch', url: '/pages/index/tab/main' }]],
  ])('above a form whose save expired, %s', async (_n, id, calls) => {
    const ctx = makeTestCtx();
    // The earlier profile must still be stored when login runs, because the new id is compared
    // with it.
    signIn(ctx, { id: 7, name: 'coach', is_school_permission: 0 }, 'OLD');
    ctx.nav.push('pages/index/tab/main', {});
    // These pushes build the page stack beneath the login page without entering nav.calls, so the
    // log holds only what the login itself did.
    ctx.nav.push('pages/index/tab/me/management/addEmployee', {});
    const page = ctx.nav.push('pages/login/login', new LoginPage(ctx), { draft: '1' });
    page.onLoad({ draft: '1' });
    ctx.transport.on('login', { code: 0, data: { id, name: 'x', sid: 'NEW', is_school_permission: 0 } });
    Object.assign(page.model1, { account: 'x', password: '1' });
    page.setAgreed(true);
    await page.login();
    vi.advanceTimersByTime(500);
    // The new session replaces the old one in both cases; only the navigation differs.
    expect([ctx.store.sessionId, ctx.nav.calls]).toEqual(['NEW', calls]);
  });

  it('opened without the draft mark (an expiry that replaced a page) relaunches even for the same member', async () => {
    const ctx = makeTestCtx();
    signIn(ctx, { id: 7, name: 'coach', is_school_permission: 0 }, 'OLD');
    ctx.nav.push('pages/index/tab/main', {});
    const page = ctx.nav.push('pages/login/login', new LoginPage(ctx));
    // The member matches, but without the draft key there is no form to return to, so the id alone
    // must not cause a step back.
    page.onLoad({});
    ctx.transport.on('login', { code: 0, data: { id: 7, name: 'coach', sid: 'NEW', is_school_permission: 0 } });
    Object.assign(page.model1, { account: 'coach', password: '1' });
    page.setAgreed(true);
    await page.login();
    vi.advanceTimersByTime(500);
    expect(ctx.nav.calls).toEqual([{ kind: 'reLaunch', url: '/pages/index/tab/main' }]);
  });

  it('a second tap while signing in sends nothing', async () => {
    const { ctx, page } = login();
    // Holding the reply keeps the first sign-in in flight while the second tap comes.
    const held = ctx.transport.hold('login');
    Object.assign(page.model1, { account: 'coach', password: '1' });
    page.setAgreed(true);
    // Not awaited here: the reply is released further down, so waiting now would never end.
    const first = page.login();
    await page.login();
    await flush();
    expect(ctx.transport.to('login')).toHaveLength(1);
    // Any reply would do to let the first call finish; the refusal does so without starting a
    // navigation.
    held.resolve({ code: 1, msg: 'x' });
    await first;
  });

  it('"联系我们" dials the support number', () => {
    const { ctx, page } = login();
    page.contact();
    // The dialled number carries no hyphens, so the readable form is stripped before comparing.
    expect(ctx.device.dialed).toEqual(['400-800-2026'.replace(/-/g, '')]);
  });
});
