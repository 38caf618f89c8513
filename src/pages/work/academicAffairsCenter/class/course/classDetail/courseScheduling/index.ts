// The scheduling placeholder page: "规则排课" / "日历排课" over two sample forms; "保存" does nothing.
// Lessons are scheduled by the lesson scheduling form.

import { Page } from '@/core/page';

export const PLACEHOLDER_MODES = ['规则排课', '日历排课'] as const;

export default class CourseSchedulingPlaceholder extends Page {
  /** 0 = "规则排课" (at opening), 1 = "日历排课". */
  modeIndex = 0;

  setMode(index: number): void {
    this.modeIndex = index === 1 ? 1 : 0;
  }
}
