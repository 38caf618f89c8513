// Evaluations of students after a roll call, the comments on them, and the queries that carry them
// from page to page.

import type { QueryInput } from '@/core/route';
import { isRecord, parseNested, text } from '@/core/json';

type Id = number | string;

/** One coach's evaluation of one student for one roll call. */
export interface EvaluationRecord {
  id: Id;
  call_id?: Id;
  student_id?: Id;
  /** Staff id of the evaluator. */
  admin_id?: Id;
  real_name?: string;
  update_time?: string;
  physical_star?: number | string;
  psychological_star?: number | string;
  social_star?: number | string;
  technology_star?: number | string;
  tactical_star?: number | string;
  content?: string;
  is_read?: number | string;
}

/** A comment on an evaluation, or a reply to a comment (then `replt_real_name` names who is replied to). */
export interface EvaluationComment {
  id: Id;
  real_name?: string;
  update_time?: string;
  content?: string;
  replt_real_name?: string;
}

export type StarField = 'physical_star' | 'psychological_star' | 'social_star' | 'technology_star' | 'tactical_star';

/** The five rated areas, in the order they are shown and sent. */
export const STARS: ReadonlyArray<{ field: StarField; label: string }> = [
  { field: 'physical_star', label: '体能' },
  { field: 'psychological_star', label: '心理' },
  { field: 'social_star', label: '社交' },
  { field: 'technology_star', label: '技术' },
  { field: 'tactical_star', label: '战术' },
];

export const COMMENT_LIMIT = 1000;

/** A star value as shown: a whole number of 0 to 5 stars, 0 for anything else. */
export function starValue(v: unknown): number {
  const n = Number(v);
  return v !== '' && v !== null && Number.isInteger(n) && n >= 0 && n <= 5 ? n : 0;
}

/** The lesson an evaluation belongs to, as the pages show it. */
export interface LessonFields {
  course_name: string;
  schedul_date: string;
  schedul_start_time: string;
  schedul_end_time: string;
  teacher_name: string;
  /** The lesson content. */
  content: string;
}

/** The student evaluated, as the pages show it. */
export interface StudentFields {
  image_url: string;
  name: string;
  student_id: string;
  attendance_status_name: string;
}

export const LESSON_KEYS: ReadonlyArray<keyof LessonFields> = [
  'course_name',
  'schedul_date',
  'schedul_start_time',
  'schedul_end_time',
  'teacher_name',
  'content',
];
export const STUDENT_KEYS: ReadonlyArray<keyof StudentFields> = [
  'image_url',
  'name',
  'student_id',
  'attendance_status_name',
];

export function lessonFrom(source: Record<string, unknown>): LessonFields {
  return Object.fromEntries(LESSON_KEYS.map(k => [k, text(source[k])])) as unknown as LessonFields;
}

export function studentFrom(source: Record<string, unknown>): StudentFields {
  return Object.fromEntries(STUDENT_KEYS.map(k => [k, text(source[k])])) as unknown as StudentFields;
}

/** The evaluations of a `rate_list`, given as a list or as its JSON text; empty for anything else. */
export function readRateList(v: unknown): EvaluationRecord[] {
  const list = parseNested(v);
  if (!Array.isArray(list) || !list.every(isRecord)) return [];
  return list as unknown as EvaluationRecord[];
}

/** How many of the evaluations have been read. */
export function readCount(rateList: readonly EvaluationRecord[] | undefined): number {
  return (rateList ?? []).filter(r => Number(r.is_read) === 1).length;
}

function linkQuery(lesson: LessonFields, student: StudentFields, callId: string): Array<[string, string]> {
  return [
    ...LESSON_KEYS.map(k => [k, lesson[k]] as [string, string]),
    ['image_url', student.image_url],
    ['name', student.name],
    ['student_id', student.student_id],
    ['call_id', callId],
  ];
}

/**
 * The query of the evaluation form. From the overview it writes a new evaluation (no `rate_id`);
 * from the comments page `edit` carries the user's own evaluation, or none for a new one.
 */
export function formQuery(
  lesson: LessonFields,
  student: StudentFields,
  callId: string,
  edit?: { own: EvaluationRecord | undefined },
): QueryInput {
  const pairs = linkQuery(lesson, student, callId);
  if (edit) pairs.push(['rate_id', edit.own ? text(edit.own.id) : '']);
  pairs.push(['attendance_status_name', student.attendance_status_name]);
  const own = edit?.own;
  if (own) {
    for (const s of STARS) pairs.push([s.field, String(starValue(own[s.field]))]);
    pairs.push(['content1', text(own.content)]);
  }
  return Object.fromEntries(pairs);
}

/** The query of the comments page: the form's keys and the student's evaluations as JSON text. */
export function commentsQuery(
  lesson: LessonFields,
  student: StudentFields,
  callId: string,
  rateList: readonly EvaluationRecord[],
): QueryInput {
  return { ...formQuery(lesson, student, callId), rate_list: JSON.stringify(rateList) };
}
