/*
 * Checks the `Dashboard` controller without a view, by the requests it sends and the fields it
 * then holds. `made` scripts the answers in a test context, signs a member in, starts a reactive
 * dashboard on the `ENROLLMENT` definition and flushes, so its callers begin with the first
 * replies in place. `classify_id` decides which endpoints are asked: 100 reads the school keys,
 * the other roles tried here the plain ones. The tests for stale replies hold requests and answer
 * them out of order. Start-up itself sends requests, so tests that prove silence compare with a
 * count taken beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { flush, makeTestCtx, signIn, type Answer, type TestCtx } from '@/testing/fakes';
import type { EndpointKey } from '@/core/endpoints';
import { Dashboard } from './dashboard';
import { ENROLLMENT } from './dashboards';
import type { PresetKey } from './datePresets';
import { byMoment } from '@/testing/moments';

const point = (stime: string, total: number) => ({ stime, total });
/**
 * A row whose `parent_id` is 0 is the headquarters, here the first. Its own id is 1, but choosing
 * it sends `school_id` 0, which is why the tests tell `campusValue` 1 from the '0' in a request.
 */
const CAMPUSES = [
  { id: 1, name: '总部', parent_id: 0 },
  { id: 2, name: '滨江校区', parent_id: 1 },
  { id: 3, name: '西湖校区', parent_id: 1 },
];

interface Setup {
  classifyId?: unknown;
  /** The injected today, "YYYY-MM-DD". */
  today?: string;
  answers?: Partial<Record<EndpointKey, Answer>>;
}

/**
 * Signs in and registers the replies before `start()`, because `start()` sends the first requests.
 * Any setting left out or passed as `undefined` takes its default. The closing `flush()` lets
 * these first replies arrive before the test goes on.
 */
async function made({ classifyId = 10, today = '2025-03-18', answers = {} }: Setup = {}) {
  const ctx = makeTestCtx();
  signIn(ctx, { id: 7, name: 'member', classify_id: classifyId, is_school_permission: 0 });
  ctx.transport.on('schoolAll', { code: 0, data: CAMPUSES });
  for (const key of ['enrollmentCoreData', 'schoolEnrollmentCoreData'] as const)
    ctx.transport.on(key, { code: 0, data: { clue_num: 12, class_passengers_money: '150.50' } });
  ctx.transport.on('enrollmentTrendData', { code: 0, data: [point('2025-03-01', 3), point('2025-03-02', 0)] });
  // For a campus head the points sit inside one entry per campus; the other trend endpoint above
  // returns a flat list of points.
  ctx.transport.on('schoolEnrollmentDataTrend', {
    code: 0,
    data: [{ school_name: '滨江校区', data: [point('2025-03-01', 2)] }],
  });
  for (const [key, answer] of Object.entries(answers)) ctx.transport.on(key as EndpointKey, answer);
  // The injected `today` fixes the presets' dates whatever the clock says. With the default,
  // Tuesday 2025-03-18, 本月 is 2025-03-01 to 2025-03-31.
  const d = reactive(new Dashboard(ctx, ENROLLMENT, { today: () => today })) as Dashboard;
  d.start();
  await flush();
  return { ctx, d };
}

/** The encoded bodies sent to `key`, in order. */
const bodies = (ctx: TestCtx, key: EndpointKey) => ctx.transport.to(key).map(r => r.body);
const sent = (ctx: TestCtx) => ctx.transport.requests.map(r => r.key);
const lastFields = (ctx: TestCtx, key: EndpointKey) => ctx.transport.last(key)?.fields;

// Fake timers also replace `Date`, which is what lets the device-clock tests below set the moment.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the date presets, from an injected today', () => {
  // Each row gives today, the preset key, the expected first and last day and the bar text. Weeks
  // run Monday to Sunday: 2025-03-09 is a Sunday, so 本周 began on 2025-03-03, while on Monday
  // 2025-03-10 it runs on to the 16th, beyond today. 上月 from 31 March must not go by a 31st of
  // February, which `Date` would roll over into March. 近6个月 counts the current month, so March
  // 2025 reaches back to October 2024. The bar leaves the year off a week's last day, even across
  // New Year.
  it.each<[string, string, PresetKey, string, string, string]>([
    ['今日', '2025-03-18', 0, '2025-03-18', '2025-03-18', '今日\n2025年03月18日'],
    ['昨日 over a month end', '2025-03-01', 1, '2025-02-28', '2025-02-28', '昨日\n2025年02月28日'],
    ['本周 on a Sunday ends today', '2025-03-09', 2, '2025-03-03', '2025-03-09', '本周\n2025年03月03日~03月09日'],
    ['上周 on a Sunday', '2025-03-09', 3, '2025-02-24', '2025-03-02', '上周\n2025年02月24日~03月02日'],
    ['本周 on a Monday', '2025-03-10', 2, '2025-03-10', '2025-03-16', '本周\n2025年03月10日~03月16日'],
    ['上周 on a Monday', '2025-03-10', 3, '2025-03-03', '2025-03-09', '上周\n2025年03月03日~03月09日'],
    ['本周 across New Year', '2025-01-01', 2, '2024-12-30', '2025-01-05', '本周\n2024年12月30日~01月05日'],
    ['本月 in a leap February', '2024-02-10', 4, '2024-02-01', '2024-02-29', '本月\n2024年02月'],
    ['上月 on 31 March of a leap year', '2024-03-31', 5, '2024-02-01', '2024-02-29', '上月\n2024年02月'],
    ['上月 in January', '2025-01-15', 5, '2024-12-01', '2024-12-31', '上月\n2024年12月'],
    ['近6个月 in March', '2025-03-31', 6, '2024-10-01', '2025-03-31', '近6个月\n2024年10月~2025年03月'],
    ['近12个月 in March', '2025-03-05', 7, '2024-04-01', '2025-03-31', '近12个月\n2024年04月~2025年03月'],
  ])('%s (%s)', async (_name, today, key, stime, etime, bar) => {
    const { ctx, d } = await made({ today });
    d.selectDate(key);
    await flush();
    expect(d.dateBarText).toBe(bar);
    expect(lastFields(ctx, 'enrollmentCoreData')).toEqual({ stime, etime });
    expect(lastFields(ctx, 'enrollmentTrendData')).toEqual({ stime, etime, type: '1', way: '1' });
  });

  it('a dashboard starts on 本月 with the month label; the picker opens on that month, whatever is chosen later', async () => {
    const { ctx, d } = await made({ today: '2024-02-10' });
    expect([d.presetKey, d.dateBarText, d.defaultDate]).toEqual([4, '本月\n2024年02月', ['2024-02-01', '2024-02-29']]);
    // The encoded body has its fields in name order, each closed by "&", so `etime` stands before
    // `stime`.
    expect(bodies(ctx, 'enrollmentCoreData')).toEqual(['etime=2024-02-29&stime=2024-02-01&']);
    d.selectDate(5);
    expect(d.defaultDate).toEqual(['2024-02-01', '2024-02-29']);
  });

  it('choosing the chosen preset again reads its range again; a preset keeps indicator and step', async () => {
    const { ctx, d } = await made();
    d.typeSelectValue(7);
    d.changeSubsection(1);
    d.selectDate(4);
    d.selectDate(4);
    await flush();
    // One request from `start()` and one for each of the two `selectDate(4)` calls; the indicator
    // and the step reload the trend alone.
    expect(bodies(ctx, 'enrollmentCoreData')).toHaveLength(3);
    expect(lastFields(ctx, 'enrollmentTrendData')).toMatchObject({ type: '7', way: '2' });
  });
});

describe("the date presets from the device's today, at each test moment", () => {
  // 今日 and 昨日 by the local day (just after local midnight the UTC date is still the day before),
  // 本周 the week that holds today (on a Sunday the one ending today), 本月 today's month.
  it.each(
    byMoment<[yesterday: string, lastWeek: string]>({
      road: ['2027-03-16', '2027-03-08~2027-03-14'],
      sunday: ['2027-01-02', '2026-12-21~2026-12-27'],
      saturday: ['2027-03-12', '2027-03-01~2027-03-07'],
      monthEnd: ['2027-04-29', '2027-04-19~2027-04-25'],
      newYearsEve: ['2026-12-30', '2026-12-21~2026-12-27'],
      newYearsDay: ['2026-12-31', '2026-12-21~2026-12-27'],
      leapDay: ['2028-02-28', '2028-02-21~2028-02-27'],
      afterMidnight: ['2027-03-17', '2027-03-08~2027-03-14'],
    }),
  )('%s', async (_name, m, [yesterday, lastWeek]) => {
    // No `today` is injected here, so the dashboard reads the clock, and the time must be set
    // before it is built.
    vi.setSystemTime(new Date(m.at));
    const ctx = makeTestCtx();
    signIn(ctx, { id: 7, name: 'member', classify_id: 10, is_school_permission: 0 });
    const d = reactive(new Dashboard(ctx, ENROLLMENT)) as Dashboard;
    d.start();
    const ranges: string[] = [];
    for (const key of [0, 1, 2, 3, 4] as const) {
      d.selectDate(key);
      // Read without a `flush()`: the request is recorded as soon as `selectDate` is called, so
      // the last one belongs to this key.
      const f = lastFields(ctx, 'enrollmentCoreData')!;
      ranges.push(`${f.stime}~${f.etime}`);
    }
    // Cuts the day out of the moment as written. Going through `toISOString()` would give the UTC
    // day, which can be the day before just after local midnight.
    const today = m.at.slice(0, 10);
    expect(ranges).toEqual([`${today}~${today}`, `${yesterday}~${yesterday}`, m.week, lastWeek, m.month]);
  });
});

describe('the custom range', () => {
  it('自定义 asks for nothing until a range is confirmed, then reads it with the label of both days', async () => {
    const { ctx, d } = await made();
    const before = ctx.transport.requests.length;
    d.selectDate(8);
    expect([d.pickerShown, d.dateBarText, ctx.transport.requests.length]).toEqual([true, '', before]);
    // Confirming comes first and closing after, so `closePicker` must keep a period that has just
    // been confirmed and bring back the old one only when none was.
    d.timePickerConfirm(['2025-03-05', '2025-04-01']);
    d.closePicker();
    await flush();
    expect([d.presetKey, d.dateBarText]).toEqual([8, '2025年03月05日~2025年04月01日']);
    expect(bodies(ctx, 'enrollmentCoreData').at(-1)).toBe('etime=2025-04-01&stime=2025-03-05&');
    expect(lastFields(ctx, 'enrollmentTrendData')).toMatchObject({ stime: '2025-03-05', etime: '2025-04-01' });
  });

  // `undefined` leaves the starting preset alone, hence `key ?? 4` below. From Tuesday 2025-03-18,
  // 上周 is the 10th to the 16th.
  it.each<[string, PresetKey | undefined, string]>([
    ['本月', undefined, '本月\n2025年03月'],
    ['上周', 3, '上周\n2025年03月10日~03月16日'],
  ])(
    'closed without a range, the preset in force (%s) and its label come back, and nothing is read',
    async (_n, key, bar) => {
      const { ctx, d } = await made();
      if (key !== undefined) d.selectDate(key);
      await flush();
      const before = ctx.transport.requests.length;
      d.selectDate(8);
      d.closePicker();
      expect([d.presetKey, d.dateBarText, d.pickerShown]).toEqual([key ?? 4, bar, false]);
      expect(ctx.transport.requests).toHaveLength(before);
    },
  );

  it('a confirmed custom range stays when 自定义 is opened again and closed', async () => {
    const { d } = await made();
    d.selectDate(8);
    d.timePickerConfirm(['2025-03-05', '2025-03-09']);
    d.closePicker();
    d.selectDate(8);
    d.closePicker();
    expect([d.presetKey, d.dateBarText]).toEqual([8, '2025年03月05日~2025年03月09日']);
  });

  it('a start after the end is refused with a toast; the picker then closes onto the period in force', async () => {
    const { ctx, d } = await made();
    const before = ctx.transport.requests.length;
    d.selectDate(8);
    // One day too late is enough to refuse: the 2nd against the 1st of April. The toast is the
    // only effect; no request goes out and the close brings back 本月.
    d.timePickerConfirm(['2025-04-02', '2025-04-01']);
    d.closePicker();
    expect(ctx.ui.toasts).toEqual(['开始时间不能晚于结束时间']);
    expect([d.presetKey, d.dateBarText, ctx.transport.requests.length]).toEqual([4, '本月\n2025年03月', before]);
  });
});

describe('a campus head', () => {
  it.each([100, '100'])(
    '(classify_id %j) reads school/ keys with school_id 0, the campuses first',
    async classifyId => {
      const { ctx, d } = await made({ classifyId });
      // The order is checked too: the campus list goes out first, then the figures and the trend.
      // Those two ask with `school_id` 0, for all campuses, though the bar shows the headquarters
      // row with its id 1.
      expect(sent(ctx)).toEqual(['schoolAll', 'schoolEnrollmentCoreData', 'schoolEnrollmentDataTrend']);
      expect(bodies(ctx, 'schoolAll')).toEqual(['']);
      expect(bodies(ctx, 'schoolEnrollmentCoreData')).toEqual(['etime=2025-03-31&school_id=0&stime=2025-03-01&']);
      expect(bodies(ctx, 'schoolEnrollmentDataTrend')).toEqual([
        'etime=2025-03-31&school_id=0&stime=2025-03-01&type=1&way=1&',
      ]);
      expect([d.isHead, d.showsAdvancedFilter, d.campusName, d.campusValue]).toEqual([true, false, '总部', 1]);
    },
  );

  it('the campus bar shows the last headquarters row of several', async () => {
    const rows = [
      { id: 1, name: '总部', parent_id: 0 },
      { id: 2, name: '滨江校区', parent_id: 1 },
      { id: 9, name: '新总部', parent_id: '0' },
    ];
    // Ids 1 and 9 are both headquarters, since '0' as text counts like 0; the later one takes the
    // bar, and the list keeps all three rows in order.
    const { d } = await made({ classifyId: 100, answers: { schoolAll: { code: 0, data: rows } } });
    expect([d.campusName, d.campusValue, d.campuses.map(c => c.id)]).toEqual(['新总部', 9, [1, 2, 9]]);
  });

  it('after a failed campus list the bar is blank, the menu empty, and the figures stay those of all campuses', async () => {
    const { ctx, d } = await made({ classifyId: 100, answers: { schoolAll: { code: 500, msg: '服务繁忙' } } });
    expect([d.campusName, d.campuses]).toEqual(['', []]);
    expect(lastFields(ctx, 'schoolEnrollmentCoreData')).toMatchObject({ school_id: '0' });
  });

  it('a campus reads the range in force for it, a confirmed custom range too; the headquarters row sends 0', async () => {
    const { ctx, d } = await made({ classifyId: 100 });
    d.selectDate(8);
    d.timePickerConfirm(['2025-02-03', '2025-02-16']);
    d.closePicker();
    d.menuShown('campus', true);
    d.selectSchool(CAMPUSES[2]);
    await flush();
    expect([d.campusName, d.campusValue, d.campusMenuShown]).toEqual(['西湖校区', 3, false]);
    // The confirmed range outlives the campus change: it goes with campus 3 and again with the
    // headquarters row, whose id 1 is sent as '0'.
    const range = { stime: '2025-02-03', etime: '2025-02-16' };
    expect(lastFields(ctx, 'schoolEnrollmentCoreData')).toEqual({ ...range, school_id: '3' });
    expect(lastFields(ctx, 'schoolEnrollmentDataTrend')).toEqual({ ...range, school_id: '3', type: '1', way: '1' });
    d.selectSchool(CAMPUSES[0]);
    await flush();
    expect(lastFields(ctx, 'schoolEnrollmentCoreData')).toEqual({ ...range, school_id: '0' });
    expect(d.dateBarText).toBe('2025年02月03日~2025年02月16日');
  });
});

describe('every other user', () => {
  it.each([10, 11, 9, '10', undefined])(
    '(classify_id %j) reads admin/ keys without school_id nor the campuses',
    async classifyId => {
      const { ctx, d } = await made({ classifyId });
      expect(sent(ctx)).toEqual(['enrollmentCoreData', 'enrollmentTrendData']);
      expect(bodies(ctx, 'enrollmentCoreData')).toEqual(['etime=2025-03-31&stime=2025-03-01&']);
      expect(bodies(ctx, 'enrollmentTrendData')).toEqual(['etime=2025-03-31&stime=2025-03-01&type=1&way=1&']);
      expect([d.isHead, d.showsAdvancedFilter]).toEqual([false, true]);
    },
  );
});

describe('the cards', () => {
  it('start at the row first values and show each field as sent; a missing or null field shows empty', async () => {
    // The values are not parsed: '0012' keeps its zeros, 3 stays a number and '1500.50' keeps its
    // last digit. `null` and a missing field both turn into an empty string.
    const { ctx, d } = await made({
      answers: {
        enrollmentCoreData: {
          code: 0,
          data: { clue_num: '0012', listen_num_sign: 3, listen_num_yy: null, class_passengers_money: '1500.50' },
        },
      },
    });
    expect(d.cards).toEqual([
      { title: '线索数', count: '0012' },
      { title: '试听报名数', count: 3 },
      { title: '预约试听数', count: '' },
      { title: '完成试听数', count: '' },
      { title: '报课人次', count: '' },
      { title: '报课实收金额', count: '1500.50' },
    ]);
    // This dashboard is not started, so no reply has come: its cards show 0, which differs from
    // the empty string of a reply without the field.
    expect(new Dashboard(ctx, ENROLLMENT).cards.map(c => c.count)).toEqual([0, 0, 0, 0, 0, 0]);
  });

  // The last row matters because an array is an object to `typeof`; as `data` for the cards it
  // must still be turned down.
  it.each<[string, Answer]>([
    ['a refusal', { code: 1, msg: '无权查看' }],
    ['a failed transfer', 'fail'],
    ['a reply without a data object', { code: 0, data: [] }],
  ])('keep their values after %s', async (_n, answer) => {
    const { ctx, d } = await made();
    const shown = d.cards.map(c => c.count);
    ctx.transport.on('enrollmentCoreData', answer);
    d.selectDate(0);
    await flush();
    expect(d.cards.map(c => c.count)).toEqual(shown);
  });

  it('show only the latest request: an older reply that arrives last changes nothing', async () => {
    const { ctx, d } = await made();
    // Held requests wait until the test answers them. Index 0 is last month's, index 1 today's;
    // answering 1 before 0 puts the stale reply last, and it must not overwrite 'today'.
    const held = ctx.transport.hold('enrollmentCoreData');
    d.selectDate(5);
    d.selectDate(0);
    held.requests[1].answer({ code: 0, data: { clue_num: 'today' } });
    await flush();
    held.requests[0].answer({ code: 0, data: { clue_num: 'last month' } });
    await flush();
    expect(d.cards[0].count).toBe('today');
  });
});

describe('the trend', () => {
  it('builds one chart from the points: days as categories, the series "趋势", the points for the table', async () => {
    const { d } = await made();
    // The categories keep the day of the month alone, '2025-03-01' becoming '01', while `points`
    // keeps the full rows for the table.
    expect(d.charts).toEqual([
      {
        name: '',
        points: [point('2025-03-01', 3), point('2025-03-02', 0)],
        data: { categories: ['01', '02'], series: [{ name: '趋势', data: [3, 0] }] },
      },
    ]);
  });

  it("one chart per campus entry for a campus head, each holding its own copy of the entry's points", async () => {
    const entries = [
      { school_name: '滨江校区', data: [point('2025-03-05', 1)] },
      { school_name: '西湖校区', data: [point('2025-03-05', 4), point('2025-03-06', 2)] },
    ];
    const { d } = await made({ classifyId: 100, answers: { schoolEnrollmentDataTrend: { code: 0, data: entries } } });
    expect(d.charts.map(c => [c.name, c.data.categories, c.points])).toEqual([
      ['滨江校区', ['05'], entries[0].data],
      ['西湖校区', ['05', '06'], entries[1].data],
    ]);
    expect(d.charts[0].points).not.toBe(d.charts[1].points);
  });

  // The same empty list means two things: no campus entries for a head, so no chart, but no points
  // for others, so one chart with an empty series. A refusal leaves the area without any chart.
  it.each<[string, unknown, Answer, number]>([
    ['no campus entry, no chart', 100, { code: 0, data: [] }, 0],
    ['no point, one empty chart', 10, { code: 0, data: [] }, 1],
    ['a refusal, nothing', 10, { code: 1, msg: '指标不存在' }, 0],
  ])('%s', async (_n, classifyId, answer, count) => {
    const { d } = await made({
      classifyId,
      answers: { enrollmentTrendData: answer, schoolEnrollmentDataTrend: answer },
    });
    expect(d.charts).toHaveLength(count);
    for (const c of d.charts) expect([c.points, c.data.categories, c.data.series[0].data]).toEqual([[], [], []]);
  });

  it('the chart area empties when a trend is sent and only the latest reply fills it', async () => {
    const { ctx, d } = await made();
    const held = ctx.transport.hold('enrollmentTrendData');
    d.changeSubsection(1);
    // Checked before any reply: the old chart goes as soon as the request is sent. Request 0 is
    // the step change and request 1 the choice of indicator 2, so the late answer to 0 must leave
    // the single point of 1 in place.
    expect(d.charts).toEqual([]);
    d.typeSelectValue(2);
    held.requests[1].answer({ code: 0, data: [point('2025-03-10', 9)] });
    await flush();
    held.requests[0].answer({ code: 0, data: [point('2025-03-03', 1), point('2025-03-10', 2)] });
    await flush();
    expect(d.charts.map(c => c.points)).toEqual([[point('2025-03-10', 9)]]);
  });

  it('an indicator reloads the trend alone with its code and title; the step sends way 2; the kind sends nothing', async () => {
    const { ctx, d } = await made();
    d.openIndicators();
    const cores = bodies(ctx, 'enrollmentCoreData').length;
    d.typeSelectValue(4);
    await flush();
    expect([d.trendTitle, d.indicator, d.indicatorShown]).toEqual(['试听完成率', 4, false]);
    expect(bodies(ctx, 'enrollmentTrendData').at(-1)).toBe('etime=2025-03-31&stime=2025-03-01&type=4&way=1&');
    d.changeSubsection(1);
    await flush();
    expect(bodies(ctx, 'enrollmentTrendData').at(-1)).toBe('etime=2025-03-31&stime=2025-03-01&type=4&way=2&');
    const all = ctx.transport.requests.length;
    d.changeLine(2);
    expect([d.chartKind, ctx.transport.requests.length]).toEqual([2, all]);
    expect(bodies(ctx, 'enrollmentCoreData')).toHaveLength(cores);
  });

  // Text such as '-1' and `undefined` are refused like the unknown numbers. The popup stays open,
  // so the member can still choose.
  it.each([-1, '-1', 9, undefined])(
    'a choice that is no indicator (%j) sends nothing and keeps the title',
    async code => {
      const { ctx, d } = await made();
      d.openIndicators();
      const all = ctx.transport.requests.length;
      d.typeSelectValue(code);
      expect([d.trendTitle, d.indicatorShown, ctx.transport.requests.length]).toEqual(['线索数', true, all]);
    },
  );
});

describe('the filter panel', () => {
  // Alice and alice differ only in case, which the search has to tell apart. Followers carry
  // `real_name` and sources `name`; both end up as an option's `name`.
  const FOLLOWERS = [
    { id: 41, real_name: 'Alice' },
    { id: 42, real_name: 'alice' },
    { id: 43, real_name: 'Bob' },
  ];
  const SOURCES = [
    { id: 1, name: '抖音' },
    { id: 2, name: '地推活动' },
  ];
  const withLists = (): Setup => ({
    answers: { getFollowList: { code: 0, data: FOLLOWERS }, getStudentSource: { code: 0, data: SOURCES } },
  });
  const names = (d: Dashboard) => d.options.map(o => o.name);

  it('销售老师 then 招生渠道: both fields go with core and trend; 全部 sends neither and closes the panel', async () => {
    const { ctx, d } = await made(withLists());
    d.menuShown('filter', true);
    d.selectFilterData(1);
    await flush();
    expect(bodies(ctx, 'getFollowList')).toEqual(['page_size=10000&']);
    expect(names(d)).toEqual(['Alice', 'alice', 'Bob']);
    d.selectFilterItem(43);
    await flush();
    expect(d.filterShown).toBe(false);
    expect(bodies(ctx, 'enrollmentCoreData').at(-1)).toBe('etime=2025-03-31&follow_id=43&stime=2025-03-01&');
    expect(lastFields(ctx, 'enrollmentTrendData')).toMatchObject({ follow_id: '43' });
    d.menuShown('filter', true);
    d.selectFilterData(2);
    await flush();
    expect(bodies(ctx, 'getStudentSource')).toEqual(['']);
    d.selectFilterItem(2);
    await flush();
    // The second kind adds to the first: `source` 2 joins `follow_id` 43, which stays until 全部
    // drops both.
    expect(bodies(ctx, 'enrollmentCoreData').at(-1)).toBe('etime=2025-03-31&follow_id=43&source=2&stime=2025-03-01&');
    expect(bodies(ctx, 'enrollmentTrendData').at(-1)).toBe(
      'etime=2025-03-31&follow_id=43&source=2&stime=2025-03-01&type=1&way=1&',
    );
    d.menuShown('filter', true);
    d.selectFilterData(0);
    await flush();
    expect([d.filterShown, d.options]).toEqual([false, []]);
    expect(bodies(ctx, 'enrollmentCoreData').at(-1)).toBe('etime=2025-03-31&stime=2025-03-01&');
    expect(bodies(ctx, 'enrollmentTrendData').at(-1)).toBe('etime=2025-03-31&stime=2025-03-01&type=1&way=1&');
  });

  it('a search shows the names of the whole list that hold the text, case-sensitive, each search anew', async () => {
    const { d } = await made(withLists());
    d.selectFilterData(1);
    await flush();
    // The order is part of the test: each search filters the full list and not the previous
    // result, otherwise nothing could come back after 'nobody'. An empty text shows all.
    const cases: Array<[string, string[]]> = [
      ['A', ['Alice']],
      ['lice', ['Alice', 'alice']],
      ['B', ['Bob']],
      ['nobody', []],
      ['', ['Alice', 'alice', 'Bob']],
    ];
    for (const [text, shown] of cases) {
      d.searchChange(text);
      expect([text, names(d), d.optionList.footer]).toEqual([text, shown, shown.length ? 'idle' : 'empty']);
    }
  });

  it('a kind empties the search text and the list before its lookup answers', async () => {
    const { ctx, d } = await made(withLists());
    d.selectFilterData(1);
    await flush();
    // Sets the field as an input would and then reports the change; the next kind must clear both
    // the text and the filtered list.
    d.searchText = 'Bo';
    d.searchChange('Bo');
    const held = ctx.transport.hold('getStudentSource');
    d.selectFilterData(2);
    expect([d.searchText, d.options, d.optionList.footer]).toEqual(['', [], 'firstLoad']);
    held.resolve({ code: 0, data: SOURCES });
    await flush();
    expect(names(d)).toEqual(['抖音', '地推活动']);
  });

  it("only the latest lookup fills the list: another kind's, the same kind's older, or one cut off by 全部", async () => {
    const { ctx, d } = await made(withLists());
    // Holding both lookups lets the test choose the order of replies. Followers are asked first
    // but answered last, and only the sources may show.
    const followers = ctx.transport.hold('getFollowList');
    const sources = ctx.transport.hold('getStudentSource');
    d.selectFilterData(1);
    d.selectFilterData(2);
    sources.resolve({ code: 0, data: SOURCES });
    await flush();
    followers.resolve({ code: 0, data: FOLLOWERS });
    await flush();
    expect(names(d)).toEqual(['抖音', '地推活动']);

    d.selectFilterData(1);
    d.selectFilterData(1);
    // Counting from the hold, the followers' requests 1 and 2 are the two just sent. The newer is
    // answered first with Bob alone, and the older one's full list must not replace it.
    followers.requests[2].answer({ code: 0, data: [FOLLOWERS[2]] });
    await flush();
    followers.requests[1].answer({ code: 0, data: FOLLOWERS });
    await flush();
    expect(names(d)).toEqual(['Bob']);

    d.selectFilterData(1);
    // 全部 ends the lookup without starting another, so its late reply is dropped and the footer
    // rests at 'idle', not 'empty'.
    d.selectFilterData(0);
    followers.resolve({ code: 0, data: FOLLOWERS });
    await flush();
    expect([d.options, d.optionList.footer]).toEqual([[], 'idle']);
  });

  it('a failed lookup leaves the list empty with its retry, which asks again', async () => {
    const { ctx, d } = await made({ answers: { getFollowList: 'fail' } });
    d.selectFilterData(1);
    await flush();
    expect([d.options, d.optionList.footer]).toEqual([[], 'failed']);
    ctx.transport.on('getFollowList', { code: 0, data: FOLLOWERS });
    void d.optionList.retry();
    await flush();
    expect([names(d), bodies(ctx, 'getFollowList')]).toEqual([
      ['Alice', 'alice', 'Bob'],
      ['page_size=10000&', 'page_size=10000&'],
    ]);
  });

  it('the last chosen option is highlighted; a lookup with no rows shows the empty state', async () => {
    const { d } = await made({
      answers: { getFollowList: { code: 0, data: FOLLOWERS }, getStudentSource: { code: 0, data: [] } },
    });
    d.selectFilterData(1);
    await flush();
    d.selectFilterItem(42);
    d.selectFilterData(2);
    await flush();
    // 42 is a follower's id and stays chosen while the other kind is listed. No rows gives
    // 'empty', unlike 'failed' after an error.
    expect([d.chosenKey, d.options, d.optionList.footer]).toEqual([42, [], 'empty']);
  });
});

describe('the menus', () => {
  it('the date menu and 高级筛选 close each other; the campus menu goes alone; a choice closes its menu', async () => {
    const { d } = await made();
    const open = () => [d.campusMenuShown, d.dateMenuShown, d.filterShown];
    d.menuShown('date', true);
    d.menuShown('filter', true);
    expect(open()).toEqual([false, false, true]);
    d.menuShown('campus', true);
    // The campus menu opens beside the filter; only the date menu and the filter push each other
    // out, as the next step shows.
    expect(open()).toEqual([true, false, true]);
    d.menuShown('date', true);
    expect(open()).toEqual([true, true, false]);
    d.selectDate(1);
    expect(open()).toEqual([true, false, false]);
    d.menuShown('campus', false);
    d.menuShown('filter', true);
    d.selectFilterData(0);
    expect(open()).toEqual([false, false, false]);
  });
});
