/*
 * Exercises the campus tab controller against a fake transport that records requests and answers
 * by endpoint key. `open` signs in, registers the default replies, lets a test replace them, then
 * wraps the controller in `reactive` and calls `onLoad`; tests await `flush` before they look at
 * what the replies did. They read the recorded requests, the navigation calls and the controller's
 * fields. Holding an endpoint lets a test answer overlapping requests in reverse order, which is
 * how the rule that only the latest reply counts is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import HeadmasterMain from './headmasterMain';
import { flush, makeTestCtx, signIn, type TestCtx } from '@/testing/fakes';

// The fake clock and the silenced `console.debug` last for one test; the hook below restores both
// so that neither leaks into the next.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The headquarters (parent_id 0) sits between two campuses, so the tests show that it is picked by
 * its parent and not by its position, and that the others keep their order: 2, 3.
 */
const CAMPUSES = [
  { id: 2, name: '滨江校区', parent_id: 1 },
  { id: 1, name: '青橙足球总部', parent_id: 0 },
  { id: 3, name: '西湖校区', parent_id: 1 },
];

/**
 * The same campus as `monthRow` but with other figures and field prefixes, so a card that mixes a
 * row with the wrong period shows undefined values.
 */
const weekRow = {
  school_id: 2,
  name: '滨江校区',
  teacher_total: 3,
  student_total: 40,
  this_week_real_income: '100.00',
  this_week_real_spend: '20.00',
  this_week_class_money: '30.50',
  this_week_sign_class: 4,
};
const monthRow = {
  school_id: 2,
  name: '滨江校区',
  teacher_total: 3,
  student_total: 40,
  this_month_real_income: '900.00',
  this_month_real_spend: '80.00',
  this_month_class_money: '300.00',
  this_month_sign_class: 12,
};

/**
 * `setup` runs after the default replies, so a reply it registers for the same key takes their
 * place, and before `onLoad`, so the first requests already meet it.
 */
function open(setup: (ctx: TestCtx) => void = () => {}) {
  const ctx = makeTestCtx();
  signIn(ctx, { id: 1, name: 'headmaster', classify_id: 100, is_school_permission: 1 });
  ctx.transport.on('schoolAll', { code: 0, data: CAMPUSES });
  ctx.transport.on('schoolReportSum', { code: 0, data: { this_week_real_income: '1.00', teacher_total: 6 } });
  // Chosen per request from the sent fields, which are text: the number 1 in the query arrives as
  // '1'.
  ctx.transport.on('schoolReport', req => ({ code: 0, data: [req.fields.type === '1' ? weekRow : monthRow] }));
  setup(ctx);
  const ctl = reactive(new HeadmasterMain(ctx)) as HeadmasterMain;
  ctl.onLoad();
  return { ctx, ctl };
}

describe('campus tab first load', () => {
  it('asks the totals with school_id 0 and the cards with the headquarters id, and swaps the tab items', async () => {
    const { ctx, ctl } = open();
    await flush();
    // The totals go out while the campus list is still pending, so they carry the initial
    // school_id 0. The cards wait for the list and carry the headquarters' id 1.
    expect(ctx.transport.requests.map(r => [r.key, r.body])).toEqual([
      ['schoolAll', ''],
      ['schoolReportSum', 'school_id=0&type=1&'],
      ['schoolReport', 'school_id=1&type=1&'],
    ]);
    expect(ctx.nav.tabVisible.slice(0, 2)).toEqual([false, true]);
    expect(ctl.headquarters).toBe('青橙足球总部');
    expect(ctl.branchList.map(c => c.name)).toEqual(['滨江校区', '西湖校区']);
    expect(ctl.weekOrMonth).toBe('本周');
    expect(ctl.trendData).toEqual({ this_week_real_income: '1.00', teacher_total: 6 });
  });

  it('without a headquarters row lists every campus and asks the cards with school_id 0', async () => {
    // Without row 1 nothing overwrites the initial school_id, so the cards go out with 0.
    const { ctx, ctl } = open(c => c.transport.on('schoolAll', { code: 0, data: [CAMPUSES[0], CAMPUSES[2]] }));
    await flush();
    expect(ctl.headquarters).toBe('');
    expect(ctl.branchList.map(c => c.id)).toEqual([2, 3]);
    expect(ctx.transport.last('schoolReport')!.fields).toEqual({ school_id: '0', type: '1' });
  });

  it('when several rows are headquarters the last one wins and the others are listed nowhere', async () => {
    const { ctx, ctl } = open(c =>
      c.transport.on('schoolAll', { code: 0, data: [{ id: 7, name: '旧总部', parent_id: 0 }, ...CAMPUSES] }),
    );
    await flush();
    // Row 7 comes first and is overwritten by row 1. Neither is pushed to the branches, so 7 is
    // missing from the list as well.
    expect(ctl.headquarters).toBe('青橙足球总部');
    expect(ctl.branchList.map(c => c.id)).toEqual([2, 3]);
    expect(ctx.transport.last('schoolReport')!.fields.school_id).toBe('1');
  });

  it('a row without a parent is listed as a campus, not taken for the headquarters', async () => {
    const { ctx, ctl } = open(c =>
      c.transport.on('schoolAll', { code: 0, data: [...CAMPUSES, { id: 9, name: '新校区', parent_id: null }] }),
    );
    await flush();
    expect(ctl.headquarters).toBe('青橙足球总部');
    expect(ctl.branchList.map(c => c.id)).toEqual([2, 3, 9]);
    expect(ctx.transport.last('schoolReport')!.fields.school_id).toBe('1');
  });

  it.each([
    ['refused', { code: 5, msg: '无权限' }],
    ['failed', 'fail' as const],
  ])('a %s campus list requests no cards and leaves the name empty', async (_n, answer) => {
    const { ctx, ctl } = open(c => c.transport.on('schoolAll', answer));
    await flush();
    // `loadSchoolAll` returns before it reaches the cards. The totals were requested on their own
    // and still arrive, hence the 6 below.
    expect(ctx.transport.to('schoolReport')).toEqual([]);
    expect(ctl.headquarters).toBe('');
    expect(ctl.trendData.teacher_total).toBe(6);
  });
});

describe('period toggle', () => {
  it('alternates month and week, resending both reports with the headquarters id, and cards read the prefix of their period', async () => {
    const { ctx, ctl } = open();
    await flush();
    expect(ctl.cards[0].figures).toEqual([
      { label: '本月实收(元)', value: '100.00' },
      { label: '本月支出(元)', value: '20.00' },
      { label: '本月课消(元)', value: '30.50' },
      { label: '本月报课(人次)', value: 4 },
    ]);
    ctl.changeWeekMonth();
    await flush();
    expect(ctl.weekOrMonth).toBe('本月');
    // The totals now carry school_id 1 as well: the campus list has since written the
    // headquarters' id into the shared query.
    expect(ctx.transport.last('schoolReportSum')!.body).toBe('school_id=1&type=2&');
    expect(ctx.transport.last('schoolReport')!.body).toBe('school_id=1&type=2&');
    expect(ctl.cards[0].figures.map(f => f.value)).toEqual(['900.00', '80.00', '300.00', 12]);
    expect(ctl.cards[0].figures[0].label).toBe('本月实收(元)');
    ctl.changeWeekMonth();
    await flush();
    expect(ctl.weekOrMonth).toBe('本周');
    expect(ctx.transport.last('schoolReport')!.fields.type).toBe('1');
    expect(ctl.cards[0].figures[0].value).toBe('100.00');
    expect(ctx.transport.to('schoolAll')).toHaveLength(1);
  });

  it('a quick double toggle shows only the replies to the latest requests', async () => {
    const { ctx, ctl } = open();
    await flush();
    const sum = ctx.transport.hold('schoolReportSum');
    const rep = ctx.transport.hold('schoolReport');
    ctl.changeWeekMonth(); // month
    ctl.changeWeekMonth(); // week again, before the month replies arrive
    // Read before any flush: each toggle sends totals and then cards synchronously, so the last
    // four are two month requests followed by two week requests.
    const bodies = ctx.transport.requests.slice(-4).map(r => r.body);
    expect(bodies).toEqual([
      'school_id=1&type=2&',
      'school_id=1&type=2&',
      'school_id=1&type=1&',
      'school_id=1&type=1&',
    ]);
    await flush();
    expect(sum.waiting()).toBe(2);
    const [staleSum, freshSum] = sum.requests;
    const [staleReport, freshReport] = rep.requests;
    // The newer requests are answered first and the older ones afterwards, the order in which a
    // plain assignment would leave the month's data under the week label.
    freshSum.answer({ code: 0, data: { this_week_real_income: 'FRESH' } });
    freshReport.answer({ code: 0, data: [weekRow] });
    await flush();
    staleSum.answer({ code: 0, data: { this_month_real_income: 'STALE' } });
    staleReport.answer({ code: 0, data: [monthRow] });
    await flush();
    expect(ctl.trendData).toEqual({ this_week_real_income: 'FRESH' });
    expect(ctl.trendData.this_week_real_income).toBe('FRESH');
    expect(ctl.reportType).toBe(1);
    expect(ctl.cards[0].figures[0].value).toBe('100.00');
    expect(ctl.weekOrMonth).toBe('本周');
  });

  it('a stale reply arriving after the latest one is ignored', async () => {
    const { ctx, ctl } = open();
    await flush();
    const held = ctx.transport.hold('schoolReport');
    ctl.changeWeekMonth();
    ctl.changeWeekMonth();
    await flush();
    const [month, week] = held.requests;
    expect([month.request.fields.type, week.request.fields.type]).toEqual(['2', '1']);
    week.answer({ code: 0, data: [weekRow] });
    await flush();
    month.answer({ code: 0, data: [monthRow] });
    await flush();
    expect(ctl.reportList).toEqual([weekRow]);
    expect(ctl.cards[0].figures[0].value).toBe('100.00');
  });

  it('a failed report keeps what was shown', async () => {
    const { ctx, ctl } = open();
    await flush();
    // One report is refused with a message and the other fails in transfer; only the refusal
    // leaves a toast. The old rows and totals stay on screen although the query has moved on to
    // the month.
    ctx.transport.on('schoolReport', { code: 9, msg: '服务繁忙' });
    ctx.transport.on('schoolReportSum', 'fail');
    ctl.changeWeekMonth();
    await flush();
    expect(ctl.reportList).toEqual([weekRow]);
    expect(ctl.trendData.this_week_real_income).toBe('1.00');
    expect(ctx.ui.toasts).toEqual(['服务繁忙']);
  });
});

describe('choosing a campus', () => {
  it('a card relaunches the workbench with its school_id, a popup row with its id, percent-encoded', async () => {
    const { ctx, ctl } = open();
    await flush();
    ctl.jumpMain(ctl.cards[0]);
    expect(ctx.nav.last()).toEqual({ kind: 'reLaunch', url: '/pages/index/tab/main?sch=2' });
    ctl.gotoMain({ id: 3, name: '西湖校区', parent_id: 1 });
    expect(ctx.nav.last()).toEqual({ kind: 'reLaunch', url: '/pages/index/tab/main?sch=3' });
    // Joined unencoded, this id would split into sch=4 and x=1. Parsed back, the target must give
    // the whole text as one value.
    ctl.jumpMain({ school_id: '4&x=1' });
    expect(ctx.nav.lastTarget()).toEqual({ route: 'pages/index/tab/main', query: { sch: '4&x=1' } });
  });

  it('the name toggles the popup and opens nothing', () => {
    const { ctx, ctl } = open();
    ctl.toggleSchoolList();
    expect(ctl.schoolList).toBe(true);
    ctl.toggleSchoolList();
    expect(ctl.schoolList).toBe(false);
    ctl.toggleSchoolList();
    ctl.toggleSchoolList();
    expect(ctl.schoolList).toBe(false);
    expect(ctx.nav.calls).toEqual([]);
  });

  it('requests carry no sch header when no campus is stored', async () => {
    const { ctx } = open();
    await flush();
    expect(ctx.transport.requests.every(r => !('sch' in r.headers))).toBe(true);
  });
});
