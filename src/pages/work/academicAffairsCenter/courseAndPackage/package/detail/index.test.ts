/*
 * Drives the package detail page against a fake service and checks what it shows, sends and
 * toasts. `open` signs in, registers the `comboInfo` reply and waits for `onLoad`, so a test
 * starts with the first load settled; tests of the switch register their `comboUpdateStatus` reply
 * afterwards. One test also puts the editor on the navigation stack, to check that its save
 * reloads the page underneath.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { flush, makeTestCtx, signIn, type TestCtx } from '@/testing/fakes';
import PackageDetail from './index';
import AddPackage from '../addPackage/index';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const line = (over: Record<string, unknown> = {}) => ({
  course_id: 3,
  course_name: '少儿足球基础班',
  combo_id: 8,
  type: 'price_class',
  price_standard: '{"name":"24课点","num":24,"total_price":3960,"unit_price":"165.00"}',
  select_price_class: '[]',
  select_price_month: '[]',
  select_price_day: '[]',
  discount_type: 2,
  discount_value: 0.15,
  qty: 24,
  present_num: 2,
  total: '3960.00',
  subtotal: '3366.00',
  ...over,
});
/**
 * `over` is spread inside `data`, so the reply keeps `code: 0` and still counts as a success; a
 * failing reply is passed to `open` whole.
 */
const record = (over: Record<string, unknown> = {}) => ({
  code: 0,
  msg: 'ok',
  data: {
    id: 8,
    name: '基础提升组合',
    price: '4266.00',
    status: 1,
    effect_date: 365,
    lists: [
      line(),
      line({
        course_name: '周末足球兴趣班',
        type: 'price_month',
        price_standard: '{"name":"季卡","num":3,"total_price":2480,"unit_price":"826.67"}',
        discount_type: 1,
        discount_value: 30,
        qty: 3,
        present_num: 1,
        total: '2480.00',
        subtotal: '2450.00',
      }),
    ],
    ...over,
  },
});

async function open(
  query: Record<string, string> = { id: '8' },
  reply: unknown = record(),
): Promise<{ ctx: TestCtx; page: PackageDetail }> {
  const ctx = makeTestCtx({ stored: { sch: '2' } });
  signIn(ctx);
  // The reply has to be registered before `onLoad`, which sends the request as soon as it has the
  // id.
  ctx.transport.on('comboInfo', reply as never);
  const page = reactive(new PackageDetail(ctx)) as PackageDetail;
  await page.onLoad(query);
  return { ctx, page };
}

describe('package detail', () => {
  it('loads the package and works out each line: unit word, tier text, quantities, discount', async () => {
    const { ctx, page } = await open();
    expect(ctx.transport.to('comboInfo').map(r => r.body)).toEqual(['id=8&']);
    expect(page.name).toBe('基础提升组合');
    expect(page.price).toBe('4266.00');
    expect(page.enabled).toBe(true);
    // The unit word follows `type` (price_class gives 课点, price_month gives 月). The discount
    // follows `discount_type`: 0.15 of type 2 becomes 15%, while 30 of type 1 stays as it came.
    expect(page.lines).toEqual([
      {
        course_name: '少儿足球基础班',
        unit: '课点',
        tier: '24课点( 165.00元/课点 )',
        qty: '24',
        present_num: '2',
        total: '3960.00',
        discount: '15%',
        subtotal: '3366.00',
      },
      {
        course_name: '周末足球兴趣班',
        unit: '月',
        tier: '季卡( 826.67元/月 )',
        qty: '3',
        present_num: '1',
        total: '2480.00',
        discount: '30',
        subtotal: '2450.00',
      },
    ]);
  });

  // The page compares the status with exactly 1. A mere truthiness check would pass the 0 case but
  // fail the 2 case.
  it.each([[0], [2]])('status %i shows the switch off', async status => {
    const { page } = await open({ id: '8' }, record({ status }));
    expect(page.enabled).toBe(false);
  });

  it('without an id it sends nothing and shows empty labels with the switch on; the switch then sends nothing', async () => {
    const { ctx, page } = await open({});
    // `setEnabled` returns before it touches `enabled` when the id is empty, so the switch is
    // still on after being asked to go off.
    await page.setEnabled(false);
    expect(ctx.transport.requests).toEqual([]);
    expect([page.name, page.price, page.lines.length, page.enabled]).toEqual(['', '', 0, true]);
  });

  it('a failed load keeps the switch on', async () => {
    // A failed outcome makes the load return before it assigns anything, which leaves the initial
    // values in place.
    const { page } = await open({ id: '8' }, 'fail');
    expect(page.enabled).toBe(true);
    expect(page.lines).toEqual([]);
  });

  it('"编辑" opens the editor with the id', async () => {
    const { ctx, page } = await open();
    page.edit();
    expect(ctx.nav.last()).toEqual({
      kind: 'navigateTo',
      url: `/pages/work/academicAffairsCenter/courseAndPackage/package/addPackage/index?id=8`,
    });
  });
});

describe('package detail after its editor', () => {
  it('a save in the editor opened by "编辑" shows the stored package on coming back', async () => {
    const ctx = makeTestCtx({ stored: { sch: '2' } });
    signIn(ctx);
    const renamed = record({ name: '进阶组合', price: '3966.00', lists: [line()] });
    // The replies are used in order: the detail's first load, the editor's own load, then the
    // detail's reload after the save.
    ctx.transport.onSequence('comboInfo', record(), record(), renamed);
    ctx.transport.on('comboUpdate', { code: 0, msg: 'ok' });
    const detail = ctx.nav.push(
      'pages/work/academicAffairsCenter/courseAndPackage/package/detail/index',
      new PackageDetail(ctx),
      { id: '8' },
    );
    await detail.onLoad({ id: '8' });
    const editor = ctx.nav.push(
      'pages/work/academicAffairsCenter/courseAndPackage/package/addPackage/index',
      new AddPackage(ctx),
      { id: '8' },
    );
    await editor.onLoad({ id: '8' });
    editor.setName('进阶组合');
    await editor.save();
    // The reload on coming back is started without being awaited, so it needs a flush before the
    // detail's fields are read.
    await flush();
    expect(ctx.nav.last()).toEqual({ kind: 'navigateBack', delta: 1 });
    expect(ctx.transport.to('comboInfo')).toHaveLength(3);
    expect([detail.name, detail.price, detail.lines.length]).toEqual(['进阶组合', '3966.00', 1]);
  });

  it('of two overlapping loads only the latest reply lands', async () => {
    const { ctx, page } = await open();
    // Holding starts after `open` has finished, so the held requests are just the two reloads
    // below, oldest first.
    const held = ctx.transport.hold('comboInfo');
    page.onReFresh();
    page.onReFresh();
    await flush();
    const [stale, newer] = held.requests;
    newer.answer(record({ name: '进阶组合' }));
    await flush();
    // The older reply arrives last. Without the latest-only guard around the load it would
    // overwrite the name with 旧名称.
    stale.answer(record({ name: '旧名称' }));
    await flush();
    expect(page.name).toBe('进阶组合');
  });
});

describe('package enable switch', () => {
  it('posts combo_status 0 and 1 and shows "操作成功" for 2000 ms', async () => {
    const { ctx, page } = await open();
    // The spy records the options too; `ctx.ui.toasts`, used by the failure cases below, holds
    // just the texts.
    const toast = vi.spyOn(ctx.ui, 'toast');
    ctx.transport.on('comboUpdateStatus', { code: 0, msg: 'ok' });
    await page.setEnabled(false);
    expect(page.enabled).toBe(false);
    await page.setEnabled(true);
    expect(ctx.transport.to('comboUpdateStatus').map(r => r.body)).toEqual([
      'combo_status=0&id=8&',
      'combo_status=1&id=8&',
    ]);
    expect(toast.mock.calls).toEqual([
      ['操作成功', { durationMs: 2000 }],
      ['操作成功', { durationMs: 2000 }],
    ]);
    expect(page.enabled).toBe(true);
  });

  it.each([
    ['a non-zero code', { code: 1, msg: '无权限' }, ['无权限']],
    ['a failed transfer', 'fail', ['网络异常，请检查后重试']],
    ['an HTTP error', { httpStatus: 500 }, ['服务异常，请稍后重试']],
  ])('goes back to where it was after %s, never showing success', async (_n, answer, toasts) => {
    const { ctx, page } = await open();
    ctx.transport.on('comboUpdateStatus', answer as never);
    // The switch goes off at once, before the reply, and the failed outcome puts back the earlier
    // value, so `enabled` ends as true.
    await page.setEnabled(false);
    expect(page.enabled).toBe(true);
    // Comparing the whole list proves there is one message and no 操作成功 beside it. The page adds no
    // failure text itself; it comes from the service call.
    expect(ctx.ui.toasts).toEqual(toasts);
  });

  it('ignores a second change while the first is under way', async () => {
    const { ctx, page } = await open();
    const held = ctx.transport.hold('comboUpdateStatus');
    // Not awaited here: the promise stays pending until the held reply is resolved, so awaiting it
    // would hang the test.
    const first = page.setEnabled(false);
    await flush();
    expect(page.switching.busy).toBe(true);
    // This call returns at once because the first is still busy, so it neither flips `enabled`
    // back nor sends a second request.
    await page.setEnabled(true);
    expect(page.enabled).toBe(false);
    held.resolve({ code: 0, msg: 'ok' });
    await first;
    expect(ctx.transport.to('comboUpdateStatus')).toHaveLength(1);
    expect(page.enabled).toBe(false);
  });
});
