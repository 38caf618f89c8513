// Course detail: type, charging modes with their tables, the deduction rule, plans and remark;
// "编辑" and "删除课程" on the catalogue, neither on the campus copy.

import { Page } from '@/core/page';
import type { Ctx } from '@/core/context';
import { buildRoute, type Query } from '@/core/route';
import { SingleFlight } from '@/core/guards';
import {
  CHARGING_MODES,
  absenceText,
  courseTypeLabel,
  customPeriods,
  leaveText,
  modesText,
  normaliseCourse,
  planCountText,
  rangeText,
  type ChargingMode,
  type LessonPlan,
  type PriceTier,
} from '../courseRecord';

const DELETE_PROMPT = '课程删除后，将不能恢复，你确定要继续吗?';

export interface CourseDetailVariant {
  infoKey: 'courseInfo' | 'schoolCourseInfo';
  /** "编辑", the enable row and "删除课程". */
  manage: boolean;
}

export const CATALOGUE_DETAIL: CourseDetailVariant = { infoKey: 'courseInfo', manage: true };
export const CAMPUS_DETAIL: CourseDetailVariant = { infoKey: 'schoolCourseInfo', manage: false };

export interface TierSection {
  mode: ChargingMode;
  tiers: PriceTier[];
}

export class CourseDetailPage extends Page {
  id = '';
  name = '';
  typeLabel = '';
  modesText = '';
  price_class: PriceTier[] = [];
  price_month: PriceTier[] = [];
  price_day: PriceTier[] = [];
  leaveText = '';
  absenceText = '';
  periods: Array<{ range: string; num: string }> = [];
  plan_list: LessonPlan[] = [];
  remark = '';
  /** Shown read-only: no call of the service changes a course's enable state. */
  enabled = false;
  readonly deleting = new SingleFlight();
  /** The delete confirmation is open. */
  private asking = false;

  constructor(
    ctx: Ctx,
    readonly variant: CourseDetailVariant = CATALOGUE_DETAIL,
  ) {
    super(ctx);
  }

  /** The per-mode sections that have tiers, in the editor's order. */
  get sections(): TierSection[] {
    return CHARGING_MODES.map(mode => ({ mode, tiers: this[mode.field] })).filter(s => s.tiers.length > 0);
  }

  get planRows(): Array<{ title: string; count: string }> {
    return this.plan_list.map(p => ({ title: p.title, count: planCountText(p) }));
  }

  async onLoad(query: Query): Promise<void> {
    this.id = query.id ?? '';
    const outcome = await this.ctx.service.call(this.variant.infoKey, { id: this.id });
    if (!outcome.ok) return;
    const c = normaliseCourse(outcome.data);
    this.name = c.name;
    this.typeLabel = courseTypeLabel(c.type);
    this.modesText = modesText(c);
    this.remark = c.remark;
    this.enabled = String(c.enable) === '1';
    this.price_class = c.price_class;
    this.price_month = c.price_month;
    this.price_day = c.price_day;
    this.plan_list = c.plan_list;
    const rule = c.deducte_class_rule;
    this.leaveText = leaveText(rule);
    this.absenceText = absenceText(rule);
    this.periods = customPeriods(rule).map(p => ({ range: rangeText(p.stime, p.etime), num: String(p.num ?? '') }));
  }

  edit(): void {
    if (!this.variant.manage) return;
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/academicAffairsCenter/courseAndPackage/course/addCourse/index', { id: this.id }),
    );
  }

  async remove(): Promise<void> {
    if (!this.variant.manage || this.deleting.busy || this.asking) return;
    this.asking = true;
    let sure = false;
    try {
      sure = await this.ctx.ui.confirm({ content: DELETE_PROMPT });
    } finally {
      this.asking = false;
    }
    if (!sure) return;
    // Replacing this page keeps the deleted course (and its "编辑") out of the way back.
    await this.runSave({
      flight: this.deleting,
      send: () => ({ key: 'courseDelete', body: { id: this.id } }),
      then: { redirectTo: '/pages/work/academicAffairsCenter/courseAndPackage/index' },
    });
  }
}

export default class CourseDetail extends CourseDetailPage {
  constructor(ctx: Ctx) {
    super(ctx, CATALOGUE_DETAIL);
  }
}
