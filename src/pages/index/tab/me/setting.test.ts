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
  it('posts the account name and, on code 0, forgets the session, profile, campus and alias, then shows the login page', async () => {
    const { ctx, ctl } = open({ code: 0, msg: 'ok' });
    void ctl.logout();
    void ctl.logout();
    await flush();
    expect(ctx.transport.to('logout')).toHaveLength(1);
    const req = ctx.transport.last('logout')!;
    expect(req.body).toBe('name=head%26master&');
    expect(req.headers.sid).toBe('SID-9');
    expect(ctx.store.sessionId).toBe('');
    expect(ctx.storage.get('sessionId')).toBeUndefined();
    expect(ctx.storage.get('userInfo')).toBeUndefined();
    expect(ctx.storage.get('sch')).toBeUndefined();
    expect(ctx.push.log).toEqual(['unbind:1']);
    expect(ctx.nav.calls).toEqual([{ kind: 'redirectTo', url: '/pages/login/login' }]);
    expect(ctx.ui.toasts).toEqual([]);
  });

  it.each([
    ['refused', { code: 3, msg: '退出失败' } as Answer, ['退出失败']],
    ['failed', 'fail' as Answer, []],
  ])('a %s logout keeps everything and stays', async (_n, answer, toasts) => {
    const { ctx, ctl } = open(answer);
    await ctl.logout();
    expect(ctx.ui.toasts).toEqual(toasts);
    expect(ctx.store.sessionId).toBe('SID-9');
    expect(ctx.storage.get('sessionId')).toBe('SID-9');
    expect(ctx.store.profile?.id).toBe(1);
    expect(ctx.storage.get('sch')).toBe(3);
    expect(ctx.push.log).toEqual([]);
    expect(ctx.nav.calls).toEqual([]);
    expect(ctl.leaving.busy).toBe(false);
  });

  it('opens the password page on top', () => {
    const { ctx, ctl } = open({ code: 0 });
    ctl.openEditPassword();
    expect(ctx.nav.calls).toEqual([{ kind: 'navigateTo', url: '/pages/index/tab/me/management/editPassword' }]);
  });
});
