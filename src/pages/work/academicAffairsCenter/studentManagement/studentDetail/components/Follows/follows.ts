// `Follows`, the "跟进管理" tab of a student: the follow-up plans and the timeline of records, the
// ways into the follow-up form, and deleting either.

import { PagePart } from '@/core/page';
import { SingleFlight } from '@/core/guards';
import { buildRoute } from '@/core/route';
import type { Ctx } from '@/core/context';
import type { ReadKey } from '@/core/service';
import { WholeList } from '@/core/lists';
import { FOLLOW_DONE, type FollowRecord } from './followRecord';

/** The management tab and the campus head's copy differ in these two points only. */
export interface FollowsVariant {
  key: ReadKey;
  /** The cell "添加跟进记录" at the top. */
  addCell: boolean;
}

export const ACADEMIC_FOLLOWS: FollowsVariant = { key: 'stuFollowList', addCell: true };
export const CAMPUS_FOLLOWS: FollowsVariant = { key: 'schoolStuFollowList', addCell: false };

export type FollowAction = '跟进' | '修改' | '删除';

/** The entries a row's sheet offers: every plan the three; a record "修改" only once done. */
export function followActions(
  kind: 'plan' | 'record',
  row: Pick<FollowRecord, 'follow_task_status_name'>,
): FollowAction[] {
  if (kind === 'plan') return ['跟进', '修改', '删除'];
  return row.follow_task_status_name === FOLLOW_DONE ? ['修改', '删除'] : ['删除'];
}

interface FollowLists {
  plan_list?: FollowRecord[];
  record_list?: FollowRecord[];
}

export class FollowsModel extends PagePart {
  plan_list: FollowRecord[] = [];
  /** The records (跟进记录); the plans come with the same reply. */
  readonly records = new WholeList<FollowRecord>(
    () => this.ctx.service.call(this.variant.key, { student_id: this.studentId }),
    {
      rows: data => {
        const lists = data as FollowLists | undefined;
        return Array.isArray(lists?.record_list) ? lists.record_list : [];
      },
      onReply: ({ data }) => {
        const lists = data as FollowLists | undefined;
        if (lists) this.plan_list = Array.isArray(lists.plan_list) ? lists.plan_list : [];
      },
    },
  );
  readonly deleteFlight = new SingleFlight();

  constructor(
    ctx: Ctx,
    readonly studentId: string,
    readonly variant: FollowsVariant = ACADEMIC_FOLLOWS,
  ) {
    super(ctx);
  }

  /** The records empty at once; the plans keep theirs until the reply replaces them. */
  load(): Promise<void> {
    return this.records.restart();
  }

  /** "暂无跟进计划": only once a reply said so (a failure claims none). */
  get noPlans(): boolean {
    const { loaded, loading, failed } = this.records;
    return loaded && !loading && !failed && !this.plan_list.length;
  }

  /** "暂无跟进记录": only once a reply said so. */
  get noRecords(): boolean {
    return this.records.footer === 'empty';
  }

  /** A new follow-up of the student. */
  addFollows(): void {
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/academicAffairsCenter/studentManagement/studentDetail/components/Follows/addFollows', {
        student_id: this.studentId,
      }),
    );
  }

  showPlanItem(row: FollowRecord): Promise<void> {
    return this.showSheet('plan', row);
  }

  showDelItem(row: FollowRecord): Promise<void> {
    return this.showSheet('record', row);
  }

  /** The row's sheet has no cancel line; a tap beside it closes it. */
  private async showSheet(kind: 'plan' | 'record', row: FollowRecord): Promise<void> {
    const actions = followActions(kind, row);
    const chosen = await this.ctx.ui.actionSheet(actions, { cancelText: null });
    const action = actions[chosen];
    if (action) await this.selectSheet(kind, row, action);
  }

  async selectSheet(kind: 'plan' | 'record', row: FollowRecord, action: FollowAction): Promise<void> {
    const form = '/pages/work/academicAffairsCenter/studentManagement/studentDetail/components/Follows/addFollows';
    if (action === '跟进') this.ctx.nav.navigateTo(buildRoute(form, { student_id: this.studentId, follow_id: row.id }));
    else if (action === '修改' && kind === 'plan')
      this.ctx.nav.navigateTo(
        buildRoute(form, { isNextFollow: 'true', student_id: this.studentId, follow_id: row.id }),
      );
    else if (action === '修改')
      this.ctx.nav.navigateTo(buildRoute(form, { student_id: this.studentId, follow_id: row.id }));
    else await this.askDelete(row);
  }

  /** The question is asked inside the delete's flight: a tap while it is open or the delete runs asks nothing more. */
  private async askDelete(row: FollowRecord): Promise<void> {
    await this.deleteFlight.run(async () => {
      if (await this.ctx.ui.confirm({ title: '确定要删除跟进？', content: '删除后跟进记录将无法恢复' }))
        await this.sendDelete(row);
    });
  }

  async confirmDel(row: FollowRecord): Promise<void> {
    await this.deleteFlight.run(() => this.sendDelete(row));
  }

  /** Deletes; code 0 toasts by `msg` and reloads, another code shows the service's message again. */
  private async sendDelete(row: FollowRecord): Promise<void> {
    const outcome = await this.ctx.service.call('delFollow', { follow_id: row.id });
    if (outcome.ok) {
      this.ctx.ui.toast(outcome.msg === 'ok' ? '操作成功' : outcome.msg, { durationMs: 2000 });
      await this.load();
    } else if (outcome.reason === 'code' && outcome.msg) {
      this.ctx.ui.toast(outcome.msg, { durationMs: 2000 });
    }
  }
}
