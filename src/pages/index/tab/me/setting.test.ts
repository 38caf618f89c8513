/*
 * Tests signing out and the way to the password page. `open` stores a campus, signs in an account
 * and registers the sign-out reply; the cases then compare what is left in the session store, the
 * storage, the push binding and the navigation. That outcome must be the same for success,
 * refusal, failed transfer and HTTP error, and only the toast differs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import SettingPage from './setting';
import { flush, makeTestCtx, signIn, type Answer } from '@/testing/fakes';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function open(answer: Answer) {
  const ctx = makeTestCtx({ stored: { sch: 3 } });
  signIn(ctx, { id: 1, name: 'head&master', classify_id: 100, is_school_permission: 1 }, 'SID-9');
  ctx.transport.on('logout', answer);
  const ctl = reactive(new SettingPage(ctx)) as SettingPage;
  return { ctx, ctl };
}

describe('logout', () => {
  it.each([
    ['code 0', { code: 0, msg: 'ok' } as Answer, []],
    ['a refusal', { code: 3, msg: '退出失败' } as Answer, ['退出失败']],
    ['a failed transfer', 'fail' as Answer, ['网络异常，请检查后重试']],
    ['an HTTP error', { httpStatus: 500 } as Answer, ['服务异常，请稍后重试']],
  ])(
    'posts the account name once and, after %s, forgets the session, profile, campus and alias and relaunches the login page',
    async (_n, answer, toasts) => {
      const { ctx, ctl } = open(answer);
      ctx.nav.push('pages/index/tab/me', {});
      ctx.nav.push('pages/index/tab/me/setting', ctl);
      void ctl.logout();
      // Falls into the flight of the first call, so one request is sent and one relaunch follows.
      void ctl.logout();
      await flush();
      expect(ctx.transport.to('logout')).toHaveLength(1);
      const req = ctx.transport.last('logout')!;
      // The `&` of the name is encoded as %26; left bare, it would end the field after "head".
      expect(req.body).toBe('name=head%26master&');
      // The request still carries the session because the account is forgotten only after the
      // reply.
      expect(req.headers.sid).toBe('SID-9');
      expect(ctx.ui.toasts).toEqual(toasts);
      expect(ctx.store.sessionId).toBe('');
      expect(ctx.storage.get('sessionId')).toBeUndefined();
      expect(ctx.storage.get('userInfo')).toBeUndefined();
      expect(ctx.storage.get('sch')).toBeUndefined();
      expect(ctx.push.log).toEqual(['unbind:1']);
      expect(ctx.nav.calls).toEqual([{ kind: 'reLaunch', url: '/pages/login/login' }]);
      expect(ctl.leaving.busy).toBe(false);
    },
  );

  it('relaunches the login page even when the user has left the settings page meanwhile', async () => {
    const { ctx, ctl } = open({ code: 0 });
    ctx.nav.push('pages/index/tab/me/setting', ctl);
    const held = ctx.transport.hold('logout');
    void ctl.logout();
    await flush();
    // The settings page leaves the stack while the reply is held back; clearing the account and
    // relaunching must not depend on it being on top.
    ctx.nav.pages.pop();
    ctx.nav.push('pages/index/tab/me', {});
    held.resolve({ code: 0 });
    await flush();
    expect([ctx.store.sessionId, ctx.nav.calls]).toEqual(['', [{ kind: 'reLaunch', url: '/pages/login/login' }]]);
  });

  it('opens the password page on top', () => {
    const { ctx, ctl } = open({ code: 0 });
    ctl.openEditPassword();
    expect(ctx.nav.calls).toEqual([{ kind: 'navigateTo', url: '/pages/index/tab/me/management/editPassword' }]);
  });
});
