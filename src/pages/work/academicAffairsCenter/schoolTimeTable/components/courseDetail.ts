// What the lesson popup derives from `schedulInfo`: the student count, the names label and the fill.

import type { ScheduledLesson } from '../scheduledLesson';

export function studentNames(lesson: Pick<ScheduledLesson, 'stu_list'>): string[] {
  return lesson.stu_list.map(s => String(s.student_name ?? ''));
}

/** One name alone; otherwise the first two joined by "," with "等N人"; empty without students. */
export function namesLabel(names: string[]): string {
  if (names.length === 0) return '';
  if (names.length === 1) return names[0];
  return `${names.slice(0, 2).join(',')}等${names.length}人`;
}

/** Students over places, as a percentage: 0 without places, never above 100. */
export function fillPercent(count: number, perNum: unknown): number {
  const places = Number(perNum);
  if (!Number.isFinite(places) || places <= 0) return 0;
  return Math.min(100, (count / places) * 100);
}
