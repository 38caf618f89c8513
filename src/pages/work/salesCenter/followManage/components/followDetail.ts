// The follow-task detail popup's record and its two writes: delete, and cancel with a reason.

import { PagePart } from '@/core/page';
import { SingleFlight } from '@/core/guards';
import { sameId } from '@/core/lookups';
import { buildRoute } from '@/core/route';
import { isWebAddress } from '@/platform/runtime';
import type { FollowRecord } from '@/pages/work/academicAffairsCenter/studentManagement/studentDetail/components/Follows/followRecord';
import { followTaskStatusOf } from '../../leadRecords';
import { text } from '@/core/json';

/** The longest cancel reason, as its box promises. */
export const CANCEL_REASON_MAX = 200;

export interface FollowDetailRecord {
  id: number | string;
  student_id: number | string;
  name: string;
  tel: string;
  followName: string;
  statusName: string;
  cancelRemark: string;
  times1: string;
  times2: string;
  way: string;
  contents: string;
  /** The task's pictures: web addresses only. */
  images: string[];
  editShow: boolean;
  completeShow: boolean;
}

/** The popup's record, from the `followInfo` reply, the tapped row and the signed-in user's id. */
export function followDetailRecord(
  info: FollowRecord,
  row: Pick<FollowRecord, 'student_id'>,
  userId: unknown,
): FollowDetailRecord {
  return {
    id: info.id,
    student_id: text(row.student_id),
    name: text(info.student_name),
    tel: text(info.student_phone),
    followName: text(info.follow_user_name),
    statusName: text(info.follow_task_status_name),
    cancelRemark: text(info.cancel_remark),
    times1: text(info.plan_time) || '-',
    times2: text(info.complete_time),
    way: text(info.type_name),
    contents: text(info.content),
    images: text(info.image_list)
      .split('|')
      .map(s => s.trim())
      .filter(isWebAddress),
    editShow: sameId(userId, info.follow_user_id),
    completeShow: followTaskStatusOf(info.follow_task_status).open,
  };
}

export type DetailOutcome = 'done' | 'failed' | 'refused' | 'busy';

/** The popup's writes. The reason box keeps its text until the page is left. */
export class FollowDetailModel extends PagePart {
  cancelShown = false;
  reason = '';
  readonly writing = new SingleFlight();
  /** The form has been asked for and this page is not covered yet: a second tap opens no second form. */
  private formAsked = false;

  /** "删除跟进": the two-line question, then `delFollow`; a tap while the question is open asks nothing more. */
  async remove(record: FollowDetailRecord): Promise<DetailOutcome> {
    const outcome = await this.writing.run(async (): Promise<DetailOutcome> => {
      if (!(await this.ctx.ui.confirm({ content: '确定要删除跟进？\r\n 删除后跟进记录将无法恢复' }))) return 'refused';
      return (await this.ctx.service.call('delFollow', { follow_id: record.id })).ok ? 'done' : 'failed';
    });
    return outcome ?? 'busy';
  }

  /** "确定" of the cancel popup: the trimmed reason, or the refusal inside the popup. */
  async cancel(record: FollowDetailRecord): Promise<DetailOutcome> {
    if (this.writing.busy) return 'busy';
    this.reason = this.reason.trim();
    if (!this.reason) {
      this.ctx.ui.toast('请输入取消原因', { icon: 'fail' });
      return 'refused';
    }
    // The typed reason survives an expiry: the login page opens above the popup.
    const outcome = await this.writing.run(() =>
      this.ctx.service.call('cancelFollow', { follow_id: record.id, cancel_remark: this.reason }, { keepsDraft: true }),
    );
    if (!outcome?.ok) return 'failed';
    this.cancelShown = false;
    return 'done';
  }

  /** "编辑跟进" and "完成跟进": the follow-up form on this task; the popup stays under it. */
  openForm(record: FollowDetailRecord): void {
    if (this.formAsked) return;
    this.formAsked = true;
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/academicAffairsCenter/studentManagement/studentDetail/components/Follows/addFollows', {
        student_id: record.student_id,
        follow_id: record.id,
      }),
    );
  }

  /** The page was covered or shown again, or another task opened: the buttons open the form again. */
  formSettled(): void {
    this.formAsked = false;
  }

  /** The name line: the student's detail, with its id alone. */
  openStudent(record: FollowDetailRecord): void {
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/academicAffairsCenter/studentManagement/studentDetail/index', { id: record.student_id }),
    );
  }
}
