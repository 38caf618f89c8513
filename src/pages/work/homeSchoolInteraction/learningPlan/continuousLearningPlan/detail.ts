// "连续课后作业详情": a sample homework and its students who have not submitted. "更多" offers a
// sheet whose entries do nothing; the reminder's selection ticks boxes and sends nothing.

import { Page } from '@/core/page';
import { DETAIL_SAMPLE } from './samples';

export const MORE_ACTIONS = ['分享课后作业', '删除'] as const;
export const SEGMENTS = ['已提交(0)', '未提交(1)'] as const;

export default class ContinuousPlanDetail extends Page {
  readonly sample = DETAIL_SAMPLE;
  /** The homework text's section, open at first. */
  textOpen = true;
  /** "未提交(1)" at first; switching moves only the highlight. */
  segment = 1;
  /** The reminder's selection mode. */
  selecting = false;
  allTicked = false;
  readonly ticked = new Set<number>();

  async more(): Promise<void> {
    await this.ctx.ui.actionSheet([...MORE_ACTIONS], { cancelText: '取消' });
  }

  /** "全选": every student when it was off, none when it was on. */
  toggleAll(): void {
    this.allTicked = !this.allTicked;
    this.ticked.clear();
    if (this.allTicked) this.sample.students.forEach(s => this.ticked.add(s.id));
  }

  /** One student's box; "全选" stays as it is. */
  toggleStudent(id: number): void {
    if (!this.ticked.delete(id)) this.ticked.add(id);
  }

  /** "取消": back to the plain list, the selection dropped. */
  stopSelecting(): void {
    this.selecting = false;
    this.allTicked = false;
    this.ticked.clear();
  }
}
