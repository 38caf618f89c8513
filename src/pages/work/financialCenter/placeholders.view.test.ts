// @vitest-environment happy-dom
// The finance and marketing pages that stand without a function yet, as their routes load them: four
// title bars (three with an inert control at the right), two blank pages; none sends anything.
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { flush, makeTestCtx } from '@/testing/fakes';
import { loadPage } from '@/pages';
import { PlainPage } from '@/core/page';
import type { Route } from '@/pageTable';

// Each page is mounted into the real document body, so a case that fails before its own unmount
// would leave its markup behind for the next one.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the placeholder pages of finance and marketing', () => {
  // Columns: the route, the bar's title (null for a blank page), and the right-hand control, given
  // as its text or its icon class, null where there is none.
  it.each<[Route, string | null, string | null]>([
    ['pages/work/financialCenter/oderApproval/index', '订单审批', '设置'],
    ['pages/work/financialCenter/incomeAndExpenditureDetails/index', '收支明细', 'van-icon-plus'],
    ['pages/work/financialCenter/classCancellationRecord/index', null, null],
    ['pages/work/financialCenter/sproutWallet/index', null, null],
    ['pages/work/marketingCenter/coupon/index', '优惠券', null],
    ['pages/work/marketingCenter/transferIntroduction/index', '转介绍活动', 'van-icon-question-o'],
  ])('%s: its bar, its inert right-hand control, and nothing sent', async (route, title, right) => {
    const loaded = (await loadPage(route))!;
    const ctx = makeTestCtx();
    const ctl = new loaded.Controller(ctx);
    expect(ctl).toBeInstanceOf(PlainPage);
    let backs = 0;
    const w = mount(loaded.view, {
      props: { ctl },
      global: { provide: { goBack: () => backs++, pageRoute: route } },
      attachTo: document.body,
    });
    await flush();
    if (title === null) {
      expect([w.find('.van-nav-bar').exists(), w.find('[data-test="blank-page"]').exists(), w.text()]).toEqual([
        false,
        true,
        '',
      ]);
    } else {
      expect([w.find('.van-nav-bar__title').text(), w.find('.van-nav-bar__arrow').exists()]).toEqual([title, true]);
      await w.find('.van-nav-bar__left').trigger('click');
      expect(backs).toBe(1);
    }
    const control = w.find('[data-test="bar-right"]');
    expect(control.exists()).toBe(right !== null);
    if (right !== null) {
      // '设置' matches as text and 'van-icon-plus' as a class, so one check serves both forms.
      expect(control.text() === right || control.classes().includes(right)).toBe(true);
      // The click must leave the markup identical. `backs` must still be 1, from the arrow clicked
      // above: each row with a control also has a title, so that branch has run.
      const before = w.html();
      await control.trigger('click');
      await flush();
      expect([w.html(), backs]).toEqual([before, 1]);
    }
    // Read last, so it covers the loading and each click; the back arrow calls the provided
    // `goBack` and leaves no entry in `ctx.nav`.
    expect([ctx.transport.requests, ctx.nav.calls]).toEqual([[], []]);
    w.unmount();
  });
});
