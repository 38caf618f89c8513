/*
 * Runs the consumption records page against a fake transport and navigator, opened for student
 * 1038. Opening sends one request per tab without waiting for the replies, so tests flush before
 * they read settled rows or count requests. The first tab holds the orders and the second the
 * order items; each keeps its own filter, search text and list.
 */
import { describe, expect, it } from 'vitest';
import { flush, makeTestCtx, type TestCtx } from '@/testing/fakes';
import TotalOrderAmount from './totalOrderAmount';

/**
 * Replies that must apply to the opening requests have to be scripted on a context passed in,
 * because `onLoad` sends those requests at once.
 */
function open(ctx: TestCtx = makeTestCtx()) {
  const ctl = ctx.nav.push(
    'pages/work/academicAffairsCenter/studentManagement/studentDetail/totalOrderAmount',
    new TotalOrderAmount(ctx),
  );
  ctl.onLoad({ student_id: '1038' });
  return { ctx, ctl };
}

describe('consumption records', () => {
  // The search text and every filter field start as '', and the expected bodies show that such
  // empty fields are not sent.
  it('loads both tabs at opening with student_id alone', async () => {
    const { ctx } = open();
    await flush();
    expect(ctx.transport.requests.map(r => `${r.key}:${r.body}`)).toEqual([
      'consumeList:student_id=1038&',
      'consumeDetails:student_id=1038&',
    ]);
  });

  it('a choice sets its field and -1 clears it; a search sends its text with the chosen type', async () => {
    const { ctx, ctl } = open();
    const [orders] = ctl.tabs;
    orders.choose('order_type', 3);
    orders.choose('order_status', 3);
    // -1 turns the status 3 chosen just before back into '', so `order_status` is missing from the
    // body below.
    orders.choose('order_status', -1);
    orders.product_name = '夏令营';
    await orders.load();
    expect(ctx.transport.last('consumeList')!.body).toBe(
      'order_type=3&product_name=%E5%A4%8F%E4%BB%A4%E8%90%A5&student_id=1038&',
    );
  });

  it('"重置" empties the filter and the search text and loads nothing; "确认" then sends student_id alone', async () => {
    const { ctx, ctl } = open();
    await flush();
    const items = ctl.tabs[1];
    items.choose('project_type', 2);
    items.product_name = '球衣';
    items.drawerShown = true;
    // Counted before the reset, so any request the reset sent would show up as a difference.
    const sent = ctx.transport.requests.length;
    items.reset();
    expect(ctx.transport.requests).toHaveLength(sent);
    expect([items.filter, items.product_name]).toEqual([{ project_type: '' }, '']);
    await items.load();
    expect(items.drawerShown).toBe(false);
    expect(ctx.transport.last('consumeDetails')!.body).toBe('student_id=1038&');
  });

  // A filled `order_id` wins over the row's own id, so 9001 with order 501 opens 501. A missing or
  // empty one falls back to `id`.
  it.each([
    [{ id: 9001, order_id: 501 }, '501'],
    [{ id: 506 }, '506'],
    [{ id: 506, order_id: '' }, '506'],
  ])('a row %j opens the order detail of %s', (row, id) => {
    const { ctx, ctl } = open();
    ctl.jumpOrderDetail(row);
    expect(ctx.nav.last()).toEqual({
      kind: 'navigateTo',
      url: `/pages/work/academicAffairsCenter/studentManagement/studentDetail/orderDetail?id=${id}`,
    });
  });

  it('a failed reload keeps the rows; only the latest reply lands', async () => {
    const ctx = makeTestCtx();
    const pending: Array<(a: unknown) => void> = [];
    ctx.transport.on('consumeList', () => new Promise(resolve => pending.push(resolve as never)));
    const { ctl } = open(ctx);
    const orders = ctl.tabs[0];
    // Opening has already sent the request behind `pending[0]`, so this load is `pending[1]`. It
    // is answered first, and the older reply with row 1 arrives afterwards and must be dropped.
    const second = orders.load();
    await flush();
    pending[1]({ code: 0, data: [{ id: 2 }] });
    await second;
    pending[0]({ code: 0, data: [{ id: 1 }] });
    await flush();
    expect(orders.list.rows.map(r => r.id)).toEqual([2]);
    // A refusal leaves row 2 in place and only changes the footer. The next good reply replaces
    // the rows and clears the failure.
    ctx.transport.on('consumeList', { code: 1, msg: '系统繁忙' });
    await orders.load();
    expect(orders.list.rows.map(r => r.id)).toEqual([2]);
    expect(orders.list.footer).toBe('failed');
    ctx.transport.on('consumeList', { code: 0, data: [{ id: 3 }] });
    await orders.load();
    expect([orders.list.rows.map(r => r.id), orders.list.footer]).toEqual([[3], 'idle']);
  });

  it('an empty reply shows the empty state', async () => {
    const ctx = makeTestCtx();
    ctx.transport.on('consumeDetails', { code: 0, data: [] });
    const { ctl } = open(ctx);
    // Read before the flush, while the opening request is still running: an empty list must not
    // claim to have no data until a reply says so.
    expect(ctl.tabs[1].list.footer).toBe('firstLoad');
    await flush();
    expect(ctl.tabs[1].list.footer).toBe('empty');
  });
});
