// A student's lesson-point accounts as `readCourses` answers them: one entry per course, keyed by
// course, with the order lines that fed it. Points are decimals; totals are exact sums.

import { add, gt, plain, tryDec } from '@/core/decimal';
import { isRecord } from '@/core/json';
import type { Id } from '../../../studentRecord';

export type Points = number | string;

/** One order line that put points on a course. */
export interface AccountOrderLine {
  order_id: Id;
  order_no: string;
  order_item_id: Id;
  course_id: Id;
  student_id: Id;
  buy_num: Points;
  give_num: Points;
  consume_num: Points;
  /** Returned by refund or transfer (退转). */
  back_num: Points;
  last_num: Points;
  effect_date: string;
}

/** The course-level balance, with its order lines attached. */
export interface LessonAccount {
  course_name: string;
  class_name: string;
  buy_num: Points;
  consume_num: Points;
  last_num: Points;
  order_lists: AccountOrderLine[];
}

const WHOLE = /^\d+$/;

/** Entries in key order: whole-number keys rising, then the others in reply order. */
export function orderedEntries(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (!isRecord(data)) return [];
  const keys = Object.keys(data);
  const whole = keys.filter(k => WHOLE.test(k)).sort((a, b) => Number(a) - Number(b));
  const rest = keys.filter(k => !WHOLE.test(k));
  return [...whole, ...rest].map(k => data[k]);
}

export function lessonAccounts(data: unknown): LessonAccount[] {
  const out: LessonAccount[] = [];
  for (const entry of orderedEntries(data)) {
    if (!isRecord(entry) || !isRecord(entry.baseinfo)) continue;
    const lines = Array.isArray(entry.order_lists) ? (entry.order_lists as AccountOrderLine[]) : [];
    out.push({ ...(entry.baseinfo as unknown as LessonAccount), order_lists: lines });
  }
  return out;
}

/** The exact sum of some decimals; a missing or non-number value counts 0. Shown without trailing zeros. */
export function sumText(values: readonly unknown[]): string {
  return plain(add(...values.map(v => tryDec(v) ?? 0)));
}

/** "剩余课点：" of the tab. */
export const totalRemaining = (accounts: readonly LessonAccount[]): string => sumText(accounts.map(a => a.last_num));

/** "课点清零" is offered while points are left. */
export const canClear = (line: Pick<AccountOrderLine, 'last_num'>): boolean => gt(tryDec(line.last_num) ?? 0, 0);

/** The four fields `clearClassHour` needs, from the chosen line. */
export const clearBody = (line: AccountOrderLine) => ({
  student_id: line.student_id,
  course_id: line.course_id,
  order_id: line.order_id,
  order_item_id: line.order_item_id,
});
