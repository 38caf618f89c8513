// "试听记录详情": one trial booking as the records page handed it over in the query (nothing is
// loaded), with "重新预约", "取消预约" by its status and the way to the trial feedback.

import { Page } from '@/core/page';
import { SingleFlight } from '@/core/guards';
import { buildRoute, type Query } from '@/core/route';
import { isWebAddress } from '@/platform/runtime';
import { listenStatusOf, toastTrialReply, type ListenAction } from '../leadRecords';

/** The record's fields the query carries. */
export const HELD_FIELDS = [
  'id',
  'phone',
  'student_id',
  'image_url',
  'student_name',
  'follow_name',
  'class_name',
  'schedul_date',
  'schedul_stime',
  'schedul_etime',
  'teacher_name',
  'remark',
  'listen_status',
  'follow_type_name',
] as const;

export type HeldField = (typeof HELD_FIELDS)[number];

/** The record as text; a field the query lacks is none, except the feedback, which is then empty. */
export type HeldRecord = Partial<Record<HeldField, string>> & { remark: string };

export function heldRecord(query: Query): HeldRecord {
  const record: HeldRecord = { remark: query.remark ?? '' };
  for (const field of HELD_FIELDS) if (field !== 'remark' && query[field] !== undefined) record[field] = query[field];
  return record;
}

export interface DetailCell {
  title: string;
  value: string;
}

/** The pause between the cancellation's toast and the way back. */
export const CANCEL_BACK_MS = 1000;

export function detailCells(r: HeldRecord): DetailCell[] {
  return [
    { title: '跟进方式', value: r.follow_type_name ?? '' },
    { title: '预约班级', value: r.class_name ?? '' },
    { title: '试听时间', value: `${r.schedul_date ?? ''} ${r.schedul_stime ?? ''} - ${r.schedul_etime ?? ''}` },
    { title: '上课教练', value: r.teacher_name ?? '' },
    // The records page hands over no lesson value.
    { title: '授课课时', value: '' },
    { title: '跟进人', value: r.follow_name ?? '' },
    { title: '试听状态', value: listenStatusOf(r.listen_status).label },
  ];
}

export default class ListenRecordDetail extends Page {
  record: HeldRecord = { remark: '' };
  readonly cancelling = new SingleFlight();

  onLoad(query: Query): void {
    this.record = heldRecord(query);
  }

  /** The avatar's address, only a web address; else a grey square shows. */
  get avatar(): string {
    return isWebAddress(this.record.image_url) ? this.record.image_url : '';
  }

  get cells(): DetailCell[] {
    return detailCells(this.record);
  }

  get actions(): readonly ListenAction[] {
    return listenStatusOf(this.record.listen_status).actions;
  }

  act(action: ListenAction): void {
    if (action === '重新预约') this.rebook();
    else void this.cancel();
  }

  rebook(): void {
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/salesCenter/components/bookingListen', { student_id: this.record.student_id }),
    );
  }

  openFeedback(): void {
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/salesCenter/components/addListRemark', {
        id: this.record.id,
        remark: this.record.remark,
      }),
    );
  }

  /**
   * "取消预约": the dialog, then one request; on success the toast, and 1000 ms later the records
   * page reloads and shows again. The dialog's cancel goes back at once.
   */
  async cancel(): Promise<void> {
    await this.cancelling.run(async () => {
      const confirmed = await this.ctx.ui.confirm({ title: '取消预约', content: '是否取消预约' });
      if (!confirmed) {
        this.back();
        return;
      }
      const outcome = await this.ctx.service.call('cancelListen', { id: this.record.id });
      if (!outcome.ok) return;
      toastTrialReply(this.ctx.ui, outcome.msg, '取消成功');
      // Left meanwhile by the bar's arrow, the page is off the stack: it reloads and leaves nothing.
      await new Promise(resolve => setTimeout(resolve, CANCEL_BACK_MS));
      this.refreshBelow();
      this.back();
    });
  }
}
