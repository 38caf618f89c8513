// Leave request: the form's layout only; what is typed or chosen stays on the screen.

import { Page } from '@/core/page';
import type { UploaderFileListItem } from 'vant';

export const REASON_LIMIT = 1000;
export const PHOTO_LIMIT = 10;

export default class AskForLeave extends Page {
  /** 0 "按时间请假", 1 "按课次请假". */
  tab = 0;
  reason = '';
  /** Photos chosen, shown only here: nothing is uploaded. */
  photos: UploaderFileListItem[] = [];

  cancel(): void {
    this.back();
  }
}
