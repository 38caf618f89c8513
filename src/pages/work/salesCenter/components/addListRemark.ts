// "试听反馈": the staff's feedback on a student's trial, at most 500 characters. The saved text goes
// back into the detail page below, so its next "试听反馈" starts from it.

import { Page, type SaveResult } from '@/core/page';
import { SingleFlight } from '@/core/guards';
import { clipGraphemes } from '@/core/inputText';
import type { Query } from '@/core/route';
import { TRIAL_TOAST_MS } from '../leadRecords';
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

  /**
   * "确定": the text as typed (an empty one is left out). Code 0 toasts "操作成功" for msg "ok", else
   * the service's text, and hands the text back either way; a refusal keeps the page and the text.
   */
  save(): Promise<SaveResult> {
    const text = this.remark;
    return this.runSave({
      flight: this.saving,
      send: () => ({ key: 'remarkListen', body: { id: this.id, remark: text } }),
      outcome: { ok: { text: '操作成功', icon: 'success' }, otherMsg: 'saves' },
      toast: { icon: 'none', durationMs: TRIAL_TOAST_MS },
      onSaved: () => {
        const below = this.pageBelow<Pick<ListenRecordDetail, 'record'>>();
        if (below && 'record' in below.ctl) below.ctl.record.remark = text;
      },
    });
  }
}
