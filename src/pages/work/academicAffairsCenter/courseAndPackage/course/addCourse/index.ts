// The course editor: the whole course in memory, filled by three sub-editor pages that write
// `classList`, `monthList`, `dayList`, `deducteClassRule` and `planList` back into it, and sent in
// one request on "保存".

import { Page, type SaveResult } from '@/core/page';
import { buildRoute, type Query } from '@/core/route';
import { SingleFlight } from '@/core/guards';
import type { FormBody } from '@/core/encode';
import {
  CHARGING_MODES,
  COURSE_TYPES,
  courseBody,
  defaultRule,
  normaliseCourse,
  planCountText,
  ruleSummary,
  type ChargingMode,
  type DeductionRule,
  type LessonPlan,
  type PriceField,
  type PriceTier,
} from '../courseRecord';

/** The editor's own list of each charging mode's tiers. */
const TIER_LISTS = {
  price_class: 'classList',
  price_month: 'monthList',
  price_day: 'dayList',
} as const satisfies Record<PriceField, string>;

export default class CourseEditor extends Page {
  title = '新建课程';
  id = '';
  name = '';
  /** 0 = "一对多" (type 2), 1 = "一对一" (type 1). */
  typeIndex = 0;
  readonly typeLabels = COURSE_TYPES.map(t => t.label);
  modes: Record<PriceField, boolean> = { price_class: true, price_month: false, price_day: false };
  classList: PriceTier[] = [];
  monthList: PriceTier[] = [];
  dayList: PriceTier[] = [];
  planList: LessonPlan[] = [];
  remark = '';
  /** Shown beside "扣课时规则"; follows every rule loaded or handed back. */
  ruleSummary = '';
  private rule: DeductionRule = defaultRule();
  readonly saving = new SingleFlight();
  readonly chargingModes = CHARGING_MODES;

  get deducteClassRule(): DeductionRule {
    return this.rule;
  }

  /** The rule editor writes here before it goes back. */
  set deducteClassRule(rule: DeductionRule) {
    this.rule = rule;
    this.ruleSummary = ruleSummary(rule);
  }

  get editing(): boolean {
    return this.id !== '';
  }

  /** The tiers of one charging mode, which the tier editor reads and writes back. */
  tiersOf(field: PriceField): PriceTier[] {
    return this[TIER_LISTS[field]];
  }

  setTiers(field: PriceField, tiers: PriceTier[]): void {
    this[TIER_LISTS[field]] = tiers;
  }

  get planRows(): Array<{ title: string; count: string }> {
    return this.planList.map(p => ({ title: p.title, count: planCountText(p) }));
  }

  async onLoad(query: Query): Promise<void> {
    if (!query.id) return;
    this.id = query.id;
    this.title = '修改课程';
    this.recordLoaded = false;
    const outcome = await this.ctx.service.call('courseInfo', { id: this.id });
    if (!outcome.ok) return;
    const c = normaliseCourse(outcome.data);
    this.name = c.name;
    this.typeIndex = String(c.type) === '2' ? 0 : 1;
    this.classList = c.price_class;
    this.monthList = c.price_month;
    this.dayList = c.price_day;
    // A stored rule travels only with per-lesson charging, so it keeps that switch on too.
    this.modes = {
      price_class: c.price_class.length > 0 || c.deducte_class_rule !== undefined,
      price_month: c.price_month.length > 0,
      price_day: c.price_day.length > 0,
    };
    this.planList = c.plan_list;
    this.deducteClassRule = c.deducte_class_rule ?? defaultRule();
    this.remark = c.remark;
    this.recordLoaded = true;
  }

  setType(index: number): void {
    this.typeIndex = index === 1 ? 1 : 0;
  }

  openPricing(mode: ChargingMode): void {
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/academicAffairsCenter/courseAndPackage/course/addCourse/pricingStandard', {
        type: mode.code,
      }),
    );
  }

  openRule(): void {
    this.ctx.nav.navigateTo('/pages/work/academicAffairsCenter/courseAndPackage/course/addCourse/deductionRules');
  }

  addPlan(): void {
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/academicAffairsCenter/courseAndPackage/course/addCourse/arrangeClass', { index: '' }),
    );
  }

  openPlan(index: number): void {
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/academicAffairsCenter/courseAndPackage/course/addCourse/arrangeClass', { index }),
    );
  }

  cancel(): void {
    this.back();
  }

  /** "保存": one request; success replaces the editor with the catalogue home, keeping a filled-in form (and a second courseAdd) out of the way back. */
  save(): Promise<SaveResult> {
    return this.runSave({
      flight: this.saving,
      // Saving over a course that never arrived would replace it with an empty form.
      notLoaded: '课程信息未加载完成，无法保存',
      check: () => (this.name.trim() === '' ? '请输入课程名称' : undefined),
      toast: { kind: 'error' },
      send: () => ({ key: this.editing ? 'courseUpdate' : 'courseAdd', body: this.body() }),
      then: { redirectTo: '/pages/work/academicAffairsCenter/courseAndPackage/index' },
    });
  }

  private body(): FormBody {
    return courseBody({
      id: this.editing ? this.id : undefined,
      name: this.name,
      type: COURSE_TYPES[this.typeIndex].value,
      modes: this.modes,
      tiers: { price_class: this.classList, price_month: this.monthList, price_day: this.dayList },
      deducteClassRule: this.rule,
      planList: this.planList,
      remark: this.remark,
    });
  }
}
