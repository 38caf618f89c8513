/*
 * Runs the three dashboard definitions through a real Dashboard over a fake transport and compares
 * what it shows and sends with expectations written out by hand. A shared helper signs a user in,
 * starts the dashboard on a fixed day and lets the first replies settle; the tests then drive it
 * through its selectors and read the recorded requests. The table-driven test covers what the
 * definitions have in common, and the later groups cover charts, finance paths and a campus head's
 * filters. Request counts are taken just before an action, so only what that action sent is
 * compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { flush, makeTestCtx, signIn, type TestCtx } from '@/testing/fakes';
import type { EndpointKey } from '@/core/endpoints';
import { Dashboard } from './dashboard';
import { chartOption } from '@/components/ChartView/chartOption';
import { EDUCATIONAL, ENROLLMENT, FINANCIAL, TREND_CHART_OPTS, type DashboardDef } from './dashboards';

beforeEach(() => vi.useFakeTimers());
// Puts the real clock back so that a faked one does not carry over into the next test.
afterEach(() => vi.useRealTimers());

/**
 * The two profiles take different roads: this one is sent to the `school` keys with a `school_id`
 * and can see 高级筛选 only where the definition says 'everyone', while COACH below is sent to the
 * `admin` keys without a campus.
 */
const HEAD = { id: 1, name: 'headmaster', classify_id: 100, is_school_permission: 1 };
const COACH = { id: 7, name: 'coach', classify_id: 10, is_school_permission: 0 };

/**
 * Signs in and registers the campus list before the dashboard is built and started, because both
 * the profile and that reply matter to the first reads. The flush lets those reads finish, so a
 * test that counts requests afterwards starts from a settled dashboard.
 */
async function made(def: DashboardDef, profile = COACH) {
  const ctx = makeTestCtx();
  signIn(ctx, profile);
  ctx.transport.on('schoolAll', { code: 0, data: [{ id: 1, name: '总部', parent_id: 0 }] });
  // Today is passed in, so the first preset, 本月, gives 2025-03-01 to 2025-03-31 whatever the
  // machine's date. The reactive wrapper makes the test act on the dashboard through a proxy, as a
  // view would.
  const d = reactive(new Dashboard(ctx, def, { today: () => '2025-03-18' })) as Dashboard;
  d.start();
  await flush();
  return { ctx, d };
}

/**
 * Lists requests from index `since` on as path and raw body. Everything before the first `admin/`
 * or `school/` is cut from the URL, so the base address does not matter, while the body stays text
 * and therefore pins field order and the trailing `&`.
 */
const sentTo = (ctx: TestCtx, since: number) =>
  ctx.transport.requests.slice(since).map(r => [r.url.replace(/^.*?(admin|school)\//, '$1/'), r.body]);

interface Row {
  def: DashboardDef;
  /** Card titles with the reply field each shows and what it shows before any reply. */
  cards: Array<[string, string, number | string]>;
  /** Indicator groups: label and the codes they offer, in popup order. */
  groups: Array<[string, number[]]>;
  /** Filter kinds after 全部: label, the lookup and its body, and the field an option sets. */
  filters: Array<[string, EndpointKey, string, string]>;
  /** Who sees 高级筛选: a campus head, anyone else. */
  advanced: [boolean, boolean];
  /**
   * The whole text of the bar for 2025-03-18 under 本月, including the separator: a line break for
   * two dashboards, a space for the finance one.
   */
  bar: string;
  icon: boolean;
  /**
   * Only what the definition adds to TREND_CHART_OPTS; an empty object means the shared options
   * must come through unchanged.
   */
  extraOpts: object;
}

/**
 * Labels, fields and codes are repeated here instead of being read from the definitions, so an
 * accidental edit in dashboards.ts fails a test. A deliberate change has to be made in both
 * places.
 */
const ROWS: Row[] = [
  {
    def: ENROLLMENT,
    cards: [
      ['线索数', 'clue_num', 0],
      ['试听报名数', 'listen_num_sign', 0],
      ['预约试听数', 'listen_num_yy', 0],
      ['完成试听数', 'listen_num_finish', 0],
      ['报课人次', 'class_passengers', 0],
      ['报课实收金额', 'class_passengers_money', 0],
    ],
    groups: [
      ['线索情况', [1]],
      ['试听情况', [2, 3, 4, 5, 6]],
      ['签约情况', [7, 8]],
    ],
    filters: [
      ['销售老师', 'getFollowList', 'page_size=10000&', 'follow_id'],
      ['招生渠道', 'getStudentSource', '', 'source'],
    ],
    advanced: [false, true],
    bar: '本月\n2025年03月',
    icon: false,
    extraOpts: {},
  },
  {
    def: EDUCATIONAL,
    cards: [
      ['在读学员数', 'read_num', 0],
      ['出勤率', 'attendance_rate', '0%'],
      ['老师授课课时', 'teacher_per_num', 0],
      ['总课消金额', 'all_used_money', 0],
      ['点名课消金额', 'call_used_money', 0],
    ],
    groups: [
      ['学员概况', [1]],
      ['出勤汇总', [2, 3, 4, 6]],
      ['课消汇总', [7, 8, 9, 10]],
    ],
    filters: [
      ['上课老师', 'getFollowList', 'page_size=10000&', 'teacher_id'],
      ['班级', 'getClasss', '', 'class_id'],
      ['课程', 'getCourceList', '', 'course_id'],
    ],
    advanced: [true, true],
    bar: '本月\n2025年03月',
    icon: true,
    extraOpts: { axisLabel: { interval: 3 }, gridEval: 6 },
  },
  {
    def: FINANCIAL,
    cards: [
      ['订单应收金额', 'order_should_money', 0],
      ['订单实收金额', 'order_real_money', 0],
      ['退款金额', 'order_refund_money', 0],
      ['欠款金额', 'order_debt_money', 0],
      ['实际总收入', 'real_income', 0],
      ['实际总支出', 'real_spend', 0],
      ['结余', 'balance', 0],
    ],
    groups: [
      ['订单交易情况', [1, 2, 3, 4]],
      ['实际收支情况', [5, 6, 7]],
    ],
    filters: [],
    advanced: [false, false],
    bar: '本月 2025年03月',
    icon: true,
    extraOpts: {},
  },
];

describe('the three dashboards, each a row of the table', () => {
  it.each(ROWS.map(r => [r.def.name, r] as const))('%s', async (_name, row) => {
    const { ctx, d } = await made(row.def);
    const { core, trend } = row.def.keys.admin;

    // Cards: the first values before any reply, then each card's own field of the reply.
    expect(new Dashboard(ctx, row.def).cards).toEqual(row.cards.map(([title, , first]) => ({ title, count: first })));
    // Each field answers with a value built from its own name, such as `v-clue_num`, so two cards
    // with swapped fields would not pass.
    ctx.transport.on(core, { code: 0, data: Object.fromEntries(row.cards.map(([, field]) => [field, `v-${field}`])) });
    // 本月 is already the chosen period, but picking it again sends the reads again, and that is how
    // the reply registered above reaches the cards.
    d.selectDate(4);
    await flush();
    expect(d.cards).toEqual(row.cards.map(([title, field]) => ({ title, count: `v-${field}` })));

    // Indicators: the groups in order; every offered code goes as `type`, any other sends nothing.
    expect(row.def.groups.map(g => [g.label, g.indicators.map(i => i.value)])).toEqual(row.groups);
    // Flattened across the groups, for example 1, 2, 3, 4, 6, 7, 8, 9, 10 for the teaching
    // dashboard.
    const offered = row.groups.flatMap(([, codes]) => codes);
    // Runs one past the highest code in the table, 10. For the teaching dashboard 5 and 11 must
    // send nothing; for the finance one 8 to 11 must not. Code 1 is expected to send even though
    // the trend already starts on it.
    for (let code = 1; code <= 11; code++) {
      const before = ctx.transport.to(trend).length;
      d.typeSelectValue(code);
      await flush();
      const sent = ctx.transport.to(trend).slice(before);
      // The code stands on both sides so that a failure names the indicator it happened at.
      expect([code, sent.map(r => r.fields.type)]).toEqual([code, offered.includes(code) ? [String(code)] : []]);
    }

    // Filter kinds: each asks its lookup, and its option travels with both requests.
    expect(d.filterKinds).toEqual(['全部', ...row.filters.map(([label]) => label)]);
    for (const [i, [, lookup, body, field]] of row.filters.entries()) {
      // The row carries both `name` and `real_name`, so one shape serves the follower lookup and
      // the plain ones. The id differs by position, 40 for the first kind and 41 for the second,
      // which tells their options apart.
      ctx.transport.on(lookup, { code: 0, data: [{ id: 40 + i, name: `选项${i}`, real_name: `选项${i}` }] });
      const since = ctx.transport.requests.length;
      // Shifted by one because index 0 is 全部, which has no lookup.
      d.selectFilterData(i + 1);
      await flush();
      // Opening a kind sends its lookup and nothing else; core data and trend are read again only
      // once an option is chosen.
      expect(ctx.transport.requests.slice(since).map(r => [r.key, r.body])).toEqual([[lookup, body]]);
      expect(d.options.map(o => o.name)).toEqual([`选项${i}`]);
      d.selectFilterItem(d.options[0].key);
      await flush();
      // Form fields arrive as text, hence the String below. Earlier choices are not cleared
      // between rounds, so just this kind's own field is compared.
      expect([ctx.transport.last(core)?.fields[field], ctx.transport.last(trend)?.fields[field]]).toEqual([
        String(40 + i),
        String(40 + i),
      ]);
    }

    // The date bar, the heading's icon and the chart options.
    expect([d.dateBarText, row.def.headingIcon]).toEqual([row.bar, row.icon]);
    expect(d.opts).toEqual({ ...TREND_CHART_OPTS, ...row.extraOpts });

    // 高级筛选: for a campus head, and for anyone else.
    const head = await made(row.def, HEAD);
    // Same order as the row's pair: campus head first, then the coach. Enrollment gives false and
    // true, since its panel is for 'others'.
    expect([head.d.showsAdvancedFilter, d.showsAdvancedFilter]).toEqual(row.advanced);
  });
});

describe("each dashboard's charts", () => {
  // A full month of day numbers, '01' to '31', so there are more categories than the 8 in view and
  // the chart has something to scroll. The values just cycle through 0 to 3.
  const month = {
    categories: Array.from({ length: 31 }, (_, i) => String(i + 1).padStart(2, '0')),
    series: [{ name: '趋势', data: Array.from({ length: 31 }, (_, i) => i % 4) }] as [{ name: '趋势'; data: number[] }],
  };
  it.each([
    ['enrollment', ENROLLMENT, undefined],
    ['educational', EDUCATIONAL, 3],
    ['financial', FINANCIAL, undefined],
  ] as const)('%s: label interval %s, 8 days in view, the one series "趋势"', async (_name, def, interval) => {
    const { d } = await made(def);
    for (const kind of ['line', 'column'] as const) {
      const o = chartOption(kind, month, d.opts);
      const axis = o.xAxis as { axisLabel: { interval?: number } };
      const zooms = o.dataZoom as Array<{ startValue: number; endValue: number }>;
      expect([kind, axis.axisLabel.interval]).toEqual([kind, interval]);
      // Both ends of the window are inclusive, hence the + 1: a window from 0 to 7 shows 8 days.
      // The two zoom entries must agree.
      expect(zooms.map(z => z.endValue - z.startValue + 1)).toEqual([8, 8]);
      expect((o.series as Array<{ name: string }>).map(s => s.name)).toEqual(['趋势']);
    }
  });
});

describe('the finance dashboard', () => {
  it('indicator 4 titles the trend "欠费金额" while card 4 keeps "欠款金额"', async () => {
    const { d } = await made(FINANCIAL);
    // No flush follows, because the title has to change at once and not wait for the trend's
    // reply.
    d.typeSelectValue(4);
    expect([d.trendTitle, d.cards[3].title]).toEqual(['欠费金额', '欠款金额']);
  });

  it.each([
    ['anyone', COACH, 'admin', {}],
    ['a campus head', HEAD, 'school', { school_id: '0' }],
  ])(
    'reads the FinancialData paths, capital F, for %s, with no filter field',
    async (_who, profile, prefix, campus) => {
      // The campus list is left out, as it is not one of the dashboard's own reads. With no campus
      // chosen yet, a campus head's requests carry `school_id` '0'. The fields are compared whole,
      // so a stray filter field would fail.
      const { ctx } = await made(FINANCIAL, profile);
      const month = { stime: '2025-03-01', etime: '2025-03-31', ...campus };
      expect(ctx.transport.requests.filter(r => r.key !== 'schoolAll').map(r => [r.url, r.fields])).toEqual([
        [expect.stringMatching(new RegExp(`(^|/)${prefix}/FinancialData/coreData$`)), month],
        [
          expect.stringMatching(new RegExp(`(^|/)${prefix}/FinancialData/dataTrend$`)),
          { ...month, type: '1', way: '1' },
        ],
      ]);
    },
  );
});

describe("a campus head's teaching filters", () => {
  it('go to the school/ keys with school_id; class then course travel together with core and trend', async () => {
    const { ctx, d } = await made(EDUCATIONAL, HEAD);
    ctx.transport.on('getClasss', { code: 0, data: [{ id: 31, name: '周六U8' }] });
    ctx.transport.on('getCourceList', { code: 0, data: [{ id: 52, name: '足球启蒙' }] });
    d.selectSchool({ id: 2, name: '滨江校区', parent_id: 1 });
    d.selectFilterData(2);
    await flush();
    d.selectFilterItem(31);
    // Moving on to the course kind keeps class 31 chosen, so the next choice sends both ids.
    d.selectFilterData(3);
    await flush();
    // Counted after the class choice and the course lookup have settled, which leaves only the two
    // reads caused by choosing the course.
    const since = ctx.transport.requests.length;
    d.selectFilterItem(52);
    await flush();
    expect(sentTo(ctx, since)).toEqual([
      ['school/educationalData/coreData', 'class_id=31&course_id=52&etime=2025-03-31&school_id=2&stime=2025-03-01&'],
      [
        'school/educationalData/dataTrend',
        'class_id=31&course_id=52&etime=2025-03-31&school_id=2&stime=2025-03-01&type=1&way=1&',
      ],
    ]);
    const cleared = ctx.transport.requests.length;
    // 全部 drops class and course together and reads again at once; the campus and the month stay in
    // both bodies.
    d.selectFilterData(0);
    await flush();
    expect(sentTo(ctx, cleared)).toEqual([
      ['school/educationalData/coreData', 'etime=2025-03-31&school_id=2&stime=2025-03-01&'],
      ['school/educationalData/dataTrend', 'etime=2025-03-31&school_id=2&stime=2025-03-01&type=1&way=1&'],
    ]);
  });
});
