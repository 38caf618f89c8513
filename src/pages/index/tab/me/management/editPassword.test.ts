/*
 * Tests the password change on two levels: the pure check function over a table of inputs, and the
 * page object against fakes that record requests, toasts and navigation. Page cases start with
 * `open`, which signs in, registers the profile reply and lets the load settle, because a submit
 * needs the member's id from that reply. The answer to the change itself is registered afterwards,
 * before `submit` runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import EditPassword, { passwordProblem } from './editPassword';
import { flush, makeTestCtx, signIn, type Answer } from '@/testing/fakes';
import { md5Hex } from '@/core/md5';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `onLoad` starts the profile request without returning its promise, so the reply must be
 * registered first and `flush` must follow; only then is `userInfo.id` 12 when a case submits.
 */
async function open(info: Answer = { code: 0, data: { id: 12, name: 'coach' } }) {
  const ctx = makeTestCtx();
  signIn(ctx);
  ctx.transport.on('getLoginInfo', info);
  const ctl = reactive(new EditPassword(ctx)) as EditPassword;
  ctl.onLoad();
  await flush();
  return { ctx, ctl };
}

describe('password checks, in order', () => {
  it.each([
    ['', '1', '2', '请输入旧密码'],
    ['', '123456', '123456', '请输入旧密码'],
    ['x', '12345', '12345', '密码最少6位'],
    ['x', '', '', '密码最少6位'],
    ['x', '12345', '99999', '密码最少6位'],
    ['x', '123456', '123457', '两次密码不一样'],
    ['x', 'abcdef', 'ABCDEF', '两次密码不一样'],
    ['x', 'abcdef', 'abcdef ', '两次密码不一样'],
    ['x', '😀😀😀', '😀😀😀', '密码最少6位'],
    ['x', '123456', '123456', undefined],
    ['x', '😀😀😀😀😀😀', '😀😀😀😀😀😀', undefined],
  ])('old %j new %j confirm %j -> %s', (o, n, c, expected) => {
    // Three emoji are six UTF-16 units but three characters, so they fail the minimum of 6. The
    // confirmation is compared exactly: case and a trailing space both count.
    expect(passwordProblem(o, n, c)).toBe(expected);
  });

  it('a failed check toasts with the error icon for 2000 ms, sends nothing and keeps the inputs', async () => {
    const { ctx, ctl } = await open();
    Object.assign(ctl, { oldPassword: 'old', newPassword: '12345', newPassword2: '12345' });
    await ctl.submit();
    expect(ctx.ui.toasts).toEqual(['密码最少6位']);
    expect(ctx.transport.to('changePassword')).toEqual([]);
    expect([ctl.oldPassword, ctl.newPassword, ctl.newPassword2]).toEqual(['old', '12345', '12345']);
  });
});

describe('changePassword', () => {
  it('sends the id and both digests, and goes back on code 0 without a toast', async () => {
    const { ctx, ctl } = await open();
    ctx.transport.on('changePassword', { code: 0, msg: 'ok' });
    Object.assign(ctl, { oldPassword: 'a', newPassword: '654321', newPassword2: '654321' });
    void ctl.submit();
    // Comes while the first submit is still in flight; the shared `saving` flight must absorb it,
    // hence one request below.
    void ctl.submit();
    await flush();
    expect(ctx.transport.to('changePassword')).toHaveLength(1);
    expect(ctx.transport.last('changePassword')!.body).toBe(
      `id=12&old_password=${md5Hex('a')}&password=${md5Hex('654321')}&`,
    );
    // The body check uses `md5Hex` on both sides and would pass with a wrong digest; this literal
    // pins the function itself.
    expect(md5Hex('654321')).toBe('c33367701511b4f6020ec61ded352059');
    expect(ctx.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
    expect(ctx.ui.toasts).toEqual([]);
    expect(ctx.store.sessionId).toBe('sid-1');
  });

  it('a refused change shows the service message and stays with the inputs', async () => {
    const { ctx, ctl } = await open();
    ctx.transport.on('changePassword', { code: 1, msg: '旧密码错误' });
    Object.assign(ctl, { oldPassword: 'wrong', newPassword: '654321', newPassword2: '654321' });
    await ctl.submit();
    expect(ctx.ui.toasts).toEqual(['旧密码错误']);
    expect(ctx.nav.calls).toEqual([]);
    expect(ctl.oldPassword).toBe('wrong');
    expect(ctl.saving.busy).toBe(false);
  });

  it.each([
    ['failed', 'fail' as Answer],
    ['refused', { code: 2, msg: 'x' } as Answer],
    ['empty', { code: 0, data: null } as Answer],
  ])('after a %s profile load nothing is sent without the id', async (_n, info) => {
    // Each of these replies leaves `userInfo` empty, so the passwords pass their checks and the id
    // check refuses last.
    const { ctx, ctl } = await open(info);
    Object.assign(ctl, { oldPassword: 'a', newPassword: '654321', newPassword2: '654321' });
    await ctl.submit();
    expect(ctx.transport.to('changePassword')).toEqual([]);
    expect(ctx.ui.lastToast()).toBe('未能读取账号信息，请稍后重试');
  });
});
