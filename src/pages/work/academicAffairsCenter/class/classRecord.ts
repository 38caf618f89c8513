// The class record as it travels: the fields the pages read, the normalisation of a reply, the
// form's draft, and the bodies of `addClass` and `updateClass`.

import type { FormBody } from '@/core/encode';
import { idOrEmpty, isCode, isRecord, splitIds, text } from '@/core/json';

export type Id = number | string;

/** One class of one course, as `classInfo` and `classList` answer it. */
export interface ClassRecord {
  id?: Id;
  name: string;
  course_id: Id | '';
  course_name: string;
  capacity_num: Id | '';
  require_num: Id | '';
  join_num: Id | '';
  /** 1: parents may choose the class when buying the course online. */
  is_online_choose: Id | '';
  is_clock: Id | '';
  per_num: Id | '';
  room_id: Id | '';
  room_name: string;
  /** Head coaches' ids joined by ","; their names as one text. */
  head_coach_id: Id | '';
  head_coach_name: string;
  /** Assistant coaches' ids joined by ","; their names as one text. */
  teacher_id: Id | '';
  teacher_name: string;
  remark: string;
  /** 1 once graduated. */
  is_graduation: Id | '';
  update_time: string;
}

/** A flag of the record is set when it is 1, as number or text. */
export const isSet = (v: unknown): boolean => isCode(v, 1);

export function normaliseClass(raw: unknown): ClassRecord {
  const r = isRecord(raw) ? raw : {};
  const c: ClassRecord = {
    name: text(r.name),
    course_id: idOrEmpty(r.course_id),
    course_name: text(r.course_name),
    capacity_num: idOrEmpty(r.capacity_num),
    require_num: idOrEmpty(r.require_num),
    join_num: idOrEmpty(r.join_num),
    is_online_choose: idOrEmpty(r.is_online_choose),
    is_clock: idOrEmpty(r.is_clock),
    per_num: idOrEmpty(r.per_num),
    room_id: idOrEmpty(r.room_id),
    room_name: text(r.room_name),
    head_coach_id: idOrEmpty(r.head_coach_id),
    head_coach_name: text(r.head_coach_name),
    teacher_id: idOrEmpty(r.teacher_id),
    teacher_name: text(r.teacher_name),
    remark: text(r.remark),
    is_graduation: idOrEmpty(r.is_graduation),
    update_time: text(r.update_time),
  };
  const id = idOrEmpty(r.id);
  if (id !== '') c.id = id;
  return c;
}

/** What the class form edits; the rest of a loaded record travels back untouched. */
export interface ClassDraft {
  name: string;
  course_id: Id | '';
  capacity_num: string;
  require_num: string;
  is_online_choose: 0 | 1;
  is_clock: 0 | 1;
  per_num: number;
  room_id: Id | '';
  head_coach_id: Id[];
  teacher_id: Id[];
  remark: string;
}

/** A new class: "打卡" off and one lesson point per roll call. */
export function newClassDraft(): ClassDraft {
  return {
    name: '',
    course_id: '',
    capacity_num: '',
    require_num: '',
    is_online_choose: 0,
    is_clock: 0,
    per_num: 1,
    room_id: '',
    head_coach_id: [],
    teacher_id: [],
    remark: '',
  };
}

/** The draft of a loaded class. */
export function draftOf(c: ClassRecord): ClassDraft {
  return {
    name: c.name,
    course_id: c.course_id,
    capacity_num: text(c.capacity_num),
    require_num: text(c.require_num),
    is_online_choose: isSet(c.is_online_choose) ? 1 : 0,
    is_clock: c.is_clock !== '' && Number(c.is_clock) !== 0 ? 1 : 0,
    per_num: c.per_num === '' || Number.isNaN(Number(c.per_num)) ? 1 : Number(c.per_num),
    room_id: c.room_id,
    head_coach_id: splitIds(c.head_coach_id),
    teacher_id: splitIds(c.teacher_id),
    remark: c.remark,
  };
}

/** The body of `addClass`; empty texts and empty coach lists are left out by the service client. */
export function addClass(d: ClassDraft): FormBody {
  return {
    name: d.name,
    course_id: d.course_id,
    capacity_num: d.capacity_num,
    require_num: d.require_num,
    is_online_choose: d.is_online_choose,
    is_clock: d.is_clock,
    per_num: d.per_num,
    room_id: d.room_id,
    head_coach_id: d.head_coach_id.length ? d.head_coach_id : undefined,
    teacher_id: d.teacher_id.length ? d.teacher_id : undefined,
    remark: d.remark,
  };
}

/**
 * The body of `updateClass`: every plain field of the record as `classInfo` returned it, with the
 * form's fields in place. A field the form emptied goes out absent, which the service takes as empty.
 */
export function updateClass(loaded: Record<string, unknown>, d: ClassDraft): FormBody {
  const body: FormBody = {};
  for (const [k, v] of Object.entries(loaded)) {
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') body[k] = v;
  }
  return { ...body, ...addClass(d) };
}

/** One student's membership of a class, a row of `classStudentList`: its own `id` and the student's. */
export interface ClassMember {
  id: Id | '';
  student_id: Id | '';
  name: string;
  /** Avatar address; only a web address is shown. */
  src: string;
  /** How the member's lessons are charged, ready to show. */
  consume_type: string;
  /** Remaining lesson points, ready to show. */
  last_num: string;
}

export function normaliseMember(raw: unknown): ClassMember {
  const r = isRecord(raw) ? raw : {};
  return {
    id: idOrEmpty(r.id),
    student_id: idOrEmpty(r.student_id),
    name: text(r.name),
    src: text(r.src),
    consume_type: text(r.consume_type),
    last_num: text(r.last_num),
  };
}

/**
 * A tab's multi-select once its rows reload: the chosen keys still listed, in the order chosen, and
 * "全选" still ticked only while it covers every listed row (a reload that drops or adds rows must
 * not leave it claiming rows that are not chosen).
 */
export function keepListed(
  chosen: readonly string[],
  rows: readonly string[],
  allTicked: boolean,
): { chosen: string[]; allTicked: boolean } {
  const listed = new Set(rows);
  const kept = chosen.filter(k => listed.has(k));
  const keptSet = new Set(kept);
  return { chosen: kept, allTicked: allTicked && rows.length > 0 && rows.every(k => keptSet.has(k)) };
}

/** The toasts of the class pages: no icon, 2000 ms; a refusal shows as an error toast. */
export const CLASS_TOAST = { durationMs: 2000 } as const;
export const CLASS_ERROR_TOAST = { kind: 'error', durationMs: 2000 } as const;

/** The tabs of the class detail: each is handed the class record and reloads on `refresh`. */
export interface ClassTab {
  /** Takes the page's class record; loads when it has an `id`. */
  setClass(info: ClassRecord): void;
  refresh(): void;
}
