// The sales center's records: the lead enumerations (also the student form's), the lead list's
// status, quick filter, follower filter and tabs, the lead row, the follow-task tables, and the
// trial-lesson bookings with their statuses.

import type { Ui } from '@/platform/ui';
import { boundLabel, isOne, type Id } from '@/pages/work/academicAffairsCenter/studentManagement/studentRecord';

export type { Id };

import { labelOf, type CodeLabel } from '@/core/codes';
import { isBlank, text } from '@/core/json';

export { labelOf, type CodeLabel };

// ---- the lead enumerations ----

/** `gender` of students and staff. */
export const GENDERS: readonly CodeLabel[] = [
  { code: 0, label: '未知' },
  { code: 1, label: '男' },
  { code: 2, label: '女' },
];

/** `intention_level` of a lead; 0 or empty is none. */
export const INTENTION_LEVELS: readonly CodeLabel[] = [
  { code: 1, label: '高' },
  { code: 2, label: '中' },
  { code: 3, label: '低' },
];

/** `phone_type`, `phone_type2`: whose phone a number is. */
export const PHONE_OWNERS: readonly CodeLabel[] = [
  { code: 0, label: '无' },
  { code: 1, label: '本人' },
  { code: 2, label: '爸爸' },
  { code: 3, label: '妈妈' },
  { code: 4, label: '爷爷' },
  { code: 5, label: '奶奶' },
  { code: 6, label: '外公' },
  { code: 7, label: '外婆' },
];

/** The order the relation menus offer, which is not the order of the values. */
export const PHONE_OWNER_MENU: readonly number[] = [2, 3, 6, 7, 1, 4, 5, 0];
export const DEFAULT_PHONE_TYPE = 3;
export const DEFAULT_PHONE_TYPE2 = 2;

export const phoneOwnerMenu = (): CodeLabel[] => PHONE_OWNER_MENU.map(c => PHONE_OWNERS.find(o => o.code === c)!);

// ---- the lead list ----

export interface ColouredLabel extends CodeLabel {
  colour: string;
}

/** `follow_status` of a lead, with the colour of its label on a card. */
export const CLUE_STATUSES: readonly ColouredLabel[] = [
  { code: 1, label: '未分配', colour: 'var(--clue-unassigned)' },
  { code: 2, label: '待认领', colour: 'var(--clue-unclaimed)' },
  { code: 3, label: '待跟进', colour: 'var(--clue-waiting)' },
  { code: 4, label: '跟进中', colour: 'var(--clue-following)' },
  { code: 5, label: '已成交', colour: 'var(--clue-closed)' },
];

/** Any other status: an empty label in red. */
const UNKNOWN_CLUE_STATUS = { label: '', colour: 'var(--clue-closed)' };

export function clueStatusOf(code: unknown): { label: string; colour: string } {
  const hit = CLUE_STATUSES.find(s => String(s.code) === String(code));
  return hit ? { label: hit.label, colour: hit.colour } : UNKNOWN_CLUE_STATUS;
}

/** `quick_filter` of the lead list. */
export const CLUE_QUICK_FILTERS: readonly CodeLabel[] = [
  { code: 1, label: '全部' },
  { code: 2, label: '今日待跟进' },
  { code: 3, label: '7天未跟进' },
  { code: 4, label: '30天未转化' },
  { code: 5, label: '今日新增' },
  { code: 6, label: '本周新增' },
  { code: 7, label: '本月新增' },
];

/** `has_follow_user`: 0 "全部" travels as an absent field. */
export const FOLLOWER_FILTERS: readonly CodeLabel[] = [
  { code: 0, label: '全部' },
  { code: 1, label: '有跟进人' },
  { code: 2, label: '无跟进人' },
];

export interface ClueTab {
  label: string;
  /** `tab` of the request; absent for every lead. */
  tab: string | undefined;
}

export const CLUE_TABS: readonly ClueTab[] = [
  { label: '全部线索', tab: undefined },
  { label: '我的线索', tab: '我的' },
  { label: '回收站', tab: '回收站' },
];

/** A lead row of `clueList`. */
export interface ClueRow {
  id: Id;
  name: string;
  follow_name?: string | null;
  source_name?: string | null;
  last_follow_time?: string | null;
  follow_status?: number | string | null;
  intention_level?: number | string | null;
  age?: number | string | null;
  openid?: string | null;
  is_app?: number | string | null;
  is_top?: number | string | null;
}

/** The background of a pinned lead's card. */
export const PINNED_BACKGROUND = 'var(--clue-pinned)';

/** The intention badge: absent without a level; a level outside 1-3 gives an empty badge. */
export function intentionBadge(level: unknown): string | undefined {
  return isBlank(level) ? undefined : labelOf(INTENTION_LEVELS, level);
}

/** "年龄: 8 岁"; none without a recorded age (0 counts as none on a lead card). */
export const clueAgeText = (age: unknown): string => (isBlank(age) ? '' : `年龄: ${age} 岁`);

export interface ClueCard {
  id: Id;
  name: string;
  badge: string | undefined;
  age: string;
  status: { label: string; colour: string };
  follower: string;
  wechat: string;
  source: string;
  app: string;
  lastFollow: string;
  pinned: boolean;
}

export function clueCard(r: ClueRow): ClueCard {
  return {
    id: r.id,
    name: text(r.name),
    badge: intentionBadge(r.intention_level),
    age: clueAgeText(r.age),
    status: clueStatusOf(r.follow_status),
    follower: text(r.follow_name),
    wechat: boundLabel(!!r.openid),
    source: text(r.source_name),
    app: boundLabel(isOne(r.is_app)),
    lastFollow: text(r.last_follow_time),
    pinned: isOne(r.is_top),
  };
}

/** The student detail's recall button: an unassigned lead is offered none. */
export const showRecall = (followStatus: unknown): 'true' | 'false' =>
  String(followStatus) === '1' ? 'false' : 'true';

// ---- follow tasks ----

export type FollowTaskAction = '取消跟进' | '完成跟进' | '删除跟进' | '编辑跟进';

export interface FollowTaskStatusRow extends ColouredLabel {
  /** Whether the task can still be cancelled and completed (else only edited by its follower). */
  open: boolean;
}

/** `follow_task_status`; the pages show the service's `follow_task_status_name`. */
export const FOLLOW_TASK_STATUSES: readonly FollowTaskStatusRow[] = [
  { code: 1, label: '未开始', colour: 'var(--task-open)', open: true },
  { code: 2, label: '已逾期', colour: 'var(--task-overdue)', open: true },
  { code: 3, label: '已取消', colour: 'var(--task-ended)', open: false },
  { code: 4, label: '已完成', colour: 'var(--task-done)', open: false },
];

/** Any other status is grey and acts as an open task. */
const UNKNOWN_TASK_STATUS = { colour: 'var(--task-ended)', open: true };

export function followTaskStatusOf(code: unknown): { colour: string; open: boolean } {
  const hit = FOLLOW_TASK_STATUSES.find(s => String(s.code) === String(code));
  return hit ? { colour: hit.colour, open: hit.open } : UNKNOWN_TASK_STATUS;
}

/** The detail popup's actions for a task in `status`, seen by its own follower or by another user. */
export function followTaskActions(status: unknown, ownFollower: boolean): FollowTaskAction[] {
  if (followTaskStatusOf(status).open) return ['取消跟进', '完成跟进', '删除跟进'];
  return ownFollower ? ['编辑跟进', '删除跟进'] : ['删除跟进'];
}

/** `quick_filter` of the follow-task list. */
export const FOLLOW_QUICK_FILTERS: readonly CodeLabel[] = [
  { code: 1, label: '全部' },
  { code: 2, label: '今日待跟进' },
  { code: 3, label: '逾期未跟进' },
  { code: 4, label: '以后待跟进' },
];

// ---- trial lessons ----

/** One trial-lesson booking of one student on one scheduled lesson, as `getListenList` sends it. */
export interface TrialLessonRecord {
  id: Id;
  /** The booked lesson (a scheduled lesson's `id`). */
  schedul_id: Id;
  student_id: Id;
  student_name: string;
  phone: string;
  image_url: string;
  course_name: string;
  class_name: string;
  /** "YYYY-MM-DD". */
  schedul_date: string;
  schedul_stime: string;
  schedul_etime: string;
  /** May be empty. */
  teacher_name: string;
  follow_name: string;
  follow_type_name: string;
  /** `ListenStatus` 1-4. */
  listen_status: number | string;
  /** Non-zero once the student has enrolled. */
  is_sign: number | string;
  /** The trial feedback, at most 500 characters. */
  remark: string;
}

/** Toasts of the trial pages stay this long. */
export const TRIAL_TOAST_MS = 2000;

/**
 * The trial pages' word on a write the service took (code 0): `okText` when `msg` is "ok", else the
 * service's own `msg`, which counts as done all the same.
 */
export function toastTrialReply(ui: Pick<Ui, 'toast'>, msg: string, okText: string): void {
  if (msg === 'ok') ui.toast(okText, { icon: 'success', durationMs: TRIAL_TOAST_MS });
  else if (msg) ui.toast(msg, { icon: 'none', durationMs: TRIAL_TOAST_MS });
}

export type ListenAction = '重新预约' | '取消预约';

export interface ListenStatusRow extends ColouredLabel {
  /** The buttons of the record detail. */
  actions: readonly ListenAction[];
}

/** `listen_status` of a trial booking; only a booked one can be cancelled. */
export const LISTEN_STATUSES: readonly ListenStatusRow[] = [
  { code: 1, label: '已预约', colour: 'var(--van-blue)', actions: ['重新预约', '取消预约'] },
  { code: 2, label: '已体验', colour: 'var(--van-gray-6)', actions: [] },
  { code: 3, label: '已取消', colour: 'var(--van-gray-6)', actions: [] },
  { code: 4, label: '未到课', colour: 'var(--van-gray-6)', actions: ['重新预约'] },
];

/** Any other status shows no text and offers nothing. */
const UNKNOWN_LISTEN_STATUS = { label: '', colour: 'var(--van-gray-6)', actions: [] as readonly ListenAction[] };

export function listenStatusOf(code: unknown): { label: string; colour: string; actions: readonly ListenAction[] } {
  const hit = LISTEN_STATUSES.find(s => String(s.code) === String(code));
  return hit ? { label: hit.label, colour: hit.colour, actions: hit.actions } : UNKNOWN_LISTEN_STATUS;
}

/** `is_sign` of the trial-record filter: 1 enrolled, 2 not (a record shows any non-zero value as enrolled). */
export const SIGN_FILTERS: readonly CodeLabel[] = [
  { code: 1, label: '是' },
  { code: 2, label: '否' },
];
