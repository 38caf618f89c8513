/*
 * Drives the `ModalLabel` controller without a view, from a call of `add` or `remove` to the
 * posted body, the toast and the returned boolean. That boolean matters because the view raises
 * `updateLebel` on success. Answers come from the fake transport: accepted by default, refused or
 * failed through `on`, and kept pending through `hold` to test overlapping taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { flush, makeTestCtx, type TestCtx } from '@/testing/fakes';
import { ModalLabel } from './modalLabel';

let ctx: TestCtx;
let ctl: ModalLabel;
beforeEach(() => {
  vi.useFakeTimers();
  ctx = makeTestCtx();
  ctl = reactive(new ModalLabel(ctx)) as ModalLabel;
});
afterEach(() => vi.useRealTimers());

const sent = () => ctx.transport.requests.map(r => [r.key, r.body]);

describe('the tag manager', () => {
  it('sits just under the navigation bar: the status bar and 44 px', () => {
    expect(ctl.top).toBe(ctx.runtime.statusBarHeight() + 44);
  });

  // The bodies are compared in encoded form: "&" and "=" inside a name must become %26 and %3D, or
  // they would break the field apart. An empty name is dropped from the body, leaving "". The
  // full-width comma is a different character from ",", so it passes the check.
  it.each<[string, string, string]>([
    ['the name as typed, edge spaces and all', ' 头球 ', 'name=%20%E5%A4%B4%E7%90%83%20&'],
    ['a name holding "&=%+#"', '传&球=%+#', 'name=%E4%BC%A0%26%E7%90%83%3D%25%2B%23&'],
    ['an empty input: a body without name, the service decides', '', ''],
    ['a full-width comma, which splits nothing', '传球，射门', 'name=%E4%BC%A0%E7%90%83%EF%BC%8C%E5%B0%84%E9%97%A8&'],
  ])('"新增" posts addThinkLabel with %s', async (_n, name, body) => {
    ctl.name = name;
    await ctl.add();
    expect(sent()).toEqual([['addThinkLabel', body]]);
  });

  // The comma check runs before the request, so a comma in any position, even alone or at the end,
  // leaves the transport untouched.
  it.each(['a,b', ',', '传球,'])(
    '"新增" refuses %j with "标签不能包含逗号" and sends nothing, the text kept',
    async name => {
      ctl.name = name;
      expect(await ctl.add()).toBe(false);
      expect([sent(), ctx.ui.toasts, ctl.name]).toEqual([[], ['标签不能包含逗号'], name]);
    },
  );

  it('an add accepted: "新增成功", updateLebel to raise, and the input still holds the text', async () => {
    ctl.name = '头球';
    expect(await ctl.add()).toBe(true);
    expect([ctx.ui.toasts, ctl.name]).toEqual([['新增成功'], '头球']);
  });

  // `add` shows no toast of its own on a failure; the single message expected here comes from the
  // service call. A second toast in `add` would make these lists too long.
  it.each<[string, 'fail' | { code: number; msg: string }, string[]]>([
    ['refused: the service’s message only', { code: 409, msg: '标签已存在' }, ['标签已存在']],
    ['failed in transfer: the client’s own message', 'fail', ['网络异常，请检查后重试']],
  ])('an add %s, and nothing to raise', async (_n, answer, toasts) => {
    ctx.transport.on('addThinkLabel', answer);
    ctl.name = '传球';
    expect(await ctl.add()).toBe(false);
    expect([ctx.ui.toasts, ctl.name]).toEqual([toasts, '传球']);
  });

  it('a second "新增" while the first is on its way sends nothing', async () => {
    // The held answer keeps the first add pending, and the flush lets its request go out. The
    // second call then meets `adding.busy` and returns false without sending.
    const held = ctx.transport.hold('addThinkLabel');
    ctl.name = '头球';
    const first = ctl.add();
    await flush();
    expect([await ctl.add(), ctl.adding.busy]).toEqual([false, true]);
    held.resolve({ code: 0, msg: 'ok' });
    expect(await first).toBe(true);
    expect(ctx.transport.to('addThinkLabel')).toHaveLength(1);
  });

  it('a close mark deletes its tag at the first tap, by id, with no question: "删除成功"', async () => {
    expect(await ctl.remove({ id: 6, name: '射门' })).toBe(true);
    expect([sent(), ctx.ui.confirms, ctx.ui.toasts]).toEqual([[['getDeleteLabel', 'id=6&']], [], ['删除成功']]);
  });

  // `remove` has no busy check of its own: `deleting.run` gives no ok outcome while another delete
  // is pending, even for a different tag. The refused delete must free the flight again, so the
  // bodies sent are id=6, then id=5, with the overlapping id=6 dropped.
  it('a refused delete shows the service’s message and raises nothing; a tap while a delete runs sends nothing', async () => {
    ctx.transport.on('getDeleteLabel', { code: 1, msg: '标签不存在' });
    expect(await ctl.remove({ id: 6, name: '射门' })).toBe(false);
    expect(ctx.ui.toasts).toEqual(['标签不存在']);
    const held = ctx.transport.hold('getDeleteLabel');
    const first = ctl.remove({ id: 5, name: '传球' });
    await flush();
    expect(await ctl.remove({ id: 6, name: '射门' })).toBe(false);
    held.resolve({ code: 0, msg: 'ok' });
    expect(await first).toBe(true);
    expect(ctx.transport.to('getDeleteLabel').map(r => r.body)).toEqual(['id=6&', 'id=5&']);
  });
});
