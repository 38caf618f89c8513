// The teaching side of the sandbox school: pitches, the reading students and the small fixed lists
// that pickers offer (grades, sources, labels, delete reasons).

import type { Campus, SchoolSeed } from './school';

export interface LookupRow {
  id: number;
  name: string;
}

export interface Room extends LookupRow {
  school_id: number;
}

/** The reading students the counters and classes refer to. */
export interface RosterStudent {
  id: number;
  name: string;
  school_id: number;
  is_official: number;
  is_history: number;
  phone: string;
  /** A file the sandbox serves, sent as an absolute address. */
  image_url: string;
}

export const GRADES: LookupRow[] = [
  '幼儿园小班',
  '幼儿园中班',
  '幼儿园大班',
  '一年级',
  '二年级',
  '三年级',
  '四年级',
  '五年级',
  '六年级',
  '初一',
  '初二',
  '初三',
].map((name, i) => ({ id: i + 1, name }));
export const SOURCES: LookupRow[] = [
  '地推活动',
  '老带新转介绍',
  '抖音',
  '微信公众号',
  '小红书',
  '社区合作',
  '学校合作',
  '到店咨询',
  '线上团购',
  '其他',
].map((name, i) => ({ id: i + 1, name }));
export const LABELS: LookupRow[] = [
  '意向强烈',
  '价格敏感',
  '已试听',
  '家长陪同',
  '有兄弟姐妹',
  '周末有空',
  '需要接送',
  '比赛苗子',
].map((name, i) => ({ id: i + 1, name }));
export const REASONS: LookupRow[] = [
  '联系不上',
  '无意向',
  '距离太远',
  '价格原因',
  '已报其他机构',
  '重复线索',
  '信息错误',
].map((name, i) => ({ id: i + 1, name }));

function seedRooms(s: SchoolSeed) {
  const bj11: Room = { id: 1, name: '滨江1号场（11人制）', school_id: s.binjiang.id };
  const bj7: Room = { id: 2, name: '滨江2号场（7人制）', school_id: s.binjiang.id };
  const bjIndoor: Room = { id: 3, name: '滨江室内5人制场', school_id: s.binjiang.id };
  const xhMain: Room = { id: 4, name: '西湖主场（8人制）', school_id: s.xihu.id };
  const xhCage: Room = { id: 5, name: '西湖笼式场', school_id: s.xihu.id };
  return { rooms: [bj11, bj7, bjIndoor, xhMain, xhCage], bj11, bj7, bjIndoor, xhMain, xhCage };
}

const SURNAMES = [
  '王',
  '李',
  '张',
  '刘',
  '陈',
  '杨',
  '赵',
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
];
const GIVEN = [
  '子涵',
  '浩然',
  '一诺',
  '梓轩',
  '若曦',
  '宇航',
  '欣怡',
  '俊熙',
  '思远',
  '沐阳',
  '诗涵',
  '明哲',
  '雨桐',
  '天佑',
  '嘉怡',
  '皓轩',
];

function seedRoster(s: SchoolSeed): RosterStudent[] {
  const rows: RosterStudent[] = [];
  const add = (campus: Campus, count: number, from: number) => {
    for (let i = 0; i < count; i++) {
      const n = from + i;
      rows.push({
        id: 1000 + n,
        name: SURNAMES[n % SURNAMES.length] + GIVEN[(n * 7) % GIVEN.length],
        school_id: campus.id,
        is_official: 1,
        is_history: 0,
        phone: `139${String(57000000 + n * 7919).padStart(8, '0')}`,
        image_url: `/sandbox-assets/avatar${n % 4}.svg`,
      });
    }
  };
  add(s.binjiang, 64, 0);
  add(s.xihu, 30, 64);
  // The last Binjiang student (in no class) shares a name with the first member of the second class,
  // which reads the first class's course: the temporary-student picker of the first class lists both.
  rows[63].name = rows[6].name;
  return rows;
}

/** Pitches (each named for the seeds that follow) and the reading students. */
export function seedAcademics(s: SchoolSeed) {
  return { ...seedRooms(s), roster: seedRoster(s) };
}

/** Whether a record of campus `schoolId` is seen under header `sch` (no header: every campus). */
export function inCampus(schoolId: number, sch: string | undefined): boolean {
  return !sch || String(schoolId) === sch;
}
