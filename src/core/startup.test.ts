/*
 * Runs the launch hook, the version check and the session store against fakes, then reads what the
 * fakes recorded: storage, push log, requests, navigation, dialogs. The launch tests share one
 * path: `launch` registers the push listener, the test emits messages into it, and the clock is
 * moved by hand until a page opens or does not. The version tests check the pure decision first,
 * then the whole call with its reply and the user's answer. Each test builds its own context or
 * storage, so no state passes between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { launch, versionDialog, runVersionCheck } from './startup';
import { flush, makeTestCtx } from '@/testing/fakes';
import { canOpenFromPush } from '@/pageTable';
import { createSessionStore } from '@/store/session';
import { memoryStorage } from '@/platform/storage';

// `launch` opens a clicked page through `setTimeout`; a fake clock lets the tests stop one
// millisecond before the delay ends.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('launch hook', () => {
  it('records consent as not given on a first start, resets the badge, skips the version check on the web', () => {
    const ctx = makeTestCtx();
    launch(ctx, canOpenFromPush);
    expect(ctx.storage.get('agreement')).toEqual({ check: false });
    expect(ctx.push.log).toEqual(['badge:0']);
    // The context's system here is neither android nor ios, so `launch` never reaches
    // `runVersionCheck`.
    expect(ctx.transport.requests).toEqual([]);
    expect(ctx.store.sessionId).toBe('');
    expect(ctx.store.profile).toBeUndefined();
  });

  // The default is written only when the key is undefined; an unconditional write would turn this
  // `true` back to `false` at each start.
  it('keeps a stored consent', () => {
    const ctx = makeTestCtx({ stored: { agreement: { check: true } } });
    launch(ctx, canOpenFromPush);
    expect(ctx.storage.get('agreement')).toEqual({ check: true });
  });

  // The first click would open at 1500 ms. The second, at 1000, cancels that timer and sets its
  // own for 2500, so nothing has opened at 2499 and one page opens at 2500.
  it('opens only the last of two clicks, 1500 ms after it', () => {
    const ctx = makeTestCtx();
    launch(ctx, canOpenFromPush);
    ctx.push.emit({ type: 'click', data: { payload: { page: '/pages/index/tab/me/notify/index' } } });
    vi.advanceTimersByTime(1000);
    ctx.push.emit({ type: 'click', data: { payload: { page: '/pages/work/salesCenter/cluesManage' } } });
    vi.advanceTimersByTime(1499);
    expect(ctx.nav.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ctx.nav.calls).toEqual([{ kind: 'navigateTo', url: '/pages/work/salesCenter/cluesManage' }]);
  });

  // The first and last rows stop at the text check on the page; the three between are text and are
  // turned down by `canOpenFromPush`.
  it.each([
    ['no page', { payload: {} }],
    ['unregistered page', { payload: { page: '/evil/page' } }],
    ['the login page', { payload: { page: '/pages/login/login' } }],
    ['the entry page', { payload: { page: 'pages/login/index' } }],
    ['a page that is not text', { payload: { page: 5 } }],
  ])('opens nothing for %s', (_n, data) => {
    const ctx = makeTestCtx();
    launch(ctx, canOpenFromPush);
    ctx.push.emit({ type: 'click', data: data as never });
    // A received message is dropped by its type before its payload is read; only a click may
    // navigate.
    ctx.push.emit({ type: 'receive', data: { payload: { page: '/pages/index/tab/me' } } });
    // Longer than the 1500 ms delay, so a timer set by mistake would have fired by now.
    vi.advanceTimersByTime(2000);
    expect(ctx.nav.calls).toEqual([]);
  });
});

describe('version decision', () => {
  // Versions are compared as text for equality only, so the older 0.9.0 still gives a dialog. The
  // type is matched strictly: the text '2' and the unknown 3 both give null. Missing content
  // becomes empty text, and only a forced android update gets the prefix.
  it.each([
    ['android', { new_version: '1.0.0', type: 1, content: 'x' }, null],
    ['android', { new_version: '0.9.0', type: 1, content: 'notes' }, { content: 'notes', forced: false }],
    ['android', { new_version: '1.1.0', type: 2, content: 'notes' }, { content: '确认更新？ notes', forced: true }],
    ['android', { new_version: '1.1.0', type: 2 }, { content: '确认更新？ ', forced: true }],
    ['ios', { new_version: '1.1.0', type: 2, content: 'notes' }, { content: 'notes', forced: true }],
    ['ios', { new_version: '1.1.0', type: 1 }, { content: '', forced: false }],
    ['ios', { new_version: '1.1.0', type: '2', content: 'x' }, null],
    ['ios', { new_version: '1.1.0', type: 3 }, null],
  ] as const)('%s %j', (os, data, expected) => {
    const d = versionDialog(os, '1.0.0', data);
    expect(d && { content: d.content, forced: d.forced }).toEqual(expected);
  });

  // Quitting needs both a forced update and a refusal. Confirming a forced one opens the address
  // and leaves the application running.
  it.each([
    ['android', 2, false, { quitted: true, opened: [] }],
    ['android', 1, false, { quitted: false, opened: [] }],
    ['ios', 2, true, { quitted: false, opened: ['https://dl.test/app'] }],
  ] as const)('%s type %s confirm=%s', async (os, type, answer, expected) => {
    const ctx = makeTestCtx({ os });
    ctx.ui.confirmAnswers = [answer];
    ctx.transport.on('versionUpdate', {
      code: 0,
      data: { new_version: '2.0', type, content: 'c', url: 'https://dl.test/app' },
    });
    await runVersionCheck(ctx);
    // The parameters appear in name order, not in the order `runVersionCheck` lists them, each
    // followed by "&".
    expect(ctx.transport.last()!.body).toBe(`platform=${os === 'ios' ? 2 : 1}&top_school_id=1&version=1.0.0&`);
    expect(ctx.ui.confirms[0].title).toBe('发现新版本');
    expect({ quitted: ctx.runtime.quitted, opened: ctx.runtime.opened }).toEqual(expected);
  });

  it('opens no address that is not http(s)', async () => {
    const ctx = makeTestCtx({ os: 'android' });
    ctx.transport.on('versionUpdate', { code: 0, data: { new_version: '2.0', type: 1, url: 'javascript:alert(1)' } });
    await runVersionCheck(ctx);
    expect(ctx.runtime.opened).toEqual([]);
  });

  it('runs at start on android and ios only, and a failure shows no dialog', async () => {
    const ctx = makeTestCtx({ os: 'ios' });
    ctx.transport.on('versionUpdate', 'fail');
    launch(ctx, canOpenFromPush);
    // `launch` does not wait for the version check, so its pending promises must settle before the
    // request and dialogs are examined.
    await flush();
    expect(ctx.transport.to('versionUpdate')).toHaveLength(1);
    expect(ctx.ui.confirms).toEqual([]);
  });
});

describe('session store', () => {
  it('restores from storage, stores the profile without its sid, and logout removes only the stored sid', () => {
    const storage = memoryStorage({ sessionId: 'S1' });
    const log: string[] = [];
    const store = createSessionStore(storage, {
      clientId: () => '',
      onMessage() {},
      unbindAlias: a => log.push(a),
      setBadge() {},
    });
    expect(store.sessionId).toBe('S1');
    store.setUserInfo({ id: 3, name: 'x', sid: 'SECRET' });
    expect(storage.get('userInfo')).not.toContain('SECRET');
    expect(store.profile).toEqual({ id: 3, name: 'x' });
    store.logout({ id: 3 });
    expect(log).toEqual(['3']);
    expect(storage.get('sessionId')).toBeUndefined();
    // Logout leaves the id held in memory as it was, so code running after it in the same session
    // still reads S1.
    expect(store.sessionId).toBe('S1');
  });
});
