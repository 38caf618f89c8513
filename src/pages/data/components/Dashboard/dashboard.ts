// One statistics dashboard, read from its row of the dashboards table: the period (presets and the
// custom range), a campus head's campus menu, the summary cards, the trend with its indicator, step
// and chart kind, and the "高级筛选" panel. Only the reply to the latest request of each kind counts,
// so cards, charts and option lists never show another period, campus or filter than the bars do.

import { markRaw } from 'vue';
import { PagePart } from '@/core/page';
import type { Ctx } from '@/core/context';
import type { ReadKey } from '@/core/service';
import type { FormBody } from '@/core/encode';
import { latest } from '@/core/guards';
import { isRecord } from '@/core/json';
import { WholeList } from '@/core/lists';
import { isHeadquarters, lookupItems, sameId, type CampusRecord } from '@/core/lookups';
import { localToday, monthOf, type DayRange } from '@/core/dates';
import { StaffRole } from '@/core/staff';
import { CUSTOM_PRESET, FIRST_PRESET, customLabel, presetOf, type DatePreset, type PresetKey } from './datePresets';
import type { ChartOpts } from '@/components/ChartView/chartOption';
import { TREND_CHART_OPTS, type DashboardDef, type FilterKind } from './dashboards';

export interface CoreCard {
  title: string;
  /** As the service sent it; empty when the reply left the field out. */
  count: number | string;
}

export interface TrendPoint {
  stime: string;
  total: number | string;
}

/** What the chart views draw: one category per point and the one series "趋势". */
export interface TrendChartData {
  categories: string[];
  series: [{ name: '趋势'; data: Array<number | string> }];
}

export interface TrendChart {
  /** The caption: a campus for a campus head, empty for everyone else. */
  name: string;
  data: TrendChartData;
  /** The points as sent, which the chart's text table lists. */
  points: TrendPoint[];
}

export interface FilterOption {
  key: number;
  name: string;
}

export type ChartKind = 1 | 2;

export type DropdownMenu = 'campus' | 'date' | 'filter';

/** What the range picker is given, as the dashboards pass it. */
export const TERM_PICKER_PROPS = {
  minYear: 2020,
  timeLimit: false,
  deferYear: 0,
  themeColor: '#03a683',
  startText: '开始时间',
  endText: '结束时间',
} as const;

export const NO_START_AFTER_END = '开始时间不能晚于结束时间';

const pointsOf = (v: unknown): TrendPoint[] =>
  Array.isArray(v)
    ? v.filter(isRecord).map(p => ({ stime: String(p.stime ?? ''), total: (p.total ?? '') as number | string }))
    : [];

/** A chart with its own copy of its points; categories are the day of each point's `stime`. */
export function trendChart(name: string, points: unknown): TrendChart {
  const pts = pointsOf(points);
  return markRaw({
    name,
    points: pts,
    data: {
      categories: pts.map(p => p.stime.split('-')[2] ?? ''),
      series: [{ name: '趋势', data: pts.map(p => p.total) }],
    },
  });
}

export interface DashboardOptions {
  /** The device's local date, "YYYY-MM-DD". */
  today?: () => string;
}

export class Dashboard extends PagePart {
  readonly opts: ChartOpts;
  /** The campus head's view, through the "school/" endpoints; read once, at creation. */
  readonly isHead: boolean;
  /** The range picker opens on the month the dashboard was made in. */
  readonly defaultDate: [string, string];

  presetKey: PresetKey = FIRST_PRESET;
  rangeLabel: string;
  range: DayRange;

  campuses: CampusRecord[] = [];
  campusName = '';
  campusValue = 0;

  cards: CoreCard[];
  trendTitle: string;
  charts: TrendChart[] = [];
  chartKind: ChartKind = 1;
  /** 0 "日趋势", 1 "周趋势". */
  stepIndex: 0 | 1 = 0;

  campusMenuShown = false;
  dateMenuShown = false;
  filterShown = false;
  indicatorShown = false;
  pickerShown = false;
  /** The range picker is made at its first opening. */
  pickerMade = false;

  /** 0 "全部", then the row's filter kinds from 1. */
  filterKind = 0;
  /** The options of the chosen kind, as the service lists them; `options` shows those the search holds. */
  readonly optionList = new WholeList<FilterOption>(
    () => this.ctx.service.call(this.chosenKind!.lookup, this.chosenKind!.body?.() ?? null),
    {
      rows: data => {
        const label = this.chosenKind?.optionName as (row: { id: number }) => string;
        return markRaw(lookupItems(data, { label, bare: true }).map(i => ({ key: i.id, name: i.name })));
      },
      onReply: () => (this.options = this.optionList.rows),
      // Under "全部" no list is shown, so it has no empty state.
      nothingShown: () => this.filterKind !== 0 && !this.options.length,
    },
  );
  options: FilterOption[] = [];
  searchText = '';
  chosenKey: number | undefined = undefined;

  private schoolId: number | null = null;
  private filterValues: Record<string, number | null>;
  private type: number;
  private way: 1 | 2 = 1;
  /** What the date bar showed before 自定义 was chosen, until a range is confirmed. */
  private beforeCustom: { key: PresetKey; label: string } | undefined;

  private readonly today: () => string;
  private readonly coreLatest = latest();
  private readonly trendLatest = latest();

  constructor(
    ctx: Ctx,
    readonly def: DashboardDef,
    options: DashboardOptions = {},
  ) {
    super(ctx);
    this.today = options.today ?? localToday;
    this.opts = { ...TREND_CHART_OPTS, ...def.chartOpts };
    this.isHead = Number(ctx.store.profile?.classify_id) === StaffRole.headmaster;
    this.cards = def.cards.map(c => ({ title: c.title, count: c.first }));
    const first = def.groups[0].indicators[0];
    this.type = first.value;
    this.trendTitle = first.text;
    this.filterValues = Object.fromEntries(def.filters.map(f => [f.field, null]));
    const month = monthOf(this.today());
    this.defaultDate = [month.start, month.end];
    this.range = month;
    this.rangeLabel = presetOf(FIRST_PRESET).label!(month);
  }

  /** Creation: a campus head's campus list first, then the figures of the current month. */
  start(): void {
    if (this.isHead) {
      this.schoolId = 0;
      void this.loadSchool();
    }
    this.load(this.range);
  }

  get keys(): { core: ReadKey; trend: ReadKey } {
    return this.isHead ? this.def.keys.school : this.def.keys.admin;
  }

  get coreQuery(): FormBody {
    return { stime: this.range.start, etime: this.range.end, ...this.filterValues, school_id: this.schoolId };
  }

  get trendQuery(): FormBody {
    return { ...this.coreQuery, type: this.type, way: this.way };
  }

  get preset(): DatePreset {
    return presetOf(this.presetKey);
  }

  /** The highlighted row of the campus menu (-1 before the campuses arrive). */
  get campusIndex(): number {
    return this.campuses.findIndex(c => sameId(c.id, this.campusValue));
  }

  /** The preset's name, the row's separator and the range label; 自定义 shows the label alone. */
  get dateBarText(): string {
    return this.preset.range ? `${this.preset.name}${this.def.dateSeparator}${this.rangeLabel}` : this.rangeLabel;
  }

  /** The chosen indicator's code (`type`). */
  get indicator(): number {
    return this.type;
  }

  get showsAdvancedFilter(): boolean {
    const who = this.def.advancedFilterFor;
    return who === 'everyone' || (who === 'others' && !this.isHead);
  }

  /** "全部" and the row's kinds, in panel order. */
  get filterKinds(): string[] {
    return ['全部', ...this.def.filters.map(f => f.label)];
  }

  load(range: DayRange): void {
    this.range = { ...range };
    void this.loadCore();
    void this.loadTrend();
  }

  async loadCore(): Promise<void> {
    const o = await this.coreLatest(this.ctx.service.call(this.keys.core, this.coreQuery));
    if (!o?.ok || !isRecord(o.data)) return;
    const data = o.data;
    this.cards = this.def.cards.map(c => ({ title: c.title, count: (data[c.field] ?? '') as number | string }));
  }

  async loadTrend(): Promise<void> {
    this.charts = [];
    const o = await this.trendLatest(this.ctx.service.call(this.keys.trend, this.trendQuery));
    if (!o?.ok) return;
    const data = Array.isArray(o.data) ? o.data : [];
    this.charts = markRaw(
      this.isHead
        ? data.filter(isRecord).map(e => trendChart(String(e.school_name ?? ''), e.data))
        : [trendChart('', data)],
    );
  }

  async loadSchool(): Promise<void> {
    const o = await this.ctx.service.call<unknown[]>('schoolAll', {});
    if (!o.ok || !Array.isArray(o.data)) return;
    this.campuses = o.data.filter(isRecord) as unknown as CampusRecord[];
    // The headquarters stands for every campus; of several, the last one is taken.
    const hq = this.campuses.filter(isHeadquarters).at(-1);
    if (!hq) return;
    this.campusName = hq.name;
    this.campusValue = hq.id;
  }

  /**
   * The drop-downs report each opening and closing (a tap on a bar, beside them, or a choice); the
   * date menu and 高级筛选 close each other, the campus menu goes alone.
   */
  menuShown(menu: DropdownMenu, shown: boolean): void {
    if (menu === 'campus') this.campusMenuShown = shown;
    else if (menu === 'date') this.dateMenuShown = shown;
    else this.filterShown = shown;
    if (shown && menu === 'date') this.filterShown = false;
    if (shown && menu === 'filter') this.dateMenuShown = false;
  }

  selectDate(key: PresetKey): void {
    this.dateMenuShown = false;
    const preset = presetOf(key);
    if (!preset.range || !preset.label) {
      this.openCustom();
      return;
    }
    this.beforeCustom = undefined;
    this.presetKey = key;
    const range = preset.range(this.today());
    this.rangeLabel = preset.label(range);
    this.load(range);
  }

  /** 自定义: nothing is read until the picker confirms a range. */
  private openCustom(): void {
    this.beforeCustom = { key: this.presetKey, label: this.rangeLabel };
    this.presetKey = CUSTOM_PRESET;
    this.rangeLabel = '';
    this.pickerMade = true;
    this.pickerShown = true;
  }

  timePickerConfirm([start, end]: readonly [string, string]): void {
    if (!start || !end || start > end) {
      this.ctx.ui.toast(NO_START_AFTER_END);
      return;
    }
    this.beforeCustom = undefined;
    this.rangeLabel = customLabel({ start, end });
    this.load({ start, end });
  }

  /** The picker closed: without a confirmed range, the period in force before 自定义 shows again. */
  closePicker(): void {
    this.pickerShown = false;
    if (!this.beforeCustom) return;
    this.presetKey = this.beforeCustom.key;
    this.rangeLabel = this.beforeCustom.label;
    this.beforeCustom = undefined;
  }

  selectSchool(row: CampusRecord): void {
    this.campusName = row.name;
    this.campusValue = row.id;
    this.campusMenuShown = false;
    this.schoolId = isHeadquarters(row) ? 0 : row.id;
    this.load(this.range);
  }

  openIndicators(): void {
    this.indicatorShown = true;
  }

  closeIndicators(): void {
    this.indicatorShown = false;
  }

  /** An indicator of the row's groups; any other code (a cleared choice) changes nothing. */
  typeSelectValue(code: unknown): void {
    const chosen = this.def.groups.flatMap(g => g.indicators).find(i => String(i.value) === String(code));
    if (!chosen) return;
    this.type = chosen.value;
    this.indicatorShown = false;
    this.trendTitle = chosen.text;
    void this.loadTrend();
  }

  changeSubsection(index: 0 | 1): void {
    this.stepIndex = index;
    this.way = index === 0 ? 1 : 2;
    void this.loadTrend();
  }

  /** Both kinds draw the same charts: nothing is asked. */
  changeLine(kind: ChartKind): void {
    this.chartKind = kind;
  }

  selectFilterData(index: number): void {
    this.filterKind = index;
    this.searchText = '';
    this.options = [];
    if (!this.chosenKind) {
      // 全部: every filter field cleared, and the figures read again; a lookup on its way fills nothing.
      this.optionList.show([]);
      for (const field of Object.keys(this.filterValues)) this.filterValues[field] = null;
      this.filterShown = false;
      this.load(this.range);
      return;
    }
    void this.optionList.restart();
  }

  /** The filter kind chosen, none for "全部". */
  private get chosenKind(): FilterKind | undefined {
    return this.def.filters[this.filterKind - 1];
  }

  /** The names of the whole list that hold the text (case-sensitive); an empty text shows them all. */
  searchChange(text: string): void {
    this.searchText = text;
    const all = this.optionList.rows;
    this.options = text ? markRaw(all.filter(o => o.name.includes(text))) : all;
  }

  selectFilterItem(key: number): void {
    const kind = this.def.filters[this.filterKind - 1];
    if (!kind) return;
    this.chosenKey = key;
    this.filterShown = false;
    this.filterValues[kind.field] = key;
    this.load(this.range);
  }
}
