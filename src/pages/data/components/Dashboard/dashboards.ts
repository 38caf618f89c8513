// The statistics dashboards as one typed table: each row says what the shared frame reads, shows,
// filters and sends for one dashboard. A dashboard is a row; the frame holds no branch of its own.

import type { ReadKey } from '@/core/service';
import type { FormBody } from '@/core/encode';
import { followerBody, followerLabel, type FollowerRow, type LookupItem } from '@/core/lookups';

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
 * given (the day numbers); `xAxisFormatter` names that identity.
 */
export interface TrendChartOpts {
  /** Margins of the plot: top, right, bottom, left. */
  padding: readonly [number, number, number, number];
  /** The category axis scrolls by dragging. */
  dragScroll: boolean;
  /** The scroll bar under the category axis. */
  scrollBar: boolean;
  legend: boolean;
  /** Vertical grid lines of the category axis. */
  categoryGridLines: boolean;
  xAxisFormatter: 'xAxisDemo3';
  /** Categories in view at once. */
  categoriesInView: number;
  valueAxisMin: number;
  column: { type: 'group'; gap: number };
  /** A category label every `interval` + 1 categories. */
  axisLabel?: { interval: number };
  /** Accepted for the teaching dashboard; draws nothing, as the vertical grid lines are off. */
  gridEval?: number;
}

export const TREND_CHART_OPTS: TrendChartOpts = {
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
  chartOpts: Partial<TrendChartOpts>;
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

/** The dashboards built so far, by name. */
export const DASHBOARDS: Partial<Record<DashboardName, DashboardDef>> = { enrollment: ENROLLMENT };
