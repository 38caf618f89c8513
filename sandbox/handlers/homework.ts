// Homework: the students a homework can go to, by class (the campus's open classes with their
// members) and by scheduled lesson (with the members of the lesson's class), a new homework, the
// campus's homework list, one homework with who has and has not handed it in, and its deletion.
import {
  absoluteUrl,
  contains,
  equals,
  fail,
  findRow,
  isObject,
  ok,
  paged,
  parseJsonField,
  removeRow,
  rowFilter,
  today,
  withRecord,
  type HandlerModule,
  type Reply,
  type SandboxRequest,
} from '../lib';
import { db, nextId } from '../data';
import { inCampus } from '../data/academics';
import { addDays, dateTimeText } from '../clock';
import type { HomeworkRecipient, HomeworkRecord } from '../data/homework';
import { benchCampus, benchClass } from './classes';

/** Lessons an empty filter lists: a week either side of today. */
const DEFAULT_DAYS = 7;

type PickStudent = { id: number; student_id: number; student_name: string };

/**
 * Each class's student boxes (the membership, its student, the student's name), read once per
 * request: a campus may hold thousands of members.
 */
function rosters(): (classId: number) => PickStudent[] {
  const names = new Map(db.students.map(s => [s.id, s.name]));
  const byClass = new Map<number, PickStudent[]>();
  for (const m of db.members) {
    let list = byClass.get(m.class_id);
    if (!list) byClass.set(m.class_id, (list = []));
    list.push({ id: m.id, student_id: m.student_id, student_name: names.get(m.student_id) ?? '' });
  }
  return classId => byClass.get(classId) ?? [];
}

const courseName = (c: { course_id: number; course_name: string }) =>
  findRow(db.courses, c.course_id)?.name ?? c.course_name;

/** "2027-3-5" or "2027-03-05" as "2027-03-05"; undefined for anything else. */
export function paddedDay(text: string): string | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return undefined;
  return `${m[1]}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

function byClass(req: SandboxRequest): Reply {
  const keyword = req.fields.keyword;
  const studentsOf = rosters();
  const rows = db.classes
    .filter(c => inCampus(c.school_id, req.sch) && c.is_graduation === 0 && (!keyword || c.name.includes(keyword)))
    .map(c => {
      const stu_list = studentsOf(c.id);
      return { id: c.id, name: c.name, stu_total: stu_list.length, stu_list };
    });
  return ok(rows);
}

/**
 * The lessons of the filter: class, course and days as given (either day alone, never compared);
 * with no day at all, a week either side of today.
 */
function bySchedule(req: SandboxRequest): Reply {
  const { class_id, course_id, schedul_date_start, schedul_date_end } = req.fields;
  const start = schedul_date_start ? paddedDay(schedul_date_start) : '';
  const end = schedul_date_end ? paddedDay(schedul_date_end) : '';
  if (start === undefined || end === undefined) return fail('日期格式不正确', 400);
  const [from, to] = start || end ? [start, end] : [addDays(today(), -DEFAULT_DAYS), addDays(today(), DEFAULT_DAYS)];
  const studentsOf = rosters();
  const rows = db.calls
    .filter(
      k =>
        inCampus(k.school_id, req.sch) &&
        (!class_id || String(k.class_id) === class_id) &&
        (!course_id || String(k.course_id) === course_id) &&
        (!from || k.schedul_date >= from) &&
        (!to || k.schedul_date <= to),
    )
    .map(k => ({
      id: k.schedul_id,
      class_id: k.class_id,
      course_name: courseName(k),
      schedul_date: k.schedul_date,
      schedul_stime: k.schedul_start_time,
      stu_list: studentsOf(k.class_id),
    }));
  return ok(rows);
}

/** "YYYY-MM-DD HH:mm:ss" of a real moment, else undefined. */
export function dateTime(text: string | undefined): string | undefined {
  const m = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text ?? '');
  if (!m || paddedDay(m[1]) !== m[1]) return undefined;
  return Number(m[2]) < 24 && Number(m[3]) < 60 && Number(m[4]) < 60 ? text : undefined;
}

/** A "YYYY-MM-DD" day, else undefined. */
const day = (text: string | undefined): string | undefined => (text && paddedDay(text) === text ? text : undefined);

export type ChosenGroup = { student_id: string; class_id: number };

/** `json`: "null" (no picker used) or a list of `{ student_id: "1,2", class_id }`; undefined when it is neither. */
export function chosenGroups(text: string | undefined): ChosenGroup[] | undefined {
  const v = parseJsonField<unknown>(text);
  if (v === null) return [];
  if (!Array.isArray(v)) return undefined;
  const groups: ChosenGroup[] = [];
  for (const g of v) {
    if (!isObject(g)) return undefined;
    const ids = String(g.student_id ?? '');
    const classId = Number(g.class_id);
    if (!/^\d+(,\d+)*$/.test(ids) || !Number.isInteger(classId) || classId <= 0) return undefined;
    groups.push({ student_id: ids, class_id: classId });
  }
  return groups;
}

/** Each chosen student once, under the class the student was chosen in first. */
export function chosenStudents(groups: ChosenGroup[]): Array<{ student_id: number; class_id: number }> {
  const out = new Map<number, { student_id: number; class_id: number }>();
  for (const g of groups)
    for (const id of g.student_id.split(',').map(Number))
      if (!out.has(id)) out.set(id, { student_id: id, class_id: g.class_id });
  return [...out.values()];
}

/** Each chosen student once, unread and not handed in. */
const recipientsOf = (groups: ChosenGroup[]): HomeworkRecipient[] =>
  chosenStudents(groups).map(s => ({
    ...s,
    is_read: 0,
    is_submit: 0,
    submit_time: '',
    content: '',
    imgs: '',
    video: '',
  }));

/**
 * A new homework. A single one (`type` "1") needs its deadline, and with timed release its
 * publishing time; a continuous one its two days. What a kind does not use is ignored, as the
 * form sends it ("请选择"). Published at once unless released later.
 */
function addHomework(req: SandboxRequest): Reply {
  const f = req.fields;
  const single = f.type === '1';
  const timed = f.send_type === '2';
  const now = dateTimeText();
  let end_time = '';
  let plan_time = now;
  let sdate = '';
  let edate = '';
  if (single) {
    end_time = dateTime(f.end_time) ?? '';
    if (!end_time) return fail('请选择截止时间', 400);
    if (timed) {
      plan_time = dateTime(f.plan_time) ?? '';
      if (!plan_time) return fail('请选择发布时间', 400);
    }
  } else {
    sdate = day(f.sdate) ?? '';
    if (!sdate) return fail('请选择开始时间', 400);
    edate = day(f.edate) ?? '';
    if (!edate) return fail('请选择结束时间', 400);
  }
  const groups = chosenGroups(f.json);
  if (!groups) return fail('学员格式不正确', 400);
  const hour = /^\d{1,2}$/.test(f.hour ?? '') && Number(f.hour) < 24 ? String(Number(f.hour)) : '';
  const row: HomeworkRecord = {
    id: nextId('homework'),
    school_id: Number(req.sch || req.user?.school_id.split(',')[0] || 0),
    class_id: groups[0]?.class_id ?? 0,
    admin_id: req.user!.id,
    type: f.type ?? '',
    title: f.title ?? '',
    content: f.content ?? '',
    img: f.img ?? '',
    video: f.video ?? '',
    send_type: timed ? 2 : 1,
    plan_time,
    end_time,
    sdate,
    edate,
    is_remind: f.is_remind === '1' ? 1 : 0,
    hour,
    hourStr: hour ? `${hour}时` : '',
    create_time: now,
    update_time: now,
    is_open: 1,
    recipients: recipientsOf(groups),
  };
  db.homework.push(row);
  return ok({ id: row.id });
}

/**
 * A campus of its own with `classes` classes of `perClass` students each (a bench's data set): the
 * students are copies of a seeded one under new ids and names. Gives the campus id.
 */
export function addPickerClasses(classes: number, perClass: number): number {
  const campus = benchCampus(`作业${classes}班校区`);
  const model = db.students.find(s => s.is_official === 1)!;
  let studentId = Math.max(...db.students.map(s => s.id));
  for (let i = 0; i < classes; i++) {
    const cls = benchClass(campus.id, `作业班${i + 1}`);
    for (let j = 0; j < perClass; j++) {
      const id = ++studentId;
      db.students.push({ ...model, id, name: `学员${i + 1}-${j + 1}`, school_id: campus.id });
      db.members.push({
        id: nextId('members'),
        class_id: cls.id,
        student_id: id,
        consume_type: '按课时',
        join_time: cls.create_time,
      });
    }
  }
  return campus.id;
}

/** Published: released at once, or its release time has come. */
const isPublished = (h: HomeworkRecord): boolean => h.send_type !== 2 || h.plan_time <= dateTimeText();

/** Every "|"-joined address of the sandbox's own files made absolute, as the storage hands them out. */
const addresses = (req: SandboxRequest, list: string): string =>
  list
    .split('|')
    .filter(Boolean)
    .map(u => absoluteUrl(req, u))
    .join('|');

const homeworkFilter = rowFilter<HomeworkRecord>({
  admin_id: equals('admin_id'),
  class_id: equals('class_id'),
  plan_status: (h, v) => (v === '1' ? isPublished(h) : v === '0' ? !isPublished(h) : true),
  plan_time_start: (h, v) => h.plan_time.slice(0, 10) >= (paddedDay(v) ?? ''),
  plan_time_end: (h, v) => h.plan_time.slice(0, 10) <= (paddedDay(v) ?? ''),
  keyword: contains('title', { trim: true }),
});

/** The names the list and the detail show: the first class's and the assigning staff member's. */
const namesOf = (h: HomeworkRecord) => ({
  class_name: findRow(db.classes, h.class_id)?.name ?? '',
  staff_name: findRow(db.staff, h.admin_id)?.real_name ?? '',
});

/** A row of the list; every fourth sends its counts as text, as the service does for some. */
function listRow(h: HomeworkRecord) {
  const read = h.recipients.filter(r => r.is_read === 1).length;
  const done = h.recipients.filter(r => r.is_submit === 1).length;
  const all = h.recipients.length;
  const count = (n: number) => (h.id % 4 === 0 ? String(n) : n);
  const { class_name, staff_name } = namesOf(h);
  return {
    id: h.id,
    title: h.title,
    type: h.type,
    plan_time: h.plan_time,
    end_time: h.end_time,
    class_name,
    real_name: staff_name,
    has_read: count(read),
    not_read: count(all - read),
    has_complete: count(done),
    not_complete: count(all - done),
  };
}

/** The campus's homework, newest first, 20 a page; the two days in either written form. */
function homeworkList(req: SandboxRequest): Reply {
  const f = req.fields;
  for (const d of [f.plan_time_start, f.plan_time_end]) if (d && !paddedDay(d)) return fail('日期格式不正确', 400);
  const rows = homeworkFilter(
    db.homework.filter(h => inCampus(h.school_id, req.sch)),
    f,
  ).sort((a, b) => (a.create_time === b.create_time ? b.id - a.id : a.create_time < b.create_time ? 1 : -1));
  return paged(rows.map(listRow), f);
}

function homeworkInfo(req: SandboxRequest): Reply {
  return withRecord(db.homework, req.fields, '作业', h => {
    const { class_name, staff_name } = namesOf(h);
    return ok({
      id: h.id,
      type: h.type,
      title: h.title,
      content: h.content,
      plan_time: h.plan_time,
      end_time: h.end_time,
      update_time: h.update_time,
      class_name,
      admin_name: staff_name,
      img: addresses(req, h.img),
      video: addresses(req, h.video),
    });
  });
}

/** The students who have (`submitted`) or have not handed the homework in. */
const studentsOf =
  (submitted: boolean) =>
  (req: SandboxRequest): Reply =>
    withRecord(db.homework, req.fields, '作业', h =>
      ok(
        h.recipients
          .filter(r => (r.is_submit === 1) === submitted)
          .map(r => {
            const s = findRow(db.students, r.student_id);
            return {
              student_id: r.student_id,
              image_url: absoluteUrl(req, s?.image_url ?? ''),
              student_name: s?.name ?? '',
              phone: s?.phone ?? '',
              is_read: r.is_read === 1 ? '已读' : '未读',
              content: r.content,
              imgs: addresses(req, r.imgs),
              video: addresses(req, r.video),
              update_time: r.submit_time,
            };
          }),
      ),
    );

function deleteHomework(req: SandboxRequest): Reply {
  return withRecord(db.homework, req.fields, '作业', h => {
    removeRow(db.homework, h);
    return ok(null);
  });
}

/**
 * A homework at a campus of its own that `students` students have not handed in (a bench's data
 * set), none having read it. Gives its id.
 */
export function addUnsubmittedHomework(students: number): number {
  const campus = addPickerClasses(1, students);
  const cls = db.classes.find(c => c.school_id === campus)!;
  const now = dateTimeText();
  const id = nextId('homework');
  db.homework.push({
    id,
    school_id: campus,
    class_id: cls.id,
    admin_id: db.staff.find(s => s.classify_id === 10)!.id,
    type: '1',
    title: `${students}人的课后作业`,
    content: '',
    img: '',
    video: '',
    send_type: 1,
    plan_time: now,
    end_time: now,
    sdate: '',
    edate: '',
    is_remind: 0,
    hour: '',
    hourStr: '',
    create_time: now,
    update_time: now,
    is_open: 1,
    recipients: recipientsOf([
      {
        student_id: db.members
          .filter(m => m.class_id === cls.id)
          .map(m => m.student_id)
          .join(','),
        class_id: cls.id,
      },
    ]),
  });
  return id;
}

const module: HandlerModule = {
  handlers: {
    learnPlanSelStuByClass: byClass,
    learnPlanSelStuBySchedul: bySchedule,
    addLearnPlan: addHomework,
    learnPlanList: homeworkList,
    learnPlanInfo: homeworkInfo,
    hasSubmitLearnPlan: studentsOf(true),
    noSubmitLearnPlan: studentsOf(false),
    dellearnPlan: deleteHomework,
  },
};

export default module;
