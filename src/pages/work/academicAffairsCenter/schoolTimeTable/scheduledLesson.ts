// One lesson (课次) of a class as the service keeps it, the scheduling rule's enumerations, and the
// bodies of the four lesson writes.

import type { FormBody } from '@/core/encode';
import { idOrEmpty, isRecord, text } from '@/core/json';

export type Id = number | string;

export interface ScheduledLesson {
  id: Id | '';
  class_id: Id | '';
  class_name: string;
  /** The class's name once more: `schedulInfo` and `getSchedulList` send both keys. */
  calss_name: string;
  course_id: Id | '';
  course_name: string;
  schedul_date: string;
  schedul_stime: string;
  schedul_etime: string;
  /** One id or several joined by ",". */
  teacher_id: Id | '';
  teacher_name: string;
  room_id: Id | '';
  room_name: string;
  content: string;
  per_num: Id | '';
  stu_list: Array<{ student_name?: string }>;
}

export function normaliseLesson(raw: unknown): ScheduledLesson {
  const r = isRecord(raw) ? raw : {};
  return {
    id: idOrEmpty(r.id),
    class_id: idOrEmpty(r.class_id),
    class_name: text(r.class_name),
    calss_name: text(r.calss_name),
    course_id: idOrEmpty(r.course_id),
    course_name: text(r.course_name),
    schedul_date: text(r.schedul_date),
    schedul_stime: text(r.schedul_stime),
    schedul_etime: text(r.schedul_etime),
    teacher_id: idOrEmpty(r.teacher_id),
    teacher_name: text(r.teacher_name),
    room_id: idOrEmpty(r.room_id),
    room_name: text(r.room_name),
    content: text(r.content),
    per_num: idOrEmpty(r.per_num),
    stu_list: Array.isArray(r.stu_list) ? r.stu_list.filter(isRecord) : [],
  };
}

/** `repeat_way`, in the order "重复方式" lists them. */
export const REPEAT_WAYS = [
  { value: 1, name: '每天' },
  { value: 2, name: '隔天' },
  { value: 3, name: '每周' },
  { value: 4, name: '隔周' },
] as const;

/** `end_status`, with the label of the end row each gives. */
export const END_WAYS = [
  { value: 1, name: '按日期', endRow: '结束日期' },
  { value: 2, name: '按次数', endRow: '排课次数' },
] as const;

export type RepeatWay = (typeof REPEAT_WAYS)[number]['value'];
export type EndStatus = (typeof END_WAYS)[number]['value'];

/** What the scheduling form has gathered for its next save. */
export interface LessonDraft {
  course_id: Id | '';
  class_id: Id | '';
  /** Dates picked for new lessons, in the calendar's order. */
  calendar: string[];
  /** The one date of an edited lesson. */
  schedul_date: string;
  schedul_stime: string;
  schedul_etime: string;
  teacher_id: Id | '';
  room_id: Id | '';
  content: string;
  /** The rule's start date. */
  schedul_start_time: string;
  repeat_way: RepeatWay | '';
  end_status: EndStatus | '';
  /** A date under 按日期, a number of lessons under 按次数. */
  end_value: string | number | '';
}

export function emptyDraft(): LessonDraft {
  return {
    course_id: '',
    class_id: '',
    calendar: [],
    schedul_date: '',
    schedul_stime: '',
    schedul_etime: '',
    teacher_id: '',
    room_id: '',
    content: '',
    schedul_start_time: '',
    repeat_way: '',
    end_status: '',
    end_value: '',
  };
}

const common = (d: LessonDraft): FormBody => ({
  schedul_stime: d.schedul_stime,
  schedul_etime: d.schedul_etime,
  teacher_id: d.teacher_id,
  room_id: d.room_id,
  content: d.content,
});

export function addByCalendar(d: LessonDraft): FormBody {
  return { type: 2, course_id: d.course_id, class_id: d.class_id, calendar: d.calendar.join(','), ...common(d) };
}

export function addByRule(d: LessonDraft): FormBody {
  return {
    type: 1,
    course_id: d.course_id,
    class_id: d.class_id,
    schedul_start_time: d.schedul_start_time,
    repeat_way: d.repeat_way,
    end_status: d.end_status,
    end_value: d.end_value,
    ...common(d),
  };
}

/** A whole-lesson write; course and class only when the form was opened with them fixed. */
export function updateByCalendar(id: Id, d: LessonDraft, withClass: boolean): FormBody {
  const body: FormBody = { id, type: 2, schedul_date: d.schedul_date, ...common(d) };
  if (withClass) Object.assign(body, { course_id: d.course_id, class_id: d.class_id });
  return body;
}

export function deleteByCalendar(id: Id, reason: string): FormBody {
  return { id, del_reason: reason };
}
