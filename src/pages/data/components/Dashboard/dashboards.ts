// The statistics dashboards as one typed table: each row says what the shared frame reads, shows,
// filters and sends for one dashboard. A dashboard is a row; the frame holds no branch of its own.

import type { ReadKey } from '@/core/service';
import type { FormBody } from '@/core/encode';
import { followerBody, followerLabel, type FollowerRow, type LookupItem } from '@/core/lookups';
import type { ChartOpts } from '@/components/ChartView/chartOption';

export type DashboardName = 'enrollment' | 'educational' | 'financial';

/** One summary card: its label, the field of the core-data reply it shows, and what it shows first. */
export interface CardDef {
  title: string;
  field: string;
  first: number | string;
}

/** An indicator of the trend: the code sent as `type`, and the label that becomes the trend title. */
export interface TrendIndicator {
  value: number;
  text: string;
}

export interface IndicatorGroup {
  label: string;
  indicators: readonly TrendIndicator[];
}

/** A kind of the "高级筛选" panel (after "全部"): its lookup, the option names and the field it fills. */
export interface FilterKind {
  label: string;
  lookup: ReadKey;
  body?: () => FormBody;
  optionName: (row: never) => string;
  /** The field of both queries that a chosen option sets. */
  field: string;
}

/** Typed at the row, stored plainly: the lookup's rows reach `optionName` as the rows it was written for. */
const kind = <R>(k: Omit<FilterKind, 'optionName'> & { optionName: (row: R) => string }): FilterKind => k as FilterKind;

/** Who sees the "高级筛选" button and its panel. */
export type AdvancedFilterFor = 'others' | 'everyone' | 'nobody';

/**
 * What every chart of a dashboard is drawn with; the chart view reads it. Categories are shown as
 * given (the day numbers): "xAxisDemo3" names that identity.
 */
export const TREND_CHART_OPTS: ChartOpts = {
  padding: [15, 25, 15, 15],
  dragScroll: true,
  scrollBar: true,
  legend: false,
  categoryGridLines: false,
  xAxisFormatter: 'xAxisDemo3',
  categoriesInView: 8,
  valueAxisMin: 0,
  column: { type: 'group', gap: 5 },
};

export interface DashboardDef {
  name: DashboardName;
  /** Core data and trend: `admin` for every user but a campus head, `school` for a campus head. */
  keys: { admin: { core: ReadKey; trend: ReadKey }; school: { core: ReadKey; trend: ReadKey } };
  cards: readonly CardDef[];
  groups: readonly IndicatorGroup[];
  filters: readonly FilterKind[];
  /** Between the preset's name and the range label on the date bar. */
  dateSeparator: '\n' | ' ';
  advancedFilterFor: AdvancedFilterFor;
  /** The inert information icon after "核心数据". */
  headingIcon: boolean;
  /** Options this dashboard's charts add to the shared ones. */
  chartOpts: Partial<ChartOpts>;
}

export const ENROLLMENT: DashboardDef = {
  name: 'enrollment',
  keys: {
    admin: { core: 'enrollmentCoreData', trend: 'enrollmentTrendData' },
    school: { core: 'schoolEnrollmentCoreData', trend: 'schoolEnrollmentDataTrend' },
  },
  cards: [
    { title: '线索数', field: 'clue_num', first: 0 },
    { title: '试听报名数', field: 'listen_num_sign', first: 0 },
    { title: '预约试听数', field: 'listen_num_yy', first: 0 },
    { title: '完成试听数', field: 'listen_num_finish', first: 0 },
    { title: '报课人次', field: 'class_passengers', first: 0 },
    { title: '报课实收金额', field: 'class_passengers_money', first: 0 },
  ],
  groups: [
    { label: '线索情况', indicators: [{ value: 1, text: '线索数' }] },
    {
      label: '试听情况',
      indicators: [
        { value: 2, text: '预约试听数' },
        { value: 3, text: '试听完成数' },
        { value: 4, text: '试听完成率' },
        { value: 5, text: '试听报名数' },
        { value: 6, text: '试听转化率' },
      ],
    },
    {
      label: '签约情况',
      indicators: [
        { value: 7, text: '报课人次' },
        { value: 8, text: '报课实收金额' },
      ],
    },
  ],
  filters: [
    kind<FollowerRow>({
      label: '销售老师',
      lookup: 'getFollowList',
      body: () => followerBody(),
      optionName: followerLabel,
      field: 'follow_id',
    }),
    kind<LookupItem>({ label: '招生渠道', lookup: 'getStudentSource', optionName: r => r.name, field: 'source' }),
  ],
  dateSeparator: '\n',
  advancedFilterFor: 'others',
  headingIcon: false,
  chartOpts: {},
};

/** Reading students, attendance, lesson hours and lessons consumed; every user filters, a campus head too. */
export const EDUCATIONAL: DashboardDef = {
  name: 'educational',
  keys: {
    admin: { core: 'educationalCoreData', trend: 'educationalTrendData' },
    school: { core: 'schoolEducationalCoreData', trend: 'schoolEducationalDataTrend' },
  },
  cards: [
    { title: '在读学员数', field: 'read_num', first: 0 },
    // The service sends the rate as its own text, percent sign and all.
    { title: '出勤率', field: 'attendance_rate', first: '0%' },
    { title: '老师授课课时', field: 'teacher_per_num', first: 0 },
    { title: '总课消金额', field: 'all_used_money', first: 0 },
    { title: '点名课消金额', field: 'call_used_money', first: 0 },
  ],
  // The service has no indicator 5 here.
  groups: [
    { label: '学员概况', indicators: [{ value: 1, text: '在读学员' }] },
    {
      label: '出勤汇总',
      indicators: [
        { value: 2, text: '出勤率' },
        { value: 3, text: '点名应到人次' },
        { value: 4, text: '点名实到人次' },
        { value: 6, text: '已点名课次' },
      ],
    },
    {
      label: '课消汇总',
      indicators: [
        { value: 7, text: '老师授课课时' },
        { value: 8, text: '学员课消课时' },
        { value: 9, text: '总课消金额' },
        { value: 10, text: '点名课消金额' },
      ],
    },
  ],
  filters: [
    kind<FollowerRow>({
      label: '上课老师',
      lookup: 'getFollowList',
      body: () => followerBody(),
      optionName: followerLabel,
      field: 'teacher_id',
    }),
    kind<LookupItem>({ label: '班级', lookup: 'getClasss', optionName: r => r.name, field: 'class_id' }),
    kind<LookupItem>({ label: '课程', lookup: 'getCourceList', optionName: r => r.name, field: 'course_id' }),
  ],
  dateSeparator: '\n',
  advancedFilterFor: 'everyone',
  headingIcon: true,
  chartOpts: { axisLabel: { interval: 3 }, gridEval: 6 },
};

/** Money due, paid, refunded and owed, and the actual income, spending and balance; no filters. */
export const FINANCIAL: DashboardDef = {
  name: 'financial',
  keys: {
    admin: { core: 'financialCoreData', trend: 'financialTrendData' },
    school: { core: 'schoolFinancialCoreData', trend: 'schoolFinancialDataTrend' },
  },
  cards: [
    { title: '订单应收金额', field: 'order_should_money', first: 0 },
    { title: '订单实收金额', field: 'order_real_money', first: 0 },
    { title: '退款金额', field: 'order_refund_money', first: 0 },
    // The card says 欠款 where indicator 4 says 欠费: both are the service's own labels.
    { title: '欠款金额', field: 'order_debt_money', first: 0 },
    { title: '实际总收入', field: 'real_income', first: 0 },
    { title: '实际总支出', field: 'real_spend', first: 0 },
    { title: '结余', field: 'balance', first: 0 },
  ],
  groups: [
    {
      label: '订单交易情况',
      indicators: [
        { value: 1, text: '订单应收金额' },
        { value: 2, text: '订单实收金额' },
        { value: 3, text: '退款金额' },
        { value: 4, text: '欠费金额' },
      ],
    },
    {
      label: '实际收支情况',
      indicators: [
        { value: 5, text: '实际总收入' },
        { value: 6, text: '实际总支出' },
        { value: 7, text: '结余' },
      ],
    },
  ],
  filters: [],
  dateSeparator: ' ',
  advancedFilterFor: 'nobody',
  headingIcon: true,
  chartOpts: {},
};

export const DASHBOARDS: Record<DashboardName, DashboardDef> = {
  enrollment: ENROLLMENT,
  educational: EDUCATIONAL,
  financial: FINANCIAL,
};
