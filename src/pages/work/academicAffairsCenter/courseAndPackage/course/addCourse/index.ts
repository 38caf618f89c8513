// The course editor: the whole course in memory, filled by three sub-editor pages that write
// `classList`, `monthList`, `dayList`, `deducteClassRule` and `planList` back into it, and sent in
// one request on "保存".

import { Page } from '@/core/page';
import type { Ctx } from '@/core/context';
import { api } from '@/core/endpoints';
import { buildRoute, type Query } from '@/core/route';
import { isOk } from '@/core/service';
import { SingleFlight } from '@/core/lists';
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

export const PRICING_ROUTE = '/pages/work/academicAffairsCenter/courseAndPackage/course/addCourse/pricingStandard';
export const RULE_ROUTE = '/pages/work/academicAffairsCenter/courseAndPackage/course/addCourse/deductionRules';
export const PLAN_ROUTE = '/pages/work/academicAffairsCenter/courseAndPackage/course/addCourse/arrangeClass';
const HOME_ROUTE = '/pages/work/academicAffairsCenter/courseAndPackage/index';

export const NOT_LOADED_TOAST = '课程信息未加载完成，无法保存';

type LoadState = 'idle' | 'loading' | 'loaded' | 'failed';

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
  private loadState: LoadState = 'idle';
  readonly saving = new SingleFlight();
  readonly chargingModes = CHARGING_MODES;

  constructor(ctx: Ctx) {
    super(ctx);
  }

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

  tiersOf(mode: ChargingMode): PriceTier[] {
    return this[mode.listField];
  }

  get planRows(): Array<{ title: string; count: string }> {
    return this.planList.map(p => ({ title: p.title, count: planCountText(p) }));
  }

  async onLoad(query: Query): Promise<void> {
    if (!query.id) return;
    this.id = query.id;
    this.title = '修改课程';
    this.loadState = 'loading';
    try {
      const reply = await this.ctx.service.post(api.courseInfo, { id: this.id });
      if (!isOk(reply)) {
        this.loadState = 'failed';
        return;
      }
      const c = normaliseCourse(reply.data?.data);
      this.name = c.name;
      this.typeIndex = String(c.type) === '2' ? 0 : 1;
      this.classList = c.price_class;
      this.monthList = c.price_month;
      this.dayList = c.price_day;
      // A stored rule travels only with per-lesson charging, so it keeps that switch on too.
      this.modes = { price_class: c.price_class.length > 0 || c.deducte_class_rule !== undefined, price_month: c.price_month.length > 0, price_day: c.price_day.length > 0 };
      this.planList = c.plan_list;
      this.deducteClassRule = c.deducte_class_rule ?? defaultRule();
      this.remark = c.remark;
      this.loadState = 'loaded';
    } catch {
      this.loadState = 'failed';
    }
  }

  setType(index: number): void {
    this.typeIndex = index === 1 ? 1 : 0;
  }

  openPricing(mode: ChargingMode): void {
    this.ctx.nav.navigateTo(buildRoute(PRICING_ROUTE, { type: mode.code }));
  }

  openRule(): void {
    this.ctx.nav.navigateTo(RULE_ROUTE);
  }

  addPlan(): void {
    this.ctx.nav.navigateTo(buildRoute(PLAN_ROUTE, { index: '' }));
  }

  openPlan(index: number): void {
    this.ctx.nav.navigateTo(buildRoute(PLAN_ROUTE, { index }));
  }

  cancel(): void {
    this.back();
  }

  async save(): Promise<void> {
    if (this.saving.busy) return;
    // Saving over a course that never arrived would replace it with an empty form.
    if (this.editing && this.loadState !== 'loaded') {
      this.ctx.ui.toast(NOT_LOADED_TOAST);
      return;
    }
    if (this.name.trim() === '') {
      this.ctx.ui.toast('请输入课程名称');
      return;
    }
    const body = courseBody({
      id: this.editing ? this.id : undefined,
      name: this.name,
      type: COURSE_TYPES[this.typeIndex].value,
      modes: this.modes,
      classList: this.classList,
      monthList: this.monthList,
      dayList: this.dayList,
      deducteClassRule: this.rule,
      planList: this.planList,
      remark: this.remark,
    });
    await this.saving.run(async () => {
      try {
        const reply = await this.ctx.service.post(this.editing ? api.courseUpdate : api.courseAdd, body);
        // Replacing the editor keeps a filled-in form (and a second courseAdd) out of the way back.
        if (isOk(reply)) this.ctx.nav.redirectTo(HOME_ROUTE);
      } catch {
        // the service client has shown the message; the form keeps what was typed
      }
    });
  }
}
