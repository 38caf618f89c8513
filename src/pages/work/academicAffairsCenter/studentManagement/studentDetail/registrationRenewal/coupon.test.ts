/*
 * Drives the coupon chooser on a fake page stack, with the order page lying below it. The ticks
 * start from the `ids` query, change by toggling, and reach the order page's couponId only through
 * `complete`. The list loads separately from the ticks, so failed, empty and repeated loads are
 * tested through its footer and request count.
 */
import { describe, expect, it } from 'vitest';
import { flush, makeTestCtx } from '@/testing/fakes';
import CouponChooser from './coupon';

const coupons = {
  code: 0,
  data: [
    { id: 3, title: '老带新赠送课时券', type: 3 },
    { id: 5, title: '球衣礼品券', type: 4 },
    { id: 6, title: '周年庆', type: 5 },
  ],
};

/**
 * The order page is pushed first, because the chooser writes to the page directly below it.
 * `onLoad` is not awaited here, so each test flushes before it looks at the list.
 */
function open(ids: string) {
  const ctx = makeTestCtx();
  ctx.transport.on('couponList', coupons);
  // A plain object is enough, as the chooser touches nothing but couponId. The starting value 1 is
  // not among the coupons, so an untouched list can be told from a written one.
  const order = ctx.nav.push(
    'pages/work/academicAffairsCenter/studentManagement/studentDetail/registrationRenewal/index',
    { couponId: [1] as number[] },
  );
  const ctl = ctx.nav.push(
    'pages/work/academicAffairsCenter/studentManagement/studentDetail/registrationRenewal/coupon',
    new CouponChooser(ctx),
  );
  void ctl.onLoad({ ids });
  return { ctx, ctl, order };
}

describe('coupon chooser', () => {
  it.each([
    ['', [], 0],
    ['3,5', [3, 5], 2],
    ['3,x,5', [3, 5], 2],
  ])('ids %j tick %j and count %i before any tap', async (ids, ticked, count) => {
    const { ctx, ctl } = open(ids);
    await flush();
    expect(ctl.checkboxValue).toEqual(ticked);
    expect(ctl.count).toBe(count);
    expect(ctx.transport.last('couponList')!.body).toBe('');
    expect(ctl.coupons.rows.map(c => c.id)).toEqual([3, 5, 6]);
  });

  it('"确认核销" writes the numbers into couponId of the page below and goes back at once', async () => {
    const { ctx, ctl, order } = open('3');
    await flush();
    // 6 is not ticked yet, so it is appended to [3]; toggling a ticked id would filter it out
    // instead.
    ctl.toggle(6);
    ctl.complete();
    expect(order.couponId).toEqual([3, 6]);
    expect(ctx.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
    expect(ctx.ui.toasts).toEqual([]);
  });

  it('every coupon unticked hands back an empty list', async () => {
    const { ctl, order } = open('3,5');
    await flush();
    ctl.toggle(3);
    ctl.toggle(5);
    ctl.complete();
    // An empty list must overwrite the old [1], or the order would keep coupons the user has
    // unticked.
    expect(order.couponId).toEqual([]);
  });

  it('the back arrow writes nothing', async () => {
    const { ctl, order } = open('3');
    await flush();
    ctl.toggle(5);
    ctl.back();
    expect(order.couponId).toEqual([1]);
  });

  it('a failed list keeps the ticks from the query and still hands them back', async () => {
    const ctx = makeTestCtx();
    ctx.transport.on('couponList', 'fail');
    const order = ctx.nav.push(
      'pages/work/academicAffairsCenter/studentManagement/studentDetail/registrationRenewal/index',
      { couponId: [] as number[] },
    );
    const ctl = ctx.nav.push(
      'pages/work/academicAffairsCenter/studentManagement/studentDetail/registrationRenewal/coupon',
      new CouponChooser(ctx),
    );
    // `onLoad` sets the ticks before it asks for the list, which is why 5 survives the failure and
    // can still be handed back.
    await ctl.onLoad({ ids: '5' });
    expect([ctl.coupons.rows, ctl.coupons.footer]).toEqual([[], 'failed']);
    ctl.complete();
    expect(order.couponId).toEqual([5]);
  });

  it('"暂无优惠券" only after a reply without coupons; a failed load is offered again at a tap, once however often tapped', async () => {
    const ctx = makeTestCtx();
    // The first request fails with HTTP 500 and the second gets an empty list, giving the footers
    // 'failed' and then 'empty'.
    ctx.transport.onSequence('couponList', { httpStatus: 500 }, { code: 0, data: [] });
    const ctl = ctx.nav.push(
      'pages/work/academicAffairsCenter/studentManagement/studentDetail/registrationRenewal/coupon',
      new CouponChooser(ctx),
    );
    const opening = ctl.onLoad({ ids: '' });
    expect(ctl.coupons.footer).toBe('firstLoad');
    await opening;
    expect(ctl.coupons.footer).toBe('failed');
    const retry = ctl.coupons.retry();
    // This second tap comes while the first retry is still running and must not send a request of
    // its own: the opening load plus one retry make 2.
    void ctl.coupons.retry();
    await retry;
    expect([ctx.transport.to('couponList').length, ctl.coupons.footer]).toEqual([2, 'empty']);
    // nothing failed: the page never asks again by itself
    await ctl.coupons.retry();
    expect(ctx.transport.to('couponList')).toHaveLength(2);
  });

  it('shows one coupon in the detail popup', async () => {
    const { ctl } = open('');
    await flush();
    ctl.showDetail(ctl.coupons.rows[1]);
    expect([ctl.showInfo, ctl.item?.title]).toEqual([true, '球衣礼品券']);
  });
});
