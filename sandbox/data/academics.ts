// The teaching side of the sandbox school: pitches, classes, the reading students they hold, the
// lessons with their roll calls (today's included, dated from the day of the reset), homework, and
// the small fixed lists that pickers offer (grades, sources, labels, delete reasons).

import { today, type Staff } from '../lib';
import type { CatalogueSeed, SeedCourse } from './catalogue';
import type { Campus, SchoolSeed } from './school';

export interface LookupRow {
  id: number;
  name: string;
}

export interface Room extends LookupRow {
  school_id: number;
}

export interface SeedClass {
  id: number;
  name: string;
  school_id: number;
  course_id: number;
  /** The course's name when the class was set up; handlers prefer the catalogue's current name. */
  course_name: string;
  head_coach_id: number;
  room_id: number;
  /** 1 once the class has graduated. */
  is_graduation: number;
  student_ids: number[];
  /** Weekdays (0 = Sunday) the class meets on outside today. */
  weekdays: number[];
  src: string;
}

/** The reading students the counters and classes refer to. */
export interface RosterStudent {
  id: number;
  name: string;
  school_id: number;
  is_official: number;
  is_history: number;
}

/** A lesson with its roll call, as `getCallList` rows and `getCallInfo` carry it. */
export interface SeedCall {
  id: number;
  schedul_id: number;
  school_id: number;
  class_id: number;
  class_name: string;
  course_id: number;
  course_name: string;
  schedul_date: string;
  schedul_start_time: string;
  schedul_end_time: string;
  teacher_id: string;
  teacher_name: string;
  room_id: number | '';
  room_name: string;
  content: string;
  per_num: number;
  /** 0 while the roll is open, 1 once called. */
  is_submit: number;
  submit_oper_name: string;
  submit_time: string;
  real_in: number;
  should_in: number;
  /** 1 正常, 0 已撤销. */
  call_status: number;
  /** 1 once the students of a called lesson have been evaluated. */
  is_rate: number;
}

export interface SeedHomework {
  id: number;
  school_id: number;
  class_id: number;
  title: string;
  /** 1 while students may still hand it in. */
  is_open: number;
}

export const GRADES: LookupRow[] = ['幼儿园小班', '幼儿园中班', '幼儿园大班', '一年级', '二年级', '三年级', '四年级', '五年级', '六年级', '初一', '初二', '初三'].map((name, i) => ({ id: i + 1, name }));
export const SOURCES: LookupRow[] = ['地推活动', '老带新转介绍', '抖音', '微信公众号', '小红书', '社区合作', '学校合作', '到店咨询', '线上团购', '其他'].map((name, i) => ({ id: i + 1, name }));
export const LABELS: LookupRow[] = ['意向强烈', '价格敏感', '已试听', '家长陪同', '有兄弟姐妹', '周末有空', '需要接送', '比赛苗子'].map((name, i) => ({ id: i + 1, name }));
export const REASONS: LookupRow[] = ['联系不上', '无意向', '距离太远', '价格原因', '已报其他机构', '重复线索', '信息错误'].map((name, i) => ({ id: i + 1, name }));

function seedRooms(s: SchoolSeed) {
  const bj11: Room = { id: 1, name: '滨江1号场（11人制）', school_id: s.binjiang.id };
  const bj7: Room = { id: 2, name: '滨江2号场（7人制）', school_id: s.binjiang.id };
  const bjIndoor: Room = { id: 3, name: '滨江室内5人制场', school_id: s.binjiang.id };
  const xhMain: Room = { id: 4, name: '西湖主场（8人制）', school_id: s.xihu.id };
  const xhCage: Room = { id: 5, name: '西湖笼式场', school_id: s.xihu.id };
  return { rooms: [bj11, bj7, bjIndoor, xhMain, xhCage], bj11, bj7, bjIndoor, xhMain, xhCage };
}

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '胡', '朱', '高', '林', '何', '郭', '马', '罗'];
const GIVEN = ['子涵', '浩然', '一诺', '梓轩', '若曦', '宇航', '欣怡', '俊熙', '思远', '沐阳', '诗涵', '明哲', '雨桐', '天佑', '嘉怡', '皓轩'];

function seedRoster(s: SchoolSeed): RosterStudent[] {
  const rows: RosterStudent[] = [];
  const add = (campus: Campus, count: number, from: number) => {
    for (let i = 0; i < count; i++) {
      const n = from + i;
      rows.push({ id: 1000 + n, name: SURNAMES[n % SURNAMES.length] + GIVEN[(n * 7) % GIVEN.length], school_id: campus.id, is_official: 1, is_history: 0 });
    }
  };
  add(s.binjiang, 64, 0);
  add(s.xihu, 30, 64);
  return rows;
}

interface ClassPlan {
  name: string;
  campus: Campus;
  course: SeedCourse;
  head: Staff;
  room: Room;
  size: number;
  weekdays: number[];
  is_graduation?: number;
}

function classPlans(s: SchoolSeed, c: CatalogueSeed, r: ReturnType<typeof seedRooms>): ClassPlan[] {
  const bj = s.binjiang;
  const xh = s.xihu;
  const k = s.coaches;
  return [
    { name: '启蒙U6周六班', campus: bj, course: c.starter, head: s.coach, room: r.bjIndoor, size: 6, weekdays: [6] },
    { name: '启蒙U6周日班', campus: bj, course: c.starter, head: k[0], room: r.bjIndoor, size: 5, weekdays: [0] },
    { name: '基础U8周三班', campus: bj, course: c.basic, head: s.coach, room: r.bj7, size: 6, weekdays: [3] },
    { name: '基础U8周五班', campus: bj, course: c.basic, head: k[2], room: r.bj7, size: 5, weekdays: [5] },
    { name: '基础U10周二班', campus: bj, course: c.basic, head: k[4], room: r.bj11, size: 5, weekdays: [2, 6] },
    { name: '提高U10周四班', campus: bj, course: c.advanced, head: s.coach, room: r.bj11, size: 5, weekdays: [4] },
    { name: '提高U12周末班', campus: bj, course: c.advanced, head: k[6], room: r.bj11, size: 5, weekdays: [0, 6] },
    { name: '精英训练营A组', campus: bj, course: c.elite, head: k[8], room: r.bj11, size: 4, weekdays: [1, 3] },
    { name: '守门员专项小组', campus: bj, course: c.keeper, head: k[10], room: r.bjIndoor, size: 3, weekdays: [2] },
    { name: '校队竞赛一队', campus: bj, course: c.schoolTeam, head: s.coach, room: r.bj11, size: 5, weekdays: [1, 4] },
    { name: '女子足球周日班', campus: bj, course: c.girls, head: k[12], room: r.bj7, size: 4, weekdays: [0] },
    { name: '五人制周五夜场', campus: bj, course: c.futsal, head: k[14], room: r.bjIndoor, size: 4, weekdays: [5] },
    { name: '启蒙U6春季班（已结业）', campus: bj, course: c.starter, head: k[0], room: r.bjIndoor, size: 0, weekdays: [], is_graduation: 1 },
    { name: '启蒙U6西湖班', campus: xh, course: c.starter, head: k[1], room: r.xhCage, size: 5, weekdays: [6] },
    { name: '基础U8西湖周二班', campus: xh, course: c.basic, head: s.coach, room: r.xhMain, size: 6, weekdays: [2] },
    { name: '基础U10西湖周四班', campus: xh, course: c.basic, head: k[3], room: r.xhMain, size: 5, weekdays: [4] },
    { name: '提高U12西湖班', campus: xh, course: c.advanced, head: k[5], room: r.xhMain, size: 5, weekdays: [0, 3] },
    { name: '初中特长集训班', campus: xh, course: c.juniorHigh, head: k[7], room: r.xhMain, size: 3, weekdays: [5] },
    { name: '寒假冬令营西湖班', campus: xh, course: c.winterCamp, head: k[9], room: r.xhCage, size: 2, weekdays: [1] },
  ];
}

function seedClasses(plans: ClassPlan[], roster: RosterStudent[]): SeedClass[] {
  const free: Record<number, number[]> = {};
  for (const s of roster) (free[s.school_id] ??= []).push(s.id);
  return plans.map((p, i) => ({
    id: 101 + i,
    name: p.name,
    school_id: p.campus.id,
    course_id: p.course.id,
    course_name: p.course.name,
    head_coach_id: p.head.id,
    room_id: p.room.id,
    is_graduation: p.is_graduation ?? 0,
    // Students are handed out in order; those left over are the campus's unplaced students.
    student_ids: free[p.campus.id].splice(0, p.size),
    weekdays: p.weekdays,
    src: '',
  }));
}

const CONTENTS = ['运球变向与护球', '脚内侧传球与停球', '射门技术：脚背正面', '二过一配合', '小场地对抗赛', '体能与敏捷梯训练', '定位球攻防', '头球基础', '', '比赛日：分组对抗'];
const TODAY_SLOTS: Array<[string, string]> = [
  ['08:00', '09:30'],
  ['09:30', '11:00'],
  ['11:00', '12:30'],
  ['13:30', '15:00'],
  ['15:00', '16:30'],
  ['16:30', '18:00'],
  ['18:00', '19:30'],
  ['19:30', '21:00'],
];

function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  const date = new Date(y, m - 1, d + n);
  const p = (v: number) => String(v).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`;
}

function weekdayOf(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d).getDay();
}

function seedCalls(s: SchoolSeed, cat: CatalogueSeed, classes: SeedClass[], rooms: Room[]): SeedCall[] {
  const staffName = (id: number) => s.staff.find(m => m.id === id)?.real_name ?? '';
  const day0 = today();
  const calls: SeedCall[] = [];
  let id = 5001;
  const add = (c: SeedClass, date: string, [start, end]: [string, string], roomId: number | '', called: boolean) => {
    const n = id++;
    const room = rooms.find(r => r.id === roomId);
    const should = c.student_ids.length;
    calls.push({
      id: n,
      schedul_id: n + 20000,
      school_id: c.school_id,
      class_id: c.id,
      class_name: c.name,
      course_id: c.course_id,
      course_name: c.course_name,
      schedul_date: date,
      schedul_start_time: start,
      schedul_end_time: end,
      teacher_id: String(c.head_coach_id),
      teacher_name: staffName(c.head_coach_id),
      room_id: room ? room.id : '',
      room_name: room ? room.name : '',
      content: CONTENTS[n % CONTENTS.length],
      per_num: c.course_id === cat.elite.id ? 1.5 : 1,
      is_submit: called ? 1 : 0,
      submit_oper_name: called ? staffName(c.head_coach_id) : '',
      submit_time: called ? `${date} ${end}` : '',
      real_in: called ? Math.max(0, should - (n % 3)) : 0,
      should_in: should,
      call_status: 1,
      is_rate: called && n % 2 === 0 ? 1 : 0,
    });
  };

  // Today: every slot of Binjiang's three pitches (more than one page), a few lessons at Xihu.
  const binjiang = classes.filter(c => c.school_id === s.binjiang.id && !c.is_graduation);
  const binjiangRooms = rooms.filter(r => r.school_id === s.binjiang.id);
  TODAY_SLOTS.forEach((slot, s) => {
    binjiangRooms.forEach((room, r) => {
      const c = binjiang[(s * binjiangRooms.length + r) % binjiang.length];
      // One lesson a slot without a pitch shows "未设置球场".
      add(c, day0, slot, s === 5 && r === 2 ? '' : room.id, s === 0);
    });
  });
  const xihu = classes.filter(c => c.school_id === s.xihu.id && !c.is_graduation);
  xihu.forEach((c, i) => add(c, day0, TODAY_SLOTS[i + 2], i === 3 ? '' : c.room_id, i < 2));

  // The fortnight around today on each class's own weekdays: the past mostly called, some overdue.
  for (let offset = -14; offset <= 14; offset++) {
    if (offset === 0) continue;
    const date = addDays(day0, offset);
    const wd = weekdayOf(date);
    for (const c of classes) {
      if (!c.weekdays.includes(wd)) continue;
      const slot = TODAY_SLOTS[(c.id % 4) + 3];
      add(c, date, slot, c.room_id, offset < 0 && id % 6 !== 0);
    }
  }
  return calls.sort((a, b) => (a.schedul_date + a.schedul_start_time).localeCompare(b.schedul_date + b.schedul_start_time) || a.id - b.id);
}

function seedHomework(classes: SeedClass[]): SeedHomework[] {
  const titles = ['颠球30次打卡', '脚内侧传球对墙练习', '折返跑计时', '观看比赛并写一句感想', '单脚运球绕桩', '家庭亲子传接球'];
  return classes
    .filter(c => !c.is_graduation)
    .map((c, i) => ({ id: 301 + i, school_id: c.school_id, class_id: c.id, title: titles[i % titles.length], is_open: i % 3 === 2 ? 0 : 1 }));
}

/** Pitches, the reading students, classes, lessons with their roll calls and homework. */
export function seedAcademics(s: SchoolSeed, c: CatalogueSeed) {
  const r = seedRooms(s);
  const roster = seedRoster(s);
  const classes = seedClasses(classPlans(s, c, r), roster);
  return { rooms: r.rooms, roster, classes, calls: seedCalls(s, c, classes, r.rooms), homework: seedHomework(classes) };
}

/** Whether a record of campus `schoolId` is seen under header `sch` (no header: every campus). */
export function inCampus(schoolId: number, sch: string | undefined): boolean {
  return !sch || String(schoolId) === sch;
}
