// One record for students and leads, the label of its state, the rows the student lists build
// from it, and the enumerations of its fields (the sales center's lead form offers the same ones).

import { isWebAddress } from '@/platform/runtime';
import type { CodeLabel } from '@/core/codes';
import { text } from '@/core/json';

export type Id = number | string;

export interface StudentRecord {
  id: Id;
  name: string;
  image_url?: string;
  age?: number | string | null;
  openid?: string;
  /** 1 (number or text): a student in reading. */
  is_official?: number | string;
  /** 1 (number or text): a former student. */
  is_history?: number | string;
  /** Of a lead: 1 is 未分配. */
  follow_status?: number | string;
  phone?: string;
  phone_type?: number | string;
  phone2?: string;
  phone_type2?: number | string;
  gender?: number | string;
  birthday?: string;
  school?: string;
  grade?: number | string;
  grade_name?: string;
  address?: string;
  intention_level?: number | string;
  source?: number | string;
  source_name?: string;
  /** The follower's staff id. */
  follow_id?: Id;
  follow_name?: string;
  /** Tag ids joined by ",". */
  tag?: string;
  remark?: string;
  /** Campus ids joined by ",". */
  school_id?: string;
  is_app?: number | string;
  stop_study_time?: string;
}

/** A flag the service sends as 1 or "1". */
export const isOne = (v: unknown): boolean => v === 1 || v === '1';

export type StudentStatusLabel = '在读学员' | '历史学员' | '潜在学员';

/** Reading wins over history: a record with both flags is a reading student. */
export function studentStatus(
  record: Pick<StudentRecord, 'is_official' | 'is_history'> | undefined,
): StudentStatusLabel {
  if (isOne(record?.is_official)) return '在读学员';
  if (isOne(record?.is_history)) return '历史学员';
  return '潜在学员';
}

// ---- list rows ----

/** A row of the student list. */
export interface StudentListRow {
  id: Id;
  name: string;
  /** Avatar address; empty unless http(s). */
  src: string;
  openid: string;
  age?: number | string | null;
  is_app?: number | string;
}

/** A row of the history students list. */
export interface HistoryStudentRow extends StudentListRow {
  stopStudyTime: string;
  followName: string;
}

export function studentListRow(r: StudentRecord): StudentListRow {
  return {
    id: r.id,
    name: text(r.name),
    src: isWebAddress(r.image_url) ? r.image_url : '',
    openid: text(r.openid),
    age: r.age,
    is_app: r.is_app,
  };
}

export function historyStudentRow(r: StudentRecord): HistoryStudentRow {
  return { ...studentListRow(r), stopStudyTime: text(r.stop_study_time), followName: text(r.follow_name) };
}

/** "年龄：8 岁"; a row without an age has no age line (an age of 0 has one). */
export function ageLine(age: unknown): string {
  if (age === undefined || age === null || age === '') return '';
  return `年龄：${age} 岁`;
}

/** The campus head's list: "-- 8岁" after the name, nothing for an age that is missing or 0. */
export function ageSuffix(age: unknown): string {
  if (age === undefined || age === null || age === '' || Number(age) === 0) return '';
  return `-- ${age}岁`;
}

export const boundLabel = (bound: boolean): string => (bound ? '是' : '否');
export const wechatBound = (row: Pick<StudentListRow, 'openid'>): string => boundLabel(!!row.openid);
export const appBound = (row: Pick<StudentListRow, 'is_app'>): string => boundLabel(isOne(row.is_app));

// ---- enumerations (the lead enumerations are the sales center's, in salesCenter/leadRecords.ts) ----

/** `orders` of the student list. */
export const STUDENT_SORT_ORDERS: readonly CodeLabel<1 | 2>[] = [
  { code: 1, label: '最近报名优先' },
  { code: 2, label: '学员姓名A~Z' },
];

/** The history page's sort menu; the chosen key is shown, not sent. */
export const HISTORY_SORT_ORDERS: readonly CodeLabel<0 | 1 | 2 | 3>[] = [
  { code: 0, label: '最近结业优先' },
  { code: 1, label: '最近跟进优先' },
  { code: 2, label: '最早跟进优先' },
  { code: 3, label: '学员姓名A~Z' },
];
