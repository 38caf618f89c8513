// A follow-up of a student or lead: a plan until it is carried out, then a record.

import type { Id } from '../../../studentRecord';

export interface FollowRecord {
  /** The follow-up's own id, sent back as `follow_id` to `updateFollow`, `followInfo`, `delFollow`. */
  id: Id;
  student_id?: Id;
  follow_type?: number | string;
  follow_type_name?: string;
  /** The text of `follow_type` in follow-task rows. */
  type_name?: string;
  follow_stage?: number | string;
  follow_stage_name?: string;
  content?: string;
  /** Image addresses joined by "|". */
  image_list?: string;
  next_follow_time?: string;
  next_follow_content?: string;
  plan_time?: string;
  complete_time?: string;
  follow_user_id?: Id;
  follow_user_name?: string;
  follow_task_status?: number | string;
  follow_task_status_name?: string;
  cancel_remark?: string;
  student_name?: string;
  student_phone?: string;
  /** The student's lead state, on follow-task rows. */
  follow_status?: number | string;
}

/** `follow_type`: how the contact was made, in the order the form's sheet offers them. */
export const FOLLOW_TYPES: readonly { code: number; label: string }[] = [
  { code: 1, label: '电话' },
  { code: 2, label: '微信' },
  { code: 3, label: '到访' },
  { code: 4, label: '短信' },
  { code: 5, label: '其他' },
];

/** `follow_stage`: how far a follow-up has got. */
export const FOLLOW_STAGES: readonly { code: number; label: string }[] = [
  { code: 1, label: '建立联系' },
  { code: 2, label: '确认意向' },
  { code: 3, label: '承诺到访' },
  { code: 4, label: '预约试听' },
  { code: 5, label: '完成试听' },
  { code: 6, label: '完成缴费' },
];

/** The task state that marks a finished follow-up. */
export const FOLLOW_DONE = '已完成';
