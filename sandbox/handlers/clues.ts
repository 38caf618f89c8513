// The sales center's leads: the lead list with every filter of the clue drawer, pinning, the lead
// form's duplicate check, a new lead and the basic-data update, and the renewal warning list.
import {
  anyOf,
  contains,
  equals,
  fail,
  findRow,
  idList,
  num,
  ok,
  paged,
  requireFields,
  rowFilter,
  today,
  type HandlerModule,
  type Reply,
  type SandboxRequest,
} from '../lib';
import { addDays, dateTimeText, mondayOf } from '../clock';
import { db, nextId } from '../data';
import { GRADES, inCampus, SOURCES } from '../data/academics';
import type { SeedStudent } from '../data/students';
import { dayText } from './students';
import { benchCampus } from './classes';

/**
 * Deleted leads still pass this test, so callers that must leave them out check `is_recycle`
 * themselves.
 */
const isLead = (st: SeedStudent) => st.is_official !== 1 && st.is_history !== 1;

/** A lead's campuses: the stored text of a lead kept on several, else its one campus. */
const campusesOf = (st: SeedStudent): string[] => (st.school_ids ?? String(st.school_id)).split(',').filter(Boolean);
/**
 * Without a campus in the request, leads of all campuses pass.
 */
const onCampus = (st: SeedStudent, sch: string | undefined) => !sch || campusesOf(st).includes(sch);

const DAY = /^\d{4}-\d{1,2}-\d{1,2}$/;
/**
 * These are the date filters of `clueFilter`. A new date filter belongs here too, or its text
 * reaches the comparison without a check of its form.
 */
const DATE_FIELDS = [
  'last_follow_time_start',
  'last_follow_time_end',
  'create_time_start',
  'create_time_end',
  'next_follow_time_start',
  'next_follow_time_end',
];

/** The day part of a stored date-time, "" when there is none. */
const dayOf = (v: string) => v.slice(0, 10);
/**
 * Compares days as text, which works because year, month and day stand in that order with leading
 * zeros. The day itself is included, and a lead without the date is left out.
 */
const from = (column: 'last_follow_time' | 'create_time' | 'next_follow_time') => (st: SeedStudent, v: string) =>
  !!st[column] && dayOf(st[column]) >= dayText(v);
/**
 * The test for an empty date matters here: "" sorts before any day, so leads with no date would
 * otherwise pass each upper bound.
 */
const until = (column: 'last_follow_time' | 'create_time' | 'next_follow_time') => (st: SeedStudent, v: string) =>
  !!st[column] && dayOf(st[column]) <= dayText(v);

/** Which leads each quick filter names, by the dates it speaks of. */
const QUICK: Record<string, (st: SeedStudent, day0: string) => boolean> = {
  1: () => true,
  2: (st, day0) => dayOf(st.next_follow_time) === day0,
  // Never followed, or last followed more than 7 days ago: on 2027-03-10 a follow-up on 03-02
  // counts and one on 03-03 does not.
  3: (st, day0) => !st.last_follow_time || dayOf(st.last_follow_time) < addDays(day0, -7),
  // On 2027-03-10 this takes leads created before 2027-02-08, except those in state 5.
  4: (st, day0) => st.follow_status !== 5 && dayOf(st.create_time) < addDays(day0, -30),
  5: (st, day0) => dayOf(st.create_time) === day0,
  // From Monday of the current week: on Wednesday 2027-03-10 that is 2027-03-08.
  6: (st, day0) => dayOf(st.create_time) >= mondayOf(day0),
  // Keeps "2027-03-" and adds "01", the first day of the month.
  7: (st, day0) => dayOf(st.create_time) >= `${day0.slice(0, 8)}01`,
};

/**
 * A bound that is not a number is ignored. Once it is a number, a lead without an age fails it.
 */
const ageAtLeast = (st: SeedStudent, v: string) =>
  Number.isNaN(Number(v)) || (st.age !== undefined && st.age >= Number(v));
const ageAtMost = (st: SeedStudent, v: string) =>
  Number.isNaN(Number(v)) || (st.age !== undefined && st.age <= Number(v));

const clueFilter = rowFilter<SeedStudent>({
  keyword: contains(['name', 'phone', 'phone2'], { trim: true }),
  has_follow_user: (st, v) => (v === '1' ? st.follow_id !== '' : v === '2' ? st.follow_id === '' : true),
  // An unknown quick filter falls back to number 1, which lets every lead through.
  quick_filter: (st, v) => (QUICK[v] ?? QUICK[1])(st, today()),
  follow_status: equals('follow_status'),
  follow_stage: equals('follow_stage'),
  follow_id: equals('follow_id'),
  last_follow_time_start: from('last_follow_time'),
  last_follow_time_end: until('last_follow_time'),
  source: equals('source'),
  intention_level: equals('intention_level'),
  tag: anyOf('tag'),
  create_time_start: from('create_time'),
  create_time_end: until('create_time'),
  next_follow_time_start: from('next_follow_time'),
  next_follow_time_end: until('next_follow_time'),
  start_age: ageAtLeast,
  end_age: ageAtMost,
  gender: equals('gender'),
  school: contains('school', { trim: true }),
  grade: equals('grade'),
});

/** The tabs: every lead not deleted, the signed-in member's own, the recycle bin. */
function byTab(req: SandboxRequest): (st: SeedStudent) => boolean {
  const tab = req.fields.tab ?? '';
  if (tab === '回收站') return st => st.is_recycle === 1;
  if (tab === '我的') return st => !st.is_recycle && String(st.follow_id) === String(req.user?.id);
  // Deleted leads pass here as well; `clueList` drops them for each tab but the recycle bin.
  return () => true;
}

function clueRow(st: SeedStudent) {
  return {
    id: st.id,
    name: st.name,
    phone: st.phone,
    follow_name: st.follow_name,
    source_name: st.source_name,
    last_follow_time: st.last_follow_time,
    follow_status: st.follow_status,
    intention_level: st.intention_level,
    age: st.age ?? '',
    openid: st.openid,
    is_app: st.is_app,
    is_top: st.is_top,
  };
}

function clueList(req: SandboxRequest): Reply {
  const f = req.fields;
  // A request without `page_index` counts as page 1, so just an index below 1 is refused.
  if (num(f.page_index, 1) < 1) return fail('page_index 应从1开始', 400);
  const bad = DATE_FIELDS.find(k => f[k] && !DAY.test(f[k].trim()));
  if (bad) return fail(`日期格式错误: ${bad}`, 400);
  const inTab = byTab(req);
  const recycleBin = f.tab === '回收站';
  // Campus, tab and kind of student are settled first, and the drawer's filters then narrow that
  // set. `is_show_office` adds reading students to the leads instead of replacing them.
  const rows = clueFilter(
    db.students.filter(
      st =>
        onCampus(st, req.sch) &&
        inTab(st) &&
        (recycleBin || !st.is_recycle) &&
        (isLead(st) || (f.is_show_office === '1' && st.is_official === 1)),
    ),
    f,
  );
  // Pinned first, then the newest.
  rows.sort((a, b) => b.is_top - a.is_top || b.create_time.localeCompare(a.create_time) || b.id - a.id);
  // The rows are cut down to their list columns after sorting, because `clueRow` leaves out the
  // `create_time` that the sort needs.
  return paged(rows.map(clueRow), f);
}

// ---- the lead form ----

const PHONE = /^1[3-9]\d{9}$/;

/** Campus ids of the text the form sends, or undefined when one is unknown. */
function campusIds(text: string | undefined): string[] | undefined {
  const ids = idList(text);
  // One unknown id refuses the whole text: if campus 9 does not exist, "2,9" gives undefined, not
  // campus 2 alone.
  if (!ids.length || ids.some(id => !db.campuses.some(c => String(c.id) === id))) return undefined;
  return ids;
}

/**
 * An absent, empty or non-numeric value becomes 0.
 */
const code = (v: string | undefined) => (v ? Number(v) || 0 : 0);

/** The fields the lead form edits, as the body carries them; the names follow the ids. */
function formFields(f: Record<string, string>): Partial<SeedStudent> {
  // Fields that were not sent stay out of the result, so an update leaves their stored values
  // alone. A field sent as an empty text is included and clears the stored one.
  const out: Partial<SeedStudent> = {};
  const texts = ['image_url', 'name', 'phone', 'phone2', 'birthday', 'school', 'address', 'tag', 'remark'] as const;
  for (const k of texts) if (f[k] !== undefined) out[k] = f[k];
  for (const k of ['phone_type', 'phone_type2', 'gender', 'intention_level'] as const)
    if (f[k] !== undefined) out[k] = code(f[k]);
  if (f.grade !== undefined)
    Object.assign(out, { grade: code(f.grade), grade_name: GRADES.find(g => String(g.id) === f.grade)?.name ?? '' });
  if (f.source !== undefined)
    Object.assign(out, {
      source: code(f.source),
      source_name: SOURCES.find(s => String(s.id) === f.source)?.name ?? '',
    });
  if (f.follow_id !== undefined) {
    const follower = findRow(db.staff, f.follow_id);
    // An empty or unknown follower id clears both the id and the name, so the two stay in step.
    Object.assign(out, { follow_id: follower?.id ?? '', follow_name: follower?.real_name ?? '' });
  }
  const campuses = campusIds(f.school_id);
  // The first campus becomes `school_id` and the full list goes to `school_ids`: "2,3" gives 2 and
  // "2,3". With no valid campus text, neither is touched.
  if (campuses) Object.assign(out, { school_id: Number(campuses[0]), school_ids: campuses.join(',') });
  return out;
}

/**
 * Answers the first rule that fails. The second number is optional, but it must have the right
 * form when given.
 */
function refusal(f: Record<string, string>): Reply | undefined {
  if (!PHONE.test(f.phone ?? '')) return fail('请输入正确的手机号');
  if (f.phone2 && !PHONE.test(f.phone2)) return fail('请输入正确的手机号');
  if (!campusIds(f.school_id)) return fail('请选择校区');
  if (!SOURCES.some(s => String(s.id) === f.source)) return fail('请选择学生来源');
  return undefined;
}

const now = (): string => dateTimeText();

function addClue(req: SandboxRequest): Reply {
  const f = req.fields;
  const refused = refusal(f);
  if (refused) return refused;
  const fields = formFields(f);
  // The defaults give a complete record, and the form's fields are spread last to replace them.
  // The `school_id` of 0 does not survive, because `refusal` has already made sure of a valid
  // campus.
  const lead: SeedStudent = {
    id: nextId('students'),
    name: '',
    school_id: 0,
    image_url: '',
    openid: '',
    is_app: 0,
    is_official: 0,
    is_history: 0,
    follow_status: 1,
    phone: '',
    phone_type: 3,
    phone2: '',
    phone_type2: 2,
    gender: 0,
    birthday: '',
    school: '',
    grade: 0,
    grade_name: '',
    address: '',
    intention_level: 0,
    source: 0,
    source_name: '',
    follow_id: '',
    follow_name: '',
    tag: '',
    remark: '',
    enrol_time: '',
    stop_study_time: '',
    last_course_id: '',
    is_recycle: 0,
    delete_reason: '',
    is_top: 0,
    create_time: now(),
    last_follow_time: '',
    next_follow_time: '',
    follow_stage: 0,
    param1: '',
    ...fields,
  };
  // Set after the merge because it depends on the follower that was really found: an unknown
  // follower id leaves "" and so state 1.
  lead.follow_status = lead.follow_id === '' ? 1 : 3;
  db.students.push(lead);
  return ok(null);
}

function studentUpdate(req: SandboxRequest): Reply {
  const missing = requireFields(req.fields, ['id']);
  // Keeps the message but sets the code to 1, whatever `requireFields` chose.
  if (missing) return { ...missing, code: 1 };
  const st = findRow(db.students, req.fields.id);
  if (!st) return fail('学员不存在');
  // The campus may be left out, but a bad one is refused here, since `formFields` would silently
  // skip it and the update would seem to succeed.
  if (req.fields.school_id !== undefined && !campusIds(req.fields.school_id)) return fail('校区不存在');
  // Only what the form edits; the rest of the posted record is not the form's to write.
  Object.assign(st, formFields(req.fields));
  return ok(null);
}

function checkCLue(req: SandboxRequest): Reply {
  const missing = requireFields(req.fields, ['phone']);
  if (missing) return missing;
  const phone = req.fields.phone;
  // Looks through students of all campuses and kinds, deleted ones included. The number in the
  // answer is the first one when there is one, even if the match was on the second.
  return ok(
    db.students
      .filter(st => st.phone === phone || st.phone2 === phone)
      .map(st => ({ id: st.id, name: st.name, phone: st.phone || st.phone2 })),
  );
}

// ---- renewal warning ----

/** Lesson points left on an account at which a renewal is due. */
const DUE_AT = 5;

function renewalWarningList(req: SandboxRequest): Reply {
  const f = req.fields;
  if (num(f.page_index, 1) < 1) return fail('page_index 应从1开始', 400);
  // One row stands for one account, so a student may appear once per course. The points of all its
  // lines are added up: 2 and 3.5 make 5.5, which is above the limit, and an account without lines
  // counts as 0.
  const rows = db.lessonAccounts
    .map(acc => ({
      acc,
      st: findRow(db.students, acc.student_id),
      left: acc.lines.reduce((sum, l) => sum + l.last_num, 0),
    }))
    .filter(
      (e): e is typeof e & { st: SeedStudent } =>
        !!e.st && e.st.is_official === 1 && inCampus(e.st.school_id, req.sch) && e.left <= DUE_AT,
    )
    .filter(({ acc, st }) => {
      // Just the student's classes in the account's course count, so the class and coach filters
      // cannot match through another course. Memberships whose class is not found are dropped.
      const classes = db.members
        .filter(m => m.student_id === st.id)
        .map(m => db.classes.find(c => c.id === m.class_id)!)
        .filter(c => c && c.course_id === acc.course_id);
      if (f.keyword && !st.name.includes(f.keyword.trim())) return false;
      if (f.course_id && String(acc.course_id) !== f.course_id) return false;
      if (f.class_id && !classes.some(c => String(c.id) === f.class_id)) return false;
      if (f.teacher_id && !classes.some(c => c.head_coach_id.split(',').includes(f.teacher_id))) return false;
      if (f.follow_id && String(st.follow_id) !== f.follow_id) return false;
      return true;
    });
  const sortKey = f.sort === 'last_num' ? (e: { left: number }) => e.left : () => 0;
  const dir = f.desc_asc === 'desc' ? -1 : 1;
  // Without `last_num` as the sort field the first part is 0 and the student id decides. The id
  // also breaks ties, and it stays ascending under "desc".
  rows.sort((a, b) => dir * (sortKey(a) - sortKey(b)) || a.st.id - b.st.id);
  return paged(
    rows.map(({ acc, st, left }) => ({
      student_id: st.id,
      name: st.name,
      class_name: acc.class_name,
      course_name: acc.course_name,
      course_id: acc.course_id,
      last_num: left,
      phone: st.phone || st.phone2,
    })),
    f,
  );
}

// ---- benches ----

/** Roles whose members the follower list offers. */
const FOLLOWER_ROLES = [100, 11, 10];

/**
 * 滨江 with `total` followers in its follower list (benches): sales staff of its own are added, or
 * the ones added before are taken away again; the seeded staff stay.
 */
export function setBenchFollowers(total: number): { followers: number } {
  const campus = String(db.campuses.find(c => c.name === '滨江校区')!.id);
  const isFollower = (s: (typeof db.staff)[number]) =>
    FOLLOWER_ROLES.includes(s.classify_id) && s.school_id.split(',').includes(campus);
  // The name prefix is the mark that separates added staff from seeded staff; the rows made below
  // must carry it or they could not be removed again.
  const added = (s: (typeof db.staff)[number]) => s.name.startsWith('bench-follower');
  let extra = db.staff.filter(isFollower).length - total;
  // Goes backwards because `splice` shifts the rows after the removed one. When the list has to
  // grow, `extra` is not above 0 and the loop does nothing.
  for (let i = db.staff.length - 1; i >= 0 && extra > 0; i--) {
    if (added(db.staff[i])) {
      db.staff.splice(i, 1);
      extra--;
    }
  }
  // Starts from the present count, so with 8 followers and a total of 500 it adds 492. The role
  // given below must be one of `FOLLOWER_ROLES`, or the new staff would not count.
  for (let i = db.staff.filter(isFollower).length; i < total; i++) {
    db.staff.push({
      id: nextId('staff'),
      name: `bench-follower${i}`,
      password: '',
      real_name: `跟进员${String(i + 1).padStart(5, '0')}`,
      phone: `150${String(i).padStart(8, '0')}`,
      classify_id: 11,
      school_id: campus,
      image_url: '',
      gender: 0,
      is_school_permission: 0,
      current_knum: 0,
      cur_student_num: 0,
    });
  }
  return { followers: db.staff.filter(isFollower).length };
}

/**
 * A campus of its own holding `count` leads, copies of a seeded one: "线索00001" is the newest, so the
 * list shows them in the order of their numbers (benches).
 */
export function addBenchLeads(count: number): { sch: number } {
  const campus = benchCampus(`线索${count}条校区`);
  // The model must have no `school_ids`, because `campusesOf` prefers that text to `school_id` and
  // the copies would be listed on the model's campus instead of the new one.
  const model = db.students.find(st => isLead(st) && !st.is_recycle && !st.school_ids)!;
  for (let i = 0; i < count; i++) {
    // Falls as the number rises, so the first lead is the newest: with 1100 leads it gets 00:18:20
    // and the last gets 00:00:01.
    const seconds = count - i;
    db.students.push({
      ...model,
      id: nextId('students'),
      name: `线索${String(i + 1).padStart(5, '0')}`,
      phone: `152${String(i).padStart(8, '0')}`,
      school_id: campus.id,
      is_top: 0,
      create_time: `2030-01-01 ${String(Math.floor(seconds / 3600)).padStart(2, '0')}:${String(Math.floor(seconds / 60) % 60).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`,
    });
  }
  return { sch: campus.id };
}

const module: HandlerModule = {
  handlers: {
    clueList,
    studentTop: req => {
      const missing = requireFields(req.fields, ['student_id']);
      if (missing) return missing;
      const st = findRow(db.students, req.fields.student_id);
      if (!st) return fail('学员不存在');
      // Any value but "1" unpins, an absent one included.
      st.is_top = req.fields.is_top === '1' ? 1 : 0;
      return ok(null);
    },
    checkCLue,
    addClue,
    studentUpdate,
    renewalWarningList,
  },
};

export default module;
