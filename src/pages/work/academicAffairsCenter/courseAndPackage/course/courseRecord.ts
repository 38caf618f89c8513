// The course record as it travels: its enumerations, the nested price tiers, deduction rule and
// lesson plans, the normalisation of replies, the form body of a save, and the texts that the
// catalogue pages derive from a course.

import { div, fixed, gt } from '@/core/decimal';
import { readDecimal } from '@/core/inputText';
import type { FormBody } from '@/core/encode';
import { filled, isCode, isRecord, parseNested, text } from '@/core/json';

// ---- enumerations ----

/** `type`: 2 one to many, 1 one to one. */
export type CourseType = 1 | 2;

export interface CourseTypeEntry {
  value: CourseType;
  label: string;
  badge: string;
}

/** In the order the editor and the filters offer them. */
export const COURSE_TYPES: readonly CourseTypeEntry[] = [
  { value: 2, label: '一对多', badge: '1vN' },
  { value: 1, label: '一对一', badge: '1v1' },
];

/** List badge: "1v1" for code 1, "1vN" for any other value. */
export const courseTypeBadge = (type: unknown): string => (Number(type) === 1 ? '1v1' : '1vN');

/** Detail and editor label: "一对多" for code 2, "一对一" for any other value. */
export const courseTypeLabel = (type: unknown): string => (Number(type) === 2 ? '一对多' : '一对一');

export type PriceField = 'price_class' | 'price_month' | 'price_day';

/** Unit word of a tier's `num`, by charging mode. */
export type TierUnit = '课点' | '月' | '天';

/** How a course is charged; each mode has its own tier list in the record. */
export interface ChargingMode {
  field: PriceField;
  code: 1 | 2 | 3;
  /** Unit word of a tier's `num`. */
  unit: TierUnit;
  /** Unit word of the chooser's course summary, where a lesson point counts as a "节". */
  summaryUnit: string;
  /** Section title on the editor and the detail. */
  label: string;
  /** Word in the detail's modes line. */
  short: string;
  /** Count column of the tier tables. */
  countColumn: string;
  /** Labels of package and order pickers, and of the finance filters. */
  pickerLabel: string;
  filterLabel: string;
}

/** In the order the editor shows them and the list takes its price text from. */
export const CHARGING_MODES: readonly ChargingMode[] = [
  {
    field: 'price_class',
    code: 1,
    unit: '课点',
    summaryUnit: '节',
    label: '按课时收费',
    short: '按课时',
    countColumn: '课时数',
    pickerLabel: '按课点收费',
    filterLabel: '按课点',
  },
  {
    field: 'price_month',
    code: 2,
    unit: '月',
    summaryUnit: '月',
    label: '按月收费',
    short: '按月',
    countColumn: '月数',
    pickerLabel: '按月收费',
    filterLabel: '按月',
  },
  {
    field: 'price_day',
    code: 3,
    unit: '天',
    summaryUnit: '天',
    label: '按天收费',
    short: '按天',
    countColumn: '天数',
    pickerLabel: '按天收费',
    filterLabel: '按天',
  },
];

export function chargingModeByCode(code: unknown): ChargingMode | undefined {
  return CHARGING_MODES.find(m => String(m.code) === String(code));
}

export function chargingModeByField(field: unknown): ChargingMode | undefined {
  return CHARGING_MODES.find(m => m.field === field);
}

/** The mode of a list field or a package line's `type` to show; anything else reads as the per-lesson mode. */
export function chargingModeOf(field: unknown): ChargingMode {
  return chargingModeByField(field) ?? CHARGING_MODES[0];
}

export function chargingModeByUnit(unit: TierUnit): ChargingMode {
  return CHARGING_MODES.find(m => m.unit === unit) ?? CHARGING_MODES[0];
}

/** `is_leave`: 0 不扣, 1 扣, 2 部分免扣. */
export type LeaveDeduction = 0 | 1 | 2;
/** `rule.period`: 1 不限时间, 2 每月, 3 自定义时间段. */
export type ExemptionPeriod = 1 | 2 | 3;

// ---- nested values ----

/** One pricing standard. Typed values are strings; values from the service keep their types. */
export interface PriceTier {
  name: string;
  num: string | number;
  total_price: string | number;
  unit_price: string | number;
}

export const MAX_TIERS = 10;

export interface TimesRuleEntry {
  /** MMDD, zero-padded. */
  stime: string;
  etime: string;
  num: string | number;
  [key: string]: unknown;
}

export interface ExemptionRule {
  period: ExemptionPeriod | number;
  num: string | number;
  times_rule?: TimesRuleEntry[];
}

export interface DeductionRule {
  is_leave: LeaveDeduction | number | string;
  is_arrive: 0 | 1 | number | string;
  rule?: ExemptionRule;
}

export interface LessonEntry {
  content: string;
  [key: string]: unknown;
}

export interface LessonPlan {
  title: string;
  plan: LessonEntry[];
}

export const PLAN_TITLE_MAX = 10;
/** The lesson text's limit, as its field announces ("20字以内"). */
export const LESSON_CONTENT_MAX = 20;

/** A new course: leave 不扣, absence 扣. */
export const defaultRule = (): DeductionRule => ({ is_leave: 0, is_arrive: 1 });

// ---- the record ----

export interface CourseRecord {
  id?: number;
  name: string;
  type: number | string;
  enable?: number | string;
  open_online_sale?: number | string;
  price_class: PriceTier[];
  price_month: PriceTier[];
  price_day: PriceTier[];
  deducte_class_rule?: DeductionRule;
  plan_list: LessonPlan[];
  remark: string;
  in_school: string[];
}

const listOf = <T>(v: unknown, keep: (x: unknown) => boolean): T[] => {
  const n = parseNested(v);
  return Array.isArray(n) ? (n.filter(keep) as T[]) : [];
};

export function normaliseRule(v: unknown): DeductionRule | undefined {
  const n = parseNested(v);
  if (!isRecord(n) || !('is_leave' in n || 'is_arrive' in n)) return undefined;
  return n as unknown as DeductionRule;
}

/** A `courseList` row or the `data` of `courseInfo`, with every list present and no rule when none came. */
export function normaliseCourse(raw: unknown): CourseRecord {
  const r = isRecord(raw) ? raw : {};
  const course: CourseRecord = {
    name: text(r.name),
    type: (r.type as number | string | undefined) ?? '',
    enable: r.enable as number | string | undefined,
    open_online_sale: r.open_online_sale as number | string | undefined,
    price_class: listOf<PriceTier>(r.price_class, isRecord),
    price_month: listOf<PriceTier>(r.price_month, isRecord),
    price_day: listOf<PriceTier>(r.price_day, isRecord),
    plan_list: listOf<LessonPlan>(r.plan_list, p => isRecord(p)).map(p => ({
      ...p,
      plan: listOf<LessonEntry>(p.plan, isRecord),
    })),
    remark: text(r.remark),
    in_school: listOf<unknown>(r.in_school, x => x !== null && x !== undefined && x !== '').map(String),
  };
  if (r.id !== undefined && r.id !== null && r.id !== '') course.id = Number(r.id);
  const rule = normaliseRule(r.deducte_class_rule);
  if (rule) course.deducte_class_rule = rule;
  return course;
}

// ---- the form body of courseAdd / courseUpdate ----

export interface CourseDraft {
  /** Present when editing. */
  id?: number | string;
  name: string;
  type: CourseType;
  /** Which charging modes are switched on. */
  modes: Record<PriceField, boolean>;
  /** Each mode's tiers, as the editor holds them. */
  tiers: Record<PriceField, PriceTier[]>;
  deducteClassRule: DeductionRule;
  planList: LessonPlan[];
  remark: string;
}

/**
 * The body of a save. A mode switched off sends "[]" whatever it holds; the rule travels only
 * with the per-lesson mode; no plans and an empty remark leave their fields out (the encoder drops
 * empty values, so `id` of a new course is absent too).
 */
export function courseBody(d: CourseDraft): FormBody {
  const body: FormBody = {};
  if (d.id !== undefined && d.id !== null && d.id !== '') body.id = d.id;
  body.name = d.name;
  body.type = String(d.type);
  for (const mode of CHARGING_MODES)
    body[mode.field] = d.modes[mode.field] ? JSON.stringify(d.tiers[mode.field]) : '[]';
  if (d.modes.price_class) body.deducte_class_rule = JSON.stringify(orderedRule(d.deducteClassRule));
  if (d.planList.length > 0) body.plan_list = JSON.stringify(d.planList);
  if (d.remark !== '') body.remark = d.remark;
  body.validity_period = 10;
  return body;
}

/** The rule with its keys in the order the service documents (is_leave, is_arrive, rule). */
export function orderedRule(rule: DeductionRule): DeductionRule {
  const out: DeductionRule = { is_leave: rule.is_leave, is_arrive: rule.is_arrive };
  if (rule.rule !== undefined) out.rule = rule.rule;
  return out;
}

// ---- price tiers ----

/** Name, count and total all given. */
export function isCompleteTier(t: Pick<PriceTier, 'name' | 'num' | 'total_price'>): boolean {
  return filled(t.name) && filled(t.num) && filled(t.total_price);
}

/** A count that can divide a price: a plain decimal number above 0. */
export function isPositiveCount(num: unknown): boolean {
  const n = readDecimal(num);
  return n !== undefined && gt(n, 0);
}

/** Total ÷ count with exactly two decimals, half-up; undefined unless the count is above 0 and the total not negative. */
export function unitPriceOf(total: unknown, num: unknown): string | undefined {
  const t = readDecimal(total);
  if (!isPositiveCount(num) || t === undefined) return undefined;
  return fixed(div(t, readDecimal(num)!), 2);
}

export const blankTier = (): PriceTier => ({ name: '单价', num: '', total_price: '', unit_price: '' });

// ---- texts ----

/** "单价 (x元/课点) " of the first tier of the first non-empty mode, then "等N项" when there are several. */
export function priceText(c: Pick<CourseRecord, PriceField>): string {
  const count = c.price_class.length + c.price_month.length + c.price_day.length;
  const mode = CHARGING_MODES.find(m => c[m.field].length > 0);
  if (!mode) return '';
  let text = `单价 (${c[mode.field][0].unit_price}元/${mode.unit}) `;
  if (count > 1) text += `等${count}项`;
  return text;
}

/** "按课时、按月" for the modes that have tiers. */
export function modesText(c: Pick<CourseRecord, PriceField>): string {
  return CHARGING_MODES.filter(m => c[m.field].length > 0)
    .map(m => m.short)
    .join('、');
}

/** Whether a value equals a code, the service sending numbers or texts. */

/** The detail's "请假：" text. */
export function leaveText(rule: DeductionRule | undefined): string {
  if (!rule) return '';
  if (isCode(rule.is_leave, 0)) return '请假不扣课时';
  if (isCode(rule.is_leave, 1)) return '请假扣课时';
  if (isCode(rule.is_leave, 2)) return '部分免扣课时';
  return '';
}

/** The detail's "未到：" text. */
export function absenceText(rule: DeductionRule | undefined): string {
  if (!rule) return '';
  return isCode(rule.is_arrive, 1) ? '扣课时' : '不扣课时';
}

/** The custom free-leave periods, shown only for a 部分免扣 rule with period 3. */
export function customPeriods(rule: DeductionRule | undefined): TimesRuleEntry[] {
  if (!rule || !isCode(rule.is_leave, 2) || !rule.rule || !isCode(rule.rule.period, 3)) return [];
  return Array.isArray(rule.rule.times_rule) ? rule.rule.times_rule : [];
}

/** The editor's summary beside "扣课时规则", e.g. "请假不扣课时;未到扣课时". */
export function ruleSummary(rule: DeductionRule | undefined): string {
  if (!rule) return '';
  const leave: Record<number, string> = { 0: '请假不扣课时;', 1: '请假扣课时;', 2: '部分免扣课时;' };
  let text = '';
  for (const code of [0, 1, 2]) if (isCode(rule.is_leave, code)) text = leave[code];
  if ('is_arrive' in rule && rule.is_arrive !== undefined)
    text += isCode(rule.is_arrive, 1) ? '未到扣课时' : '未到不扣课时';
  return text;
}

/** MMDD as "3月5日": a leading zero of the month and of the day is dropped. */
export function mmddText(mmdd: unknown): string {
  const s = String(mmdd ?? '').padStart(4, '0');
  const month = s[0] === '0' ? s[1] : s.slice(0, 2);
  const day = s[2] === '0' ? s[3] : s.slice(2, 4);
  return `${month}月${day}日`;
}

/** A custom range as "3月5日-6月30日". */
export function rangeText(stime: unknown, etime: unknown): string {
  return `${mmddText(stime)}-${mmddText(etime)}`;
}

/** "N次课" of a plan. */
export const planCountText = (p: LessonPlan): string => `${Array.isArray(p.plan) ? p.plan.length : 0}次课`;
