// Roll calls of the sandbox school: the per-student entries of the called lessons, the lesson and
// the student of a trial booking (the trial lessons' seed books it), and the lesson-point accounts a
// roll call charges.

import Big from 'big.js';
import { today } from '../lib';
import type { CatalogueSeed } from './catalogue';
import type { RosterStudent, seedAcademics } from './academics';
import type { SeedCall, SeedClass, SeedMember, seedClasses } from './classes';
import type { SchoolSeed } from './school';

/** One order line's points on a course; a roll call takes points from the first lines that hold some. */
export interface SeedAccountLine {
  order_id: number;
  order_no: string;
  order_item_id: number;
  course_id: number;
  student_id: number;
  buy_num: number;
  give_num: number;
  consume_num: number;
  back_num: number;
  last_num: number;
  effect_date: string;
}

/** A student's lesson points on one course. */
export interface SeedAccount {
  student_id: number;
  course_id: number;
  course_name: string;
  class_name: string;
  lines: SeedAccountLine[];
}

/** What the account's lines hold in all, as text; undefined without an account. */
export function pointsLeftOf(account: SeedAccount | undefined): string | undefined {
  return account ? account.lines.reduce((sum, l) => sum.plus(l.last_num), new Big(0)).toString() : undefined;
}

/** One student's line of a called lesson. */
export interface CallEntry {
  call_id: number;
  student_id: number;
  attendance_status: 1 | 2 | 3 | 4;
  /** Lesson points taken. */
  per_num: number;
  remark: string;
  is_temporary: 0 | 1;
  listen_id: number;
}

export const ATTENDANCE_NAMES: Record<number, string> = { 1: '到课', 2: '迟到', 3: '请假', 4: '未到' };

type Academics = ReturnType<typeof seedAcademics>;
type Classes = ReturnType<typeof seedClasses>;

const REMARKS = ['', '', '状态很好', '', '家长提前接走', ''];

/** What a status took at lesson value `v` under the course's rule, as the coaches' sheets charged it. */
function charged(
  status: number,
  v: number,
  rule: { is_arrive: number | string; is_leave: number | string } | undefined,
): number {
  if (status === 1) return v;
  if (status === 4) return 0;
  const flag = status === 2 ? rule?.is_arrive : rule?.is_leave;
  return flag !== undefined && Number(flag) === 0 ? 0 : v;
}

function seedAccounts(cat: CatalogueSeed, a: Academics, k: Classes) {
  const accounts: SeedAccount[] = [];
  const courseName = (id: number) => cat.courses.find(c => c.id === id)?.name ?? '';
  const add = (student_id: number, course_id: number, className: string, n: number) => {
    const buy = 10 + (n % 3) * 10;
    const left = n % 5 === 0 ? 0.5 + (n % 7) : 4 + (n % 9);
    const order = 8001 + accounts.length;
    accounts.push({
      student_id,
      course_id,
      course_name: courseName(course_id),
      class_name: className,
      lines: [
        {
          order_id: order,
          order_no: `RC${order}`,
          order_item_id: order + 1000,
          course_id,
          student_id,
          buy_num: buy,
          give_num: 0,
          consume_num: buy - left,
          back_num: 0,
          last_num: left,
          effect_date: '2025-03-01',
        },
      ],
    });
  };
  // One member of the first class bought nothing yet: the sheet shows no remaining points for them.
  const withoutAccount = k.members.filter(m => m.class_id === k.classes[0].id)[1];
  for (const m of k.members) {
    if (m === withoutAccount) continue;
    const cls = k.classes.find(c => c.id === m.class_id)!;
    add(m.student_id, cls.course_id, cls.name, m.id);
  }
  // Students in no class hold points of every course their campus teaches: the temporary students a sheet may add.
  const placed = new Set(k.members.map(m => m.student_id));
  for (const s of a.roster.filter(r => !placed.has(r.id))) {
    const courses = new Set(
      k.classes.filter(c => c.school_id === s.school_id && !c.is_graduation).map(c => c.course_id),
    );
    courses.forEach(course => add(s.id, course, '', s.id + course));
  }
  return { accounts, withoutAccount };
}

/** The entries of every called lesson: present students first, then the absent, consistent with `real_in`. */
function seedEntries(calls: SeedCall[], members: SeedMember[], cat: CatalogueSeed): CallEntry[] {
  const entries: CallEntry[] = [];
  for (const call of calls.filter(c => c.is_submit === 1)) {
    const rule = cat.courses.find(c => c.id === call.course_id)?.deducte_class_rule;
    const inClass = members.filter(m => m.class_id === call.class_id);
    // The members take turns at being absent and late, so each student's record shows every status;
    // present students first, then the absent.
    const turn = (i: number) => (i + call.id) % inClass.length;
    const ordered = inClass.map((m, i) => ({ m, i, seat: turn(i) })).sort((a, b) => a.seat - b.seat);
    ordered.forEach(({ m, i, seat }) => {
      const present = seat < call.real_in;
      const status: CallEntry['attendance_status'] = present
        ? seat === 1 && Math.floor(call.id / inClass.length) % 2 === 0
          ? 2
          : 1
        : (call.id + i) % 2 === 0
          ? 3
          : 4;
      entries.push({
        call_id: call.id,
        student_id: m.student_id,
        attendance_status: status,
        per_num: charged(status, call.per_num, rule),
        remark: REMARKS[(call.id + i) % REMARKS.length],
        is_temporary: 0,
        listen_id: 0,
      });
    });
  }
  return entries;
}

/** Accounts, the called lessons' entries and the lesson and student of the first trial booking, from the school, the catalogue, the students and the classes. */
export function seedRollCalls(s: SchoolSeed, cat: CatalogueSeed, a: Academics, k: Classes) {
  const { accounts, withoutAccount } = seedAccounts(cat, a, k);
  const callEntries = seedEntries(k.calls, k.members, cat);
  const placed = new Set(k.members.map(m => m.student_id));
  const spare: RosterStudent[] = a.roster.filter(r => r.school_id === s.binjiang.id && !placed.has(r.id));
  const firstClass: SeedClass = k.classes[0];

  // Today's last open lesson of the first class (the evening's, open at any hour) has a trial student,
  // one of the students in no class.
  const trialLesson = k.calls
    .filter(c => c.is_submit === 0 && c.schedul_date === today() && c.class_id === firstClass.id)
    .at(-1)!;
  const trialStudent = spare[0];

  // One called lesson took a temporary student.
  const guestLesson = k.calls.find(c => c.is_submit === 1 && c.school_id === s.binjiang.id)!;
  callEntries.push({
    call_id: guestLesson.id,
    student_id: spare[1].id,
    attendance_status: 1,
    per_num: guestLesson.per_num,
    remark: '',
    is_temporary: 1,
    listen_id: 0,
  });
  guestLesson.real_in += 1;
  guestLesson.should_in += 1;

  return { lessonAccounts: accounts, callEntries, trialLesson, trialStudent, withoutAccount };
}
