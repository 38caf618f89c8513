// The school the sandbox plays: a headquarters, two campuses and staff of every role.
// Every demo account has the password 123456.

import { createHash } from 'node:crypto';
import type { Staff } from '../lib';

export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
export const DEMO_PASSWORD = '123456';

export interface Campus {
  id: number;
  name: string;
  /** 0 marks the headquarters. */
  parent_id: number;
}

/**
 * The remainder cycles through avatar0 to avatar3, so the coach at index 5 gets avatar1.
 */
const avatar = (n: number) => `/sandbox-assets/avatar${n % 4}.svg`;

/**
 * A surname's position sets its coach's id, campus, gender, phone and figures, so inserting or
 * reordering names changes the coaches after that point; append new ones at the end.
 */
const COACH_SURNAMES = [
  '陈',
  '刘',
  '杨',
  '黄',
  '周',
  '吴',
  '徐',
  '孙',
  '胡',
  '朱',
  '高',
  '林',
  '何',
  '郭',
  '马',
  '罗',
  '梁',
  '宋',
  '郑',
  '谢',
  '韩',
  '唐',
  '冯',
  '于',
  '董',
  '萧',
  '程',
  '曹',
  '袁',
  '邓',
  '许',
  '傅',
  '沈',
  '曾',
  '彭',
  '吕',
  '苏',
  '卢',
  '蒋',
  '蔡',
  '贾',
  '丁',
  '魏',
  '薛',
  '叶',
  '阎',
];

/** The campuses and staff, with the records later seeds refer to by name. */
export function seedSchool() {
  const hq: Campus = { id: 1, name: '青橙足球总部', parent_id: 0 };
  const binjiang: Campus = { id: 2, name: '滨江校区', parent_id: hq.id };
  const xihu: Campus = { id: 3, name: '西湖校区', parent_id: hq.id };
  const campuses = [hq, binjiang, xihu];
  // Gives the comma-joined text that `school_id` holds, "2,3" for both campuses; `followersOf`
  // splits it again to find who works where.
  const ids = (...cs: Campus[]) => cs.map(c => c.id).join(',');

  // Spread first into each staff record, so fields written after it, such as the coach's
  // `current_knum`, replace these zeros.
  const base = { password: md5(DEMO_PASSWORD), image_url: '', current_knum: 0, cur_student_num: 0 };
  const headmaster: Staff = {
    ...base,
    id: 1,
    name: 'headmaster',
    real_name: '王校长',
    phone: '13800000001',
    classify_id: 100,
    school_id: ids(binjiang, xihu),
    gender: 1,
    is_school_permission: 1,
  };
  const coach: Staff = {
    ...base,
    id: 2,
    name: 'coach',
    real_name: '李教练',
    phone: '13800000002',
    classify_id: 10,
    school_id: ids(binjiang, xihu),
    gender: 1,
    is_school_permission: 0,
    current_knum: 36.5,
    cur_student_num: 12,
  };
  // Works at Binjiang alone, so Xihu students never get this follower; `OrderBook.add` names this
  // record as performance staff unless the caller overrides it.
  const sales: Staff = {
    ...base,
    id: 3,
    name: 'sales',
    real_name: '张顾问',
    phone: '13800000003',
    classify_id: 11,
    school_id: ids(binjiang),
    gender: 2,
    is_school_permission: 0,
    cur_student_num: 25,
  };
  const sysadmin: Staff = {
    ...base,
    id: 4,
    name: 'sysadmin',
    real_name: '赵管理',
    phone: '13800000004',
    classify_id: 9,
    school_id: ids(binjiang, xihu),
    gender: 2,
    is_school_permission: 0,
  };
  // Shares role 100 with the headmaster but holds one campus and no `is_school_permission`.
  const campushead: Staff = {
    ...base,
    id: 5,
    name: 'campushead',
    real_name: '孙校长',
    phone: '13800000005',
    classify_id: 100,
    school_id: ids(binjiang),
    gender: 1,
    is_school_permission: 0,
  };

  // Coaches of both campuses by turns, Binjiang first.
  const coaches: Staff[] = COACH_SURNAMES.map((surname, i) => {
    // Starting at 10 keeps clear of ids 1 to 5 used above.
    const id = 10 + i;
    // Index 1 gives id 11, phone 13910087109, Xihu, gender 1, 7.5 for `current_knum` and 3
    // students.
    return {
      ...base,
      id,
      name: `coach${id}`,
      real_name: `${surname}教练`,
      phone: `139${String(10000000 + id * 7919).slice(0, 8)}`,
      classify_id: 10,
      school_id: ids(i % 2 ? xihu : binjiang),
      gender: i % 3 === 0 ? 2 : 1,
      is_school_permission: 0,
      image_url: avatar(i),
      current_knum: ((i * 7) % 40) + (i % 2 ? 0.5 : 0),
      cur_student_num: (i * 3) % 17,
    };
  });
  const staff = [headmaster, coach, sales, sysadmin, campushead, ...coaches];
  // The named records are the same objects as in `staff`, so a change made through one shows in
  // the other.
  return { campuses, staff, hq, binjiang, xihu, headmaster, coach, sales, sysadmin, campushead, coaches };
}

export type SchoolSeed = ReturnType<typeof seedSchool>;

export const ROLE_NAMES: Record<number, string> = { 100: '校长', 11: '销售', 10: '教练', 9: '系统管理员' };

export function genderName(g: number): string {
  return g === 1 ? '男' : g === 2 ? '女' : '未知';
}

/** The profile a login or `getLoginInfo` answers with (the password digest never leaves). */
export function profileOf(s: Staff, sid?: string): Record<string, unknown> {
  // The rest copy leaves the stored record untouched, but any field added to `Staff` will reach
  // the profile unless it is taken out here too.
  const { password: _pw, ...rest } = s;
  return {
    ...rest,
    gender_name: genderName(s.gender),
    classify_name: ROLE_NAMES[s.classify_id] ?? '',
    ...(sid ? { sid } : {}),
  };
}
