// The lesson information of a direct roll call: the refusals of a future day or start, the coach
// label, and the query that carries the lesson to the direct sheet.

import dayjs from 'dayjs';
import type { QueryInput } from '@/core/route';

export const FUTURE_LESSON = '上课日期只能选今日或以前的日期';
export const NO_TIME = '请选择上课时间';
export const NO_COACH = '请选择上课教练';
export const END_NOT_AFTER_START = '结束时间必须大于开始时间';

/** Stands for "none" in the direct sheet's query, as the service's pages pass it. */
export const NONE_TEXT = 'null';

/** A day after today is refused. */
export function isFutureDay(day: string, now: Date = new Date()): boolean {
  return dayjs(day).startOf('day').isAfter(dayjs(now).startOf('day'));
}

/** A start later than now on the chosen day is refused. */
export function isFutureStart(day: string, start: string, now: Date = new Date()): boolean {
  const at = dayjs(`${day}T${start}`);
  return at.isValid() && at.isAfter(dayjs(now));
}

/** A lesson ends after it starts: "HH:mm" against "HH:mm", on the same day. */
export function endsAfterStart(start: string, end: string): boolean {
  const minutes = (t: string) => {
    const m = /^(\d{1,2}):(\d{2})$/.exec(t.trim());
    return m ? Number(m[1]) * 60 + Number(m[2]) : NaN;
  };
  return minutes(end) > minutes(start);
}

/** The coach label as shown: a trailing "," of the picker's label is left out. */
export const coachLabelShown = (label: string): string => (label.endsWith(',') ? label.slice(0, -1) : label);

export interface DirectLesson {
  class_id: number | string | undefined;
  class_name: string;
  schedul_date: string;
  schedul_start_time: string;
  schedul_end_time: string;
  teacher_id: string;
  /** The pitch; undefined when none was chosen or "不指定球场". */
  room_id: number | string | undefined;
  /** The pitch's name as shown; "" when no pitch was chosen. */
  room_name: string;
  content: string;
  teacher_name: string;
  per_num: number | string | undefined;
  course_id: number | string | undefined;
}

/** The direct sheet's query, in the order the sheet reads it. */
export function directQuery(l: DirectLesson): QueryInput {
  return {
    class_id: l.class_id,
    schedul_date: l.schedul_date,
    schedul_start_time: l.schedul_start_time,
    schedul_end_time: l.schedul_end_time,
    teacher_id: l.teacher_id,
    room_id: l.room_id === undefined || l.room_id === '' ? NONE_TEXT : l.room_id,
    content: l.content,
    teacher_name: l.teacher_name,
    room_name: l.room_name || NONE_TEXT,
    per_num: l.per_num,
    course_id: l.course_id,
    class_name: l.class_name,
  };
}
