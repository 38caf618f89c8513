// An unfinished follow-up form kept as a static screen: its choices stay on the page, nothing is
// sent, and both buttons only go back.

import { Page } from '@/core/page';
import type { PickedFile } from '@/platform/device';
import { FOLLOW_STAGES } from '@/pages/work/academicAffairsCenter/studentManagement/studentDetail/components/Follows/followRecord';

export const FOLLOW_WAYS = ['电话', '微信', '到访', '短信', '其他'] as const;
export const SHEET_STAGES = FOLLOW_STAGES.slice(0, 5).map(s => s.label);
export const CONTENT_MAX = 500;
export const PHOTO_MAX = 10;

export default class AddFollow extends Page {
  way = '';
  stage = '';
  content = '';
  photos: PickedFile[] = [];

  async chooseWay(): Promise<void> {
    const i = await this.ctx.ui.actionSheet([...FOLLOW_WAYS], '跟进方式');
    if (i >= 0) this.way = FOLLOW_WAYS[i];
  }

  async chooseStage(): Promise<void> {
    const i = await this.ctx.ui.actionSheet([...SHEET_STAGES], '跟进阶段');
    if (i >= 0) this.stage = SHEET_STAGES[i];
  }

  /** Photos stay on the device as previews; there is nowhere to send them. */
  async addPhotos(): Promise<void> {
    const room = PHOTO_MAX - this.photos.length;
    if (room <= 0) return;
    const picked = await this.ctx.device.chooseImages(room);
    this.photos = [...this.photos, ...picked.slice(0, room)];
  }

  removePhoto(id: string): void {
    this.photos = this.photos.filter(p => p.id !== id);
  }
}
