// One homework as its detail shows it, and a student's row of it: the texts read, and the media
// lists the service sends joined by "|".

import { isRecord, text } from '@/core/json';

/** The addresses of a "|"-joined list, in order; empty parts are dropped. */
export const splitMedia = (v: unknown): string[] =>
  text(v)
    .split('|')
    .map(s => s.trim())
    .filter(Boolean);

export interface HomeworkInfo {
  title: string;
  plan_time: string;
  end_time: string;
  update_time: string;
  class_name: string;
  admin_name: string;
  content: string;
}

const INFO_FIELDS = ['title', 'plan_time', 'end_time', 'update_time', 'class_name', 'admin_name', 'content'] as const;

export const blankInfo = (): HomeworkInfo =>
  Object.fromEntries(INFO_FIELDS.map(f => [f, ''])) as unknown as HomeworkInfo;

export function homeworkInfo(data: unknown): HomeworkInfo {
  const r = isRecord(data) ? data : {};
  return Object.fromEntries(INFO_FIELDS.map(f => [f, text(r[f])])) as unknown as HomeworkInfo;
}

/** A student's row of `hasSubmitLearnPlan` / `noSubmitLearnPlan`, with the row itself kept whole. */
export interface StudentSubmission {
  image_url: string;
  student_name: string;
  is_read: string;
  phone: string;
  content: string;
  imgs: string[];
  videos: string[];
  update_time: string;
  /** The row as the service sent it. */
  raw: Record<string, unknown>;
}

export function studentSubmission(raw: Record<string, unknown>): StudentSubmission {
  return {
    image_url: text(raw.image_url),
    student_name: text(raw.student_name),
    is_read: text(raw.is_read),
    phone: text(raw.phone),
    content: text(raw.content),
    imgs: splitMedia(raw.imgs),
    videos: splitMedia(raw.video),
    update_time: text(raw.update_time),
    raw,
  };
}

export const studentRows = (data: unknown): StudentSubmission[] =>
  Array.isArray(data) ? data.filter(isRecord).map(studentSubmission) : [];
