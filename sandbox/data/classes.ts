// Classes, their members and their lessons (each lesson with its roll call, dated from the day of
// the reset). Binjiang holds more classes than one page, a class with two head coaches, one without
// coach and pitch, one without capacity, an empty one, a graduated one, a class with a long roll-call
// history, a student of two classes, and reading students in no class.

import { addDays, timeOfDay, weekdayOf } from '../clock';
import { today, type Staff } from '../lib';
import type { CatalogueSeed, SeedCourse } from './catalogue';
import type { Campus, SchoolSeed } from './school';
import type { Room, seedAcademics } from './academics';

type AcademicsSeed = ReturnType<typeof seedAcademics>;

/** A class as the service keeps it. */
export interface SeedClass {
  id: number;
  name: string;
  school_id: number;
  course_id: number;
  /** The course's name when the class was set up; handlers prefer the catalogue's current name. */
  course_name: string;
  capacity_num: number | '';
  require_num: number | '';
  is_online_choose: number;
  is_clock: number;
  per_num: number;
  room_id: number | '';
  /** Head coaches' ids joined by ",", and their names as one text. */
  head_coach_id: string;
  head_coach_name: string;
  /** Assistant coaches' ids joined by ",", and their names as one text. */
  teacher_id: string;
  teacher_name: string;
  remark: string;
  /** 1 once the class has graduated. */
  is_graduation: number;
  create_time: string;
  update_time: string;
  src: string;
  /** Weekdays (0 = Sunday) the seed schedules the class's lessons on outside today. */
  weekdays: number[];
}

/** One student's membership of a class (its own id, not the student's). */
export interface SeedMember {
  id: number;
  class_id: number;
  student_id: number;
  /** How the member's lessons are charged, ready to show. */
  consume_type: string;
  join_time: string;
}

/** A lesson with its roll call, as `getCallList` rows and `getCallInfo` carry it; `schedul_id` is the lesson. */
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

/** The students a class may hold: the reading students of the store, whichever table keeps them. */
export interface ClassStudent {
  id: number;
  school_id: number;
  is_official: number;
}

interface ClassPlan {
  name: string;
  campus: Campus;
  course: SeedCourse;
  heads: Staff[];
  assistants?: Staff[];
  room: Room | undefined;
  capacity: number | '';
  size: number;
  weekdays: number[];
  is_graduation?: number;
  is_online_choose?: number;
  /** Called lessons on its weekdays for this many weeks before the fortnight around today. */
  historyWeeks?: number;
  /** Lesson points of a roll call (default 1). */
  perNum?: number;
  remark?: string;
}

const SEED_TIME = '2025-02-20 09:00:00';

function classPlans(s: SchoolSeed, c: CatalogueSeed, r: AcademicsSeed): ClassPlan[] {
  const bj = s.binjiang;
  const xh = s.xihu;
  const k = s.coaches;
  return [
    {
      name: '启蒙U6周六班',
      campus: bj,
      course: c.starter,
      heads: [s.coach],
      room: r.bjIndoor,
      capacity: 12,
      size: 6,
      weekdays: [6],
      is_online_choose: 1,
    },
    {
      name: '启蒙U6周日班',
      campus: bj,
      course: c.starter,
      heads: [k[0]],
      room: r.bjIndoor,
      capacity: 12,
      size: 5,
      weekdays: [0],
    },
    {
      name: '基础U8周三班',
      campus: bj,
      course: c.basic,
      heads: [s.coach],
      assistants: [k[2]],
      room: r.bj7,
      capacity: 16,
      size: 5,
      weekdays: [3],
    },
    {
      name: '基础U8周五班',
      campus: bj,
      course: c.basic,
      heads: [k[2]],
      room: r.bj7,
      capacity: 16,
      size: 4,
      weekdays: [5],
    },
    {
      name: '基础U10周二班',
      campus: bj,
      course: c.basic,
      heads: [k[4]],
      room: r.bj11,
      capacity: 16,
      size: 4,
      weekdays: [2, 6],
    },
    {
      name: '提高U10周四班',
      campus: bj,
      course: c.advanced,
      heads: [s.coach, k[4]],
      room: r.bj11,
      capacity: 14,
      size: 4,
      weekdays: [4],
      remark: '两位主教练轮换',
    },
    {
      name: '提高U12周末班',
      campus: bj,
      course: c.advanced,
      heads: [k[6]],
      room: r.bj11,
      capacity: 14,
      size: 4,
      weekdays: [0, 6],
    },
    {
      name: '精英训练营A组',
      campus: bj,
      course: c.elite,
      heads: [k[8]],
      room: r.bj11,
      capacity: 10,
      size: 3,
      weekdays: [1, 3],
      perNum: 1.5,
    },
    {
      name: '守门员专项小组',
      campus: bj,
      course: c.keeper,
      heads: [k[10]],
      room: r.bjIndoor,
      capacity: 6,
      size: 3,
      weekdays: [2],
    },
    {
      name: '校队竞赛一队',
      campus: bj,
      course: c.schoolTeam,
      heads: [s.coach],
      assistants: [k[12], k[14]],
      room: r.bj11,
      capacity: 20,
      size: 4,
      weekdays: [1, 4],
      historyWeeks: 24,
    },
    {
      name: '女子足球周日班',
      campus: bj,
      course: c.girls,
      heads: [k[12]],
      room: r.bj7,
      capacity: 12,
      size: 3,
      weekdays: [0],
    },
    {
      name: '五人制周五夜场',
      campus: bj,
      course: c.futsal,
      heads: [k[14]],
      room: r.bjIndoor,
      capacity: 10,
      size: 3,
      weekdays: [5],
    },
    {
      name: '启蒙U6春季班',
      campus: bj,
      course: c.starter,
      heads: [k[0]],
      room: r.bjIndoor,
      capacity: 12,
      size: 0,
      weekdays: [],
      is_graduation: 1,
    },
    {
      name: '启蒙U5体验班',
      campus: bj,
      course: c.starter,
      heads: [],
      room: undefined,
      capacity: 10,
      size: 2,
      weekdays: [3],
    },
    {
      name: '基础U9周一班',
      campus: bj,
      course: c.basic,
      heads: [k[16]],
      room: r.bj7,
      capacity: '',
      size: 2,
      weekdays: [1],
    },
    {
      name: '精英训练营B组',
      campus: bj,
      course: c.elite,
      heads: [k[8]],
      room: r.bj11,
      capacity: 10,
      size: 2,
      weekdays: [2, 5],
      perNum: 1.5,
    },
    {
      name: '射门专项周三班',
      campus: bj,
      course: c.shooting,
      heads: [k[18]],
      room: r.bj7,
      capacity: 8,
      size: 1,
      weekdays: [3],
    },
    {
      name: '技巧花式周六班',
      campus: bj,
      course: c.freestyle,
      heads: [k[20]],
      room: r.bjIndoor,
      capacity: 8,
      size: 1,
      weekdays: [6],
    },
    {
      name: '暑期集训营滨江一期',
      campus: bj,
      course: c.summerCamp,
      heads: [k[6]],
      room: r.bj11,
      capacity: 30,
      size: 1,
      weekdays: [],
    },
    {
      name: '小学生社团周四班',
      campus: bj,
      course: c.primaryClub,
      heads: [k[22]],
      room: r.bj7,
      capacity: 25,
      size: 1,
      weekdays: [4],
    },
    {
      name: '周末兴趣班上午场',
      campus: bj,
      course: c.weekend,
      heads: [k[10]],
      room: r.bjIndoor,
      capacity: 15,
      size: 1,
      weekdays: [0],
    },
    {
      name: '体能训练周二班',
      campus: bj,
      course: c.fitness,
      heads: [k[2]],
      room: r.bj11,
      capacity: 15,
      size: 1,
      weekdays: [2],
    },
    {
      name: '成人业余周五班',
      campus: bj,
      course: c.adult,
      heads: [k[24]],
      room: r.bj11,
      capacity: 22,
      size: 0,
      weekdays: [],
    },
    {
      name: '启蒙U6西湖班',
      campus: xh,
      course: c.starter,
      heads: [k[1]],
      room: r.xhCage,
      capacity: 12,
      size: 5,
      weekdays: [6],
    },
    {
      name: '基础U8西湖周二班',
      campus: xh,
      course: c.basic,
      heads: [s.coach],
      room: r.xhMain,
      capacity: 16,
      size: 6,
      weekdays: [2],
    },
    {
      name: '基础U10西湖周四班',
      campus: xh,
      course: c.basic,
      heads: [k[3]],
      room: r.xhMain,
      capacity: 16,
      size: 5,
      weekdays: [4],
    },
    {
      name: '提高U12西湖班',
      campus: xh,
      course: c.advanced,
      heads: [k[5]],
      room: r.xhMain,
      capacity: 14,
      size: 5,
      weekdays: [0, 3],
    },
    {
      name: '初中特长集训班',
      campus: xh,
      course: c.juniorHigh,
      heads: [k[7]],
      room: r.xhMain,
      capacity: 10,
      size: 3,
      weekdays: [5],
    },
    {
      name: '寒假冬令营西湖班',
      campus: xh,
      course: c.winterCamp,
      heads: [k[9]],
      room: r.xhCage,
      capacity: 20,
      size: 2,
      weekdays: [1],
    },
  ];
}

export const namesOf = (staff: readonly Staff[], ids: string): string =>
  ids
    .split(',')
    .filter(Boolean)
    .map(id => staff.find(m => String(m.id) === id)?.real_name ?? '')
    .join(',');

/** How a member of a class on `course` is charged, as the member row shows it. */
export function consumeTypeOf(
  course: Pick<SeedCourse, 'price_class' | 'price_month' | 'price_day'> | undefined,
): string {
  if (!course || course.price_class.length) return '按课时';
  return course.price_month.length ? '按月' : course.price_day.length ? '按天' : '按课时';
}

function seedClassRows(plans: ClassPlan[], staff: Staff[]): SeedClass[] {
  return plans.map((p, i) => {
    const head = p.heads.map(h => String(h.id)).join(',');
    const assistants = (p.assistants ?? []).map(h => String(h.id)).join(',');
    return {
      id: 101 + i,
      name: p.name,
      school_id: p.campus.id,
      course_id: p.course.id,
      course_name: p.course.name,
      capacity_num: p.capacity,
      require_num: p.capacity === '' ? '' : Math.min(4, p.capacity),
      is_online_choose: p.is_online_choose ?? 0,
      is_clock: i % 3 === 0 ? 1 : 0,
      per_num: p.perNum ?? 1,
      room_id: p.room ? p.room.id : '',
      head_coach_id: head,
      head_coach_name: namesOf(staff, head),
      teacher_id: assistants,
      teacher_name: namesOf(staff, assistants),
      remark: p.remark ?? '',
      is_graduation: p.is_graduation ?? 0,
      create_time: SEED_TIME,
      update_time: p.is_graduation ? '2025-01-18 17:30:00' : SEED_TIME,
      src: '',
      weekdays: p.weekdays,
    };
  });
}

/** Members handed out in order; students left over sit in no class. */
function seedMembers(plans: ClassPlan[], classes: SeedClass[], students: readonly ClassStudent[]): SeedMember[] {
  const free: Record<number, number[]> = {};
  for (const s of students) if (s.is_official === 1) (free[s.school_id] ??= []).push(s.id);
  const members: SeedMember[] = [];
  plans.forEach((p, i) => {
    // Their remaining points are the lesson accounts' (seeded with the roll calls), not a copy here.
    for (const student_id of (free[p.campus.id] ?? []).splice(0, p.size)) {
      members.push({
        id: 7001 + members.length,
        class_id: classes[i].id,
        student_id,
        consume_type: consumeTypeOf(p.course),
        join_time: SEED_TIME,
      });
    }
  });
  return members;
}

const CONTENTS = [
  '运球变向与护球',
  '脚内侧传球与停球',
  '射门技术：脚背正面',
  '二过一配合',
  '小场地对抗赛',
  '体能与敏捷梯训练',
  '定位球攻防',
  '头球基础',
  '',
  '比赛日：分组对抗',
];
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

function seedCalls(
  s: SchoolSeed,
  plans: ClassPlan[],
  classes: SeedClass[],
  members: SeedMember[],
  rooms: Room[],
): SeedCall[] {
  const staffName = (ids: string) => namesOf(s.staff, ids);
  const day0 = today();
  // A lesson of today counts as called only once it has ended: a roll call comes after the lesson.
  const over = ([, end]: [string, string]) => end <= timeOfDay().slice(0, 5);
  const calls: SeedCall[] = [];
  let id = 5001;
  const add = (
    c: SeedClass,
    date: string,
    [start, end]: [string, string],
    roomId: number | '',
    called: boolean,
    plain = false,
  ) => {
    const n = id++;
    const room = rooms.find(r => r.id === roomId);
    const should = members.filter(m => m.class_id === c.id).length;
    const teacher = plain ? '' : c.head_coach_id;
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
      teacher_id: teacher,
      teacher_name: staffName(teacher),
      room_id: room ? room.id : '',
      room_name: room ? room.name : '',
      content: plain ? '' : CONTENTS[n % CONTENTS.length],
      per_num: c.per_num,
      is_submit: called ? 1 : 0,
      submit_oper_name: called ? staffName(c.head_coach_id.split(',')[0] ?? '') : '',
      submit_time: called ? `${date} ${end}` : '',
      real_in: called ? Math.max(0, should - (n % 3)) : 0,
      should_in: should,
      call_status: 1,
      is_rate: called && n % 2 === 0 ? 1 : 0,
    });
  };

  const open = (campus: number) =>
    classes.filter(c => c.school_id === campus && !c.is_graduation && members.some(m => m.class_id === c.id));
  // Today: every slot of Binjiang's three pitches (more than one page), a few lessons at Xihu.
  const binjiang = open(s.binjiang.id).filter(c => c.head_coach_id && c.room_id !== '');
  const binjiangRooms = rooms.filter(r => r.school_id === s.binjiang.id);
  TODAY_SLOTS.forEach((slot, si) => {
    binjiangRooms.forEach((room, ri) => {
      const c = binjiang[(si * binjiangRooms.length + ri) % binjiang.length];
      // One lesson a slot without a pitch shows "未设置球场".
      add(c, day0, slot, si === 5 && ri === 2 ? '' : room.id, si === 0 && over(slot));
    });
  });
  // The class without coach and pitch meets today too, with nothing set at all.
  for (const c of classes.filter(c => c.school_id === s.binjiang.id && !c.head_coach_id))
    add(c, day0, TODAY_SLOTS[3], '', false, true);
  const xihu = open(s.xihu.id);
  xihu.forEach((c, i) => add(c, day0, TODAY_SLOTS[i + 2], i === 3 ? '' : c.room_id, i < 2 && over(TODAY_SLOTS[i + 2])));

  // The fortnight around today on each class's own weekdays: the past mostly called, some overdue.
  for (let offset = -14; offset <= 14; offset++) {
    if (offset === 0) continue;
    const date = addDays(day0, offset);
    const wd = weekdayOf(date);
    for (const c of classes) {
      if (c.is_graduation || !c.weekdays.includes(wd)) continue;
      const slot = TODAY_SLOTS[(c.id % 4) + 3];
      add(c, date, slot, c.room_id, offset < 0 && id % 6 !== 0);
    }
  }
  // A long roll-call history before that fortnight, every lesson called.
  for (const c of classes) {
    const weeks = plans[classes.indexOf(c)].historyWeeks ?? 0;
    for (let offset = -15; offset >= -14 - weeks * 7; offset--) {
      const date = addDays(day0, offset);
      if (c.weekdays.includes(weekdayOf(date))) add(c, date, TODAY_SLOTS[(c.id % 4) + 3], c.room_id, true);
    }
  }
  return calls.sort(
    (a, b) =>
      (a.schedul_date + a.schedul_start_time).localeCompare(b.schedul_date + b.schedul_start_time) || a.id - b.id,
  );
}

/** Classes with their members and lessons, from the school, the catalogue, the pitches and the students. */
export function seedClasses(s: SchoolSeed, c: CatalogueSeed, a: AcademicsSeed, students: readonly ClassStudent[]) {
  const plans = classPlans(s, c, a);
  const classes = seedClassRows(plans, s.staff);
  const members = seedMembers(plans, classes, students);
  const named = (name: string) => classes.find(k => k.name === name)!;
  // A keeper of the goalkeeping group trains in the shooting class too: a student of two classes.
  const twice = members.find(m => m.class_id === named('守门员专项小组').id)!;
  const shooting = named('射门专项周三班');
  members.push({
    ...twice,
    id: 7001 + members.length,
    class_id: shooting.id,
    consume_type: consumeTypeOf(c.courses.find(k => k.id === shooting.course_id)),
  });
  const calls = seedCalls(s, plans, classes, members, a.rooms);
  return {
    classes,
    members,
    calls,
    twoHeads: named('提高U10周四班'),
    noCoach: named('启蒙U5体验班'),
    noCapacity: named('基础U9周一班'),
    graduated: named('启蒙U6春季班'),
    longHistory: named('校队竞赛一队'),
    empty: named('成人业余周五班'),
    twoClasses: { student_id: twice.student_id, classes: [twice.class_id, shooting.id] },
  };
}
