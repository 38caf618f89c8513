// "试听反馈": the staff's feedback on a student's trial, at most 500 characters. The saved text goes
// back into the detail page below, so its next "试听反馈" starts from it.

import { Page } from '@/core/page';
import { SingleFlight } from '@/core/guards';
import { clipGraphemes } from '@/core/inputText';
import type { Query } from '@/core/route';
import { toastTrialReply } from '../leadRecords';
import type ListenRecordDetail from './listenRecordDetail';

export const MAX_REMARK = 500;

export default class AddListRemark extends Page {
  id = '';
  remark = '';
  readonly saving = new SingleFlight();

  onLoad(query: Query): void {
    this.id = query.id ?? '';
    this.remark = clipGraphemes(query.remark ?? '', MAX_REMARK);
  }

  cancel(): void {
    this.back();
  }

  /** "确定": the text as typed (an empty one is left out); a refusal keeps the page and the text. */
  async save(): Promise<void> {
    await this.saving.run(async () => {
      const text = this.remark;
      const outcome = await this.ctx.service.call('remarkListen', { id: this.id, remark: text });
      if (!outcome.ok) return;
      toastTrialReply(this.ctx.ui, outcome.msg, '操作成功');
      const below = this.pageBelow<Pick<ListenRecordDetail, 'record'>>();
      if (below && 'record' in below.ctl) below.ctl.record.remark = text;
      this.back();
    });
  }
}
