/*
 * Drives the consumption detail page from its load to the texts it shows and the order it opens. A
 * helper registers the service's reply, pushes the page on the fake navigator and awaits onLoad,
 * after which the tests read the computed lines. The pending and failed cases do these steps by
 * hand, since they need a page whose entry never arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx, type TestCtx } from '@/testing/fakes';
import CourseDetails from './courseDetails';
import type { ConsumptionRecord } from '../consumptionRecord';

const ROUTE = 'pages/work/financialCenter/courseCancellation/details/courseDetails';

/**
 * A month line is the base because its two quantities differ in unit: consume 1 reads "1月" and
 * give_consume 10 reads "10天".
 */
const monthEntry: ConsumptionRecord = {
  id: 60311,
  student_name: '马诗涵',
  class_e_source_name: '结课',
  course_name: '暑期足球集训营',
  class_name: '集训一班',
  teacher_name: '陈教练',
  consume: 1,
  give_consume: 10,
  price_type: 'price_month',
  price: '600.00',
  used_money: '600.00',
  order_id: 506,
  order_no: 'QC202703010506',
};

async function open(reply: unknown, query = { id: '60311' }): Promise<{ ctx: TestCtx; ctl: CourseDetails }> {
  const ctx = makeTestCtx();
  // The reply has to be in place before onLoad sends the request.
  ctx.transport.on('getConsumInfo', reply as never);
  const ctl = ctx.nav.push(ROUTE, new CourseDetails(ctx), query);
  await ctl.onLoad(query);
  await flush();
  return { ctx, ctl };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the consumption detail', () => {
  it('asks the entry by its id and shows every row: a month line bought in 月 and given in 天', async () => {
    const { ctx, ctl } = await open({ code: 0, msg: 'ok', data: monthEntry });
    expect(ctx.transport.requests.map(r => [r.key, r.body])).toEqual([['getConsumInfo', 'id=60311&']]);
    // The whole object is compared, so a line added to the page has to be added here too.
    expect(ctl.lines).toEqual({
      heading: '结课',
      student: '马诗涵',
      course: '暑期足球集训营',
      change: '消耗1月',
      className: '集训一班',
      teacher: '陈教练',
      // "到课状态" and "点名老师" show the origin and the coach, as the service names them.
      attendance: '结课',
      orderNo: 'QC202703010506',
      price: '600.00元/月',
      bought: '1月',
      given: '10天',
      money: '600.00',
    });
  });

  // The expected texts stand in the order change, price, bought, given.
  it.each<[string, Partial<ConsumptionRecord>, [string, string, string, string]]>([
    [
      'lesson points',
      { price_type: 'price_class', consume: 1.5, give_consume: 0, price: 120 },
      ['消耗1.5课点', '120元/课点', '1.5课点', '0课点'],
    ],
    [
      'days',
      { price_type: 'price_day', consume: 2, give_consume: 1, price: '80.00' },
      ['消耗2天', '80.00元/天', '2天', '1天'],
    ],
    [
      'a code outside the three modes: the amounts without a unit',
      { price_type: 'price_term', consume: 2, give_consume: 0, price: '150.00' },
      ['消耗2', '150.00', '2', '0'],
    ],
    [
      'a given quantity absent',
      { price_type: 'price_month', consume: 3, give_consume: undefined },
      ['消耗3月', '600.00元/月', '3月', '0天'],
    ],
  ])('"课时变更" and the three formatted lines for %s', async (_name, over, [change, price, bought, given]) => {
    // A field the case leaves out keeps the base value: the last case names no price and still
    // reads "600.00元/月", while its explicit undefined replaces the 10 given days and reads "0天".
    const { ctl } = await open({ code: 0, msg: 'ok', data: { ...monthEntry, ...over } });
    const { lines } = ctl;
    expect([lines.change, lines.price, lines.bought, lines.given]).toEqual([change, price, bought, given]);
  });

  it.each([
    ['before the reply', 'held'],
    ['after a refusal', { code: 1, msg: '记录不存在' }],
    ['after a failed transfer', 'fail'],
  ])('every value stays blank %s, the formatted lines too, and the order row opens nothing', async (_name, reply) => {
    const ctx = makeTestCtx();
    if (reply === 'held') ctx.transport.hold('getConsumInfo');
    else ctx.transport.on('getConsumInfo', reply as never);
    const ctl = ctx.nav.push(ROUTE, new CourseDetails(ctx), { id: '60311' });
    // Not awaited, because under the held reply this promise stays pending and the test would
    // never go on.
    void ctl.onLoad({ id: '60311' });
    await flush();
    // Formatting a missing entry would give "消耗0" and "0", so blank values prove that the
    // formatters are skipped until an entry is there.
    expect(Object.values(ctl.lines).every(v => v === '')).toBe(true);
    ctl.openOrder();
    expect(ctx.nav.calls).toEqual([]);
  });

  it("the order number's row opens that order's detail with its orderId", async () => {
    // An id holding "&" and "=" must be escaped in the route, or it would come back split into two
    // parameters.
    const { ctx, ctl } = await open({ code: 0, msg: 'ok', data: { ...monthEntry, order_id: 'a&b=1' } });
    ctl.openOrder();
    expect(ctx.nav.calls.map(c => c.kind)).toEqual(['navigateTo']);
    expect(ctx.nav.lastTarget()).toEqual({
      route: 'pages/work/financialCenter/orderManagement/details/orderDetails',
      query: { orderId: 'a&b=1' },
    });
  });
});
