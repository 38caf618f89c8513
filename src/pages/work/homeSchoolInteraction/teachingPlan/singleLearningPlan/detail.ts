// "课程教案详情": one plan, its head and its lesson steps as the form saved them, loaded once; "更多"
// deletes it after a question, and the page goes back to the list, which lists page 1 again.

import { Page } from '@/core/page';
import { SingleFlight } from '@/core/guards';
import { isRecord, text } from '@/core/json';
import type { Query } from '@/core/route';
import { planSteps, type PlanStep, type TeachingPlanRecord } from '../planRecord';

/** A plan id as the service issues it: a positive whole number, nothing else reaches a request. */
const PLAN_ID = /^[1-9]\d*$/;

export const DELETE_BACK_MS = 1000;
const TOAST = { durationMs: 2000 } as const;

/** The head as shown: each text as the service sent it, '' while nothing has loaded. */
export interface PlanHead {
  title: string;
  teachingTime: string;
  createTime: string;
  className: string;
  adminName: string;
}

const EMPTY_HEAD: PlanHead = { title: '', teachingTime: '', createTime: '', className: '', adminName: '' };

export default class TeachingPlanDetail extends Page {
  /** The `id` of the query, as it came. */
  id = '';
  head: PlanHead = EMPTY_HEAD;
  steps: PlanStep[] = [];
  readonly deleting = new SingleFlight();

  private get validId(): string | undefined {
    return PLAN_ID.test(this.id) ? this.id : undefined;
  }

  async onLoad(query: Query = {}): Promise<void> {
    this.id = query.id ?? '';
    const id = this.validId;
    if (!id) return;
    const outcome = await this.ctx.service.call<TeachingPlanRecord>('viewTeachingPlan', { teaching_plan_id: id });
    if (!outcome.ok || !isRecord(outcome.data)) return;
    const plan = outcome.data;
    this.head = {
      title: text(plan.title),
      teachingTime: text(plan.teaching_time),
      createTime: text(plan.create_time),
      className: text(plan.class_name),
      adminName: text(plan.admin_name),
    };
    this.steps = planSteps(plan.think_library_json);
  }

  /** A link in 方法 or 要点: an http(s) address opens outside the client; the page stays. */
  openLink(href: string): void {
    this.ctx.runtime.openExternal(href);
  }

  /** "更多": the sheet with its one red "删除". */
  async more(): Promise<void> {
    const picked = await this.ctx.ui.actionSheet([{ name: '删除', color: 'var(--van-danger-color)' }]);
    if (picked === 0) await this.remove();
  }

  /**
   * The question and the delete in one flight, so a second tap meanwhile does nothing. Code 0 toasts
   * by its `msg` and goes back 1000 ms later either way (the list below then shows whether the plan
   * is gone); a failure leaves the page open to try again.
   */
  remove(): Promise<void> {
    const id = this.validId;
    if (!id) return Promise.resolve();
    return this.deleting
      .run(async () => {
        if (!(await this.ctx.ui.confirm({ title: '确认删除', content: '确定删除课程教案？' }))) return;
        const outcome = await this.ctx.service.call('delTeachingPlan', { teaching_plan_id: id });
        if (!outcome.ok) return;
        this.ctx.ui.toast(outcome.msg === 'ok' ? '操作成功' : '操作失败', TOAST);
        await new Promise(resolve => setTimeout(resolve, DELETE_BACK_MS));
        this.back();
      })
      .then(() => undefined);
  }
}
