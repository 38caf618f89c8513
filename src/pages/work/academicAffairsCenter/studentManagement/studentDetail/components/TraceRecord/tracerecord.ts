// Placeholder: adding a growth-archive entry. The form keeps nothing; its images are local previews
// marked done 1000 ms after their pick, and "完成" only goes back.

import { Page } from '@/core/page';
import { FOLLOW_TYPES } from '../Follows/followRecord';
import { LocalPicks } from '../../../components/localPicks';

/** The sheet of "推送给学员": the stages up to "完成试听". */
export const PUSH_STAGES = ['建立联系', '确认意向', '承诺到访', '预约试听', '完成试听'];
export const MAX_IMAGES = 10;
export const MAX_CONTENT = 1000;

export default class TraceRecord extends Page {
  /** One choice shown by both "对象" and "档案类型". */
  way = '';
  stage = '';
  content = '';
  readonly images = new LocalPicks(MAX_IMAGES);

  async chooseWay(): Promise<void> {
    const names = FOLLOW_TYPES.map(t => t.label);
    const i = await this.ctx.ui.actionSheet(names, '跟进方式');
    if (names[i]) this.way = names[i];
  }

  async chooseStage(): Promise<void> {
    const i = await this.ctx.ui.actionSheet(PUSH_STAGES, '跟进阶段');
    if (PUSH_STAGES[i]) this.stage = PUSH_STAGES[i];
  }

  /** An eleventh image is not taken. */
  async pickImages(): Promise<void> {
    if (!this.images.room) return;
    this.images.add(await this.ctx.device.chooseImages(this.images.room));
  }

  finish(): void {
    this.back();
  }
}
