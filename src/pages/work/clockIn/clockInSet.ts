// Clock-in settings: the one stored switch "上班极速打卡".

import { Page } from '@/core/page';
import { FAST_S } from '@/core/constants';

export default class ClockInSet extends Page {
  fastS = false;

  onLoad(): void {
    this.fastS = this.ctx.storage.get(FAST_S) === true;
  }

  setFastS(on: boolean): void {
    this.fastS = on;
    this.ctx.storage.set(FAST_S, on);
  }
}
