// Classes: the paged class list with its filters, one class, the class form's writes, graduation and
// deletion, the members with their moves, and a class's lessons of a day and its roll-call history.
import {
  absoluteUrl,
  anyOf,
  contains,
  equals,
  fail,
  findRow,
  idList,
  isReply,
  ok,
  paged,
  removeRow,
  requireFields,
  rowFilter,
  today,
  withRecord,
  type HandlerModule,
  type Reply,
  type SandboxRequest,
} from '../lib';
import { addDays, dateTimeText } from '../clock';
import { db, nextId } from '../data';
import { inCampus } from '../data/academics';
import { consumeTypeOf, namesOf, type SeedCall, type SeedClass } from '../data/classes';
import { pointsLeftOf } from '../data/rollCalls';

/** A class as the service answers it: the stored record with its course, pitch and head count. */
export function classRow(c: SeedClass) {
  // `weekdays` is taken out so that it never reaches a reply. The rest is a copy, so the names and
  // count set below do not touch the stored class. The course name is looked up at each request
  // and falls back to the stored one.
  const { weekdays: _seedOnly, ...rest } = c;
  return {
    ...rest,
    course_name: findRow(db.courses, c.course_id)?.name ?? c.course_name,
    room_name: c.room_id === '' ? '' : (findRow(db.rooms, c.room_id)?.name ?? ''),
    join_num: db.members.filter(m => m.class_id === c.id).length,
  };
}

/**
 * One text format for the create, update and join times; the class list sorts `create_time` as
 * text and relies on it.
 */
const nowText = (): string => dateTimeText();

/**
 * Head and assistant ids in one text, such as "12,15,3". Split it before comparing, since a search
 * in the raw text would find 1 inside 12. A class without coaches gives just ",".
 */
const coaches = (c: SeedClass) => `${c.head_coach_id},${c.teacher_id}`;

/**
 * Each key names a request field, and its test receives the class and that field's text. It is
 * built for each request because `owner_class` needs the signed-in member.
 */
const classFilter = (req: SandboxRequest) =>
  rowFilter<SeedClass>({
    name: contains('name'),
    course_id: anyOf('course_id'),
    // One match is enough: "3,7" finds the classes that either coach heads or assists.
    teacher_id: (c, ids) => ids.split(',').some(id => coaches(c).split(',').includes(id)),
    room_id: equals('room_id'),
    // A flag at 1 narrows to the classes that have the property; absent lists every class.
    is_graduation: (c, v) => v !== '1' || c.is_graduation === 1,
    // Only "1" narrows. "0" acts like an absent flag and does not ask for the classes without
    // online choice.
    is_online_choose: (c, v) => v !== '1' || c.is_online_choose === 1,
    // Dates are compared as text, and today counts. Whether the roll has been called is not looked
    // at, so a lesson already called today still keeps its class in the list.
    is_schedule: (c, v) => v !== '1' || db.calls.some(k => k.class_id === c.id && k.schedul_date >= today()),
    // Without a signed-in member the id becomes the text "undefined", which matches no coach, so
    // the list is empty.
    owner_class: (c, v) => v !== '1' || coaches(c).split(',').includes(String(req.user?.id)),
  });

/** The campus a new class belongs to: the header's, else the member's first. */
function campusOf(req: SandboxRequest): number {
  // `||` lets an empty header fall through as well as an absent one. A member with `school_id`
  // "3,5" gives 3; with neither source the result is 0.
  return Number(req.sch || req.user?.school_id.split(',')[0] || 0);
}

/**
 * Refuses "0", "-1", "2.5" and the empty text; "12" passes.
 */
const isPositiveInt = (v: string) => /^\d+$/.test(v) && Number(v) > 0;
/**
 * The empty text is kept apart from a number because an empty capacity means no limit in `fits`;
 * `Number('')` would make it 0 and close the class to everyone.
 */
const optionalCount = (v: string | undefined) => (v === undefined || v === '' ? '' : Number(v));

/** The writable fields of the class form; an absent field is stored empty. */
function formFields(
  f: Record<string, string>,
): Reply | Omit<SeedClass, 'id' | 'school_id' | 'is_graduation' | 'create_time' | 'update_time' | 'src' | 'weekdays'> {
  // The checks run in a fixed order and the first failure is the answer, so a form lacking both
  // course and name is told about the course.
  const missing = requireFields(f, ['course_id']);
  if (missing) return missing;
  // The trim serves only this check, so that a name of blanks is refused; the name is stored as it
  // was sent.
  if (!(f.name ?? '').trim()) return fail('请输入班级名称');
  // An empty capacity skips the check and is stored empty, while "0" is a non-empty text and
  // therefore reaches the check and is refused.
  if (f.capacity_num && !isPositiveInt(f.capacity_num)) return fail('容量须为正整数');
  if (f.require_num && !isPositiveInt(f.require_num)) return fail('开课人数须为正整数');
  // The whole course is needed, not just proof that it exists, because its id and name are copied
  // into the class.
  const course = findRow(db.courses, f.course_id);
  if (!course) return fail('课程不存在');
  // The coach ids stay comma-joined text. Their names are derived from the staff below, so names
  // sent by the form are ignored.
  const head = f.head_coach_id ?? '';
  const assistants = f.teacher_id ?? '';
  // No key here may be named `code`: `addClass` and `updateClass` tell a refusal from valid fields
  // by that key. The flags are 1 only for "1", and an absent `per_num` becomes 1.
  return {
    name: f.name,
    course_id: course.id,
    course_name: course.name,
    capacity_num: optionalCount(f.capacity_num),
    require_num: optionalCount(f.require_num),
    is_online_choose: f.is_online_choose === '1' ? 1 : 0,
    is_clock: f.is_clock === '1' ? 1 : 0,
    per_num: f.per_num ? Number(f.per_num) : 1,
    room_id: f.room_id ? Number(f.room_id) : '',
    head_coach_id: head,
    head_coach_name: namesOf(db.staff, head),
    teacher_id: assistants,
    teacher_name: namesOf(db.staff, assistants),
    remark: f.remark ?? '',
  };
}

/**
 * Names are unique within a campus, graduated classes included. `updateClass` passes the class's
 * own id as `except` so it can keep its name; without it every class is compared.
 */
const nameTaken = (name: string, campus: number, except?: number) =>
  db.classes.some(c => c.school_id === campus && c.name === name && c.id !== except);

/**
 * Filters `db.members` afresh at each call, which matters because removals replace that array.
 */
const membersOf = (classId: number) => db.members.filter(m => m.class_id === classId);
/**
 * Request ids are texts and stored ids are numbers, so the stored one is turned into text: 7
 * matches "7".
 */
const isMember = (classId: number, studentId: string) =>
  membersOf(classId).some(m => String(m.student_id) === studentId);

/** The open class named by `field`, or the refusal: missing, unknown, graduated. */
function openClass(fields: Record<string, string>, field: string): SeedClass | Reply {
  const missing = requireFields(fields, [field]);
  if (missing) return missing;
  const c = findRow(db.classes, fields[field]);
  if (!c) return fail('班级不存在');
  // Graduation empties the member list, and this refusal keeps it empty for the handlers that find
  // their class here.
  if (c.is_graduation === 1) return fail('班级已结业');
  // Callers must pass the result through `isReply` before using it as a class.
  return c;
}

/** Whether `count` more students fit the class (no capacity: any number). */
const fits = (c: SeedClass, count: number) => c.capacity_num === '' || membersOf(c.id).length + count <= c.capacity_num;

/**
 * Checks nothing itself: the callers must first rule out existing members and make sure the class
 * has room, or a student would get two rows in one class.
 */
function addMembers(c: SeedClass, studentIds: string[]): void {
  // The charging type follows the class's course, so one lookup serves the whole batch.
  const consume = consumeTypeOf(findRow(db.courses, c.course_id));
  for (const sid of studentIds)
    db.members.push({
      id: nextId('members'),
      class_id: c.id,
      student_id: Number(sid),
      consume_type: consume,
      join_time: nowText(),
    });
}

/** A member's remaining points as the class tab shows them, read from the one lesson account the roll calls and orders change. */
function pointsText(studentId: number, courseId: number | undefined): string {
  // Both ids must match. An unknown class passes an undefined course, finds no account and ends at
  // 0课时.
  const account = db.lessonAccounts.find(a => a.student_id === studentId && a.course_id === courseId);
  return `${pointsLeftOf(account) ?? 0}课时`;
}

/**
 * Ids that are not in the class are ignored, and the same students' rows in other classes stay.
 */
function dropMembers(c: SeedClass, studentIds: string[]): void {
  const leaving = new Set(studentIds);
  // Replaces the array instead of changing it, so a reference to `db.members` taken earlier would
  // still show the removed rows.
  db.members = db.members.filter(m => m.class_id !== c.id || !leaving.has(String(m.student_id)));
}

/** A lesson row of the roll-call tab and of the history. */
const lessonRow = (k: SeedCall) => ({
  id: k.id,
  schedul_id: k.schedul_id,
  class_id: k.class_id,
  class_name: k.class_name,
  course_name: findRow(db.courses, k.course_id)?.name ?? k.course_name,
  schedul_date: k.schedul_date,
  schedul_start_time: k.schedul_start_time,
  schedul_end_time: k.schedul_end_time,
  teacher_name: k.teacher_name,
  room_name: k.room_name,
  content: k.content,
  per_num: k.per_num,
  real_in: k.real_in,
  should_in: k.should_in,
  is_submit: k.is_submit,
});

/**
 * Date and start time are joined and compared as text, which gives time order for this fixed
 * format. The id settles equal times, so lessons cannot swap places between pages. The history
 * swaps the arguments to get newest first.
 */
const byTime = (a: SeedCall, b: SeedCall) =>
  (a.schedul_date + a.schedul_start_time).localeCompare(b.schedul_date + b.schedul_start_time) || a.id - b.id;

/** A campus of its own for a bench's data set, under the headquarters. */
export function benchCampus(name: string) {
  // The headquarters is the campus whose `parent_id` is 0; the seed must contain one.
  const hq = db.campuses.find(c => c.parent_id === 0)!;
  // One above the highest id in use: with campuses 1 to 4 the new one is 5. It must be pushed
  // before the next call, or that call would give out the same id.
  const campus = { id: Math.max(...db.campuses.map(c => c.id)) + 1, name, parent_id: hq.id };
  db.campuses.push(campus);
  return campus;
}

/** An empty class of the first course on `campusId`. */
export function benchClass(campusId: number, name: string): SeedClass {
  // The class has no members and an empty capacity, so any number of students fits.
  const course = db.courses[0];
  const now = nowText();
  const row: SeedClass = {
    id: nextId('classes'),
    name,
    school_id: campusId,
    course_id: course.id,
    course_name: course.name,
    capacity_num: '',
    require_num: '',
    is_online_choose: 0,
    is_clock: 0,
    per_num: 1,
    room_id: '',
    head_coach_id: '',
    head_coach_name: '',
    teacher_id: '',
    teacher_name: '',
    remark: '',
    is_graduation: 0,
    create_time: now,
    update_time: now,
    src: '',
    weekdays: [],
  };
  db.classes.push(row);
  // The stored row itself is returned, not a copy, so changes a caller makes to it are changes to
  // the data.
  return row;
}

/**
 * A class on a campus of its own whose candidates are `candidates` reading students (a bench control):
 * the campus's students are copies of a seeded one under new ids and names.
 */
export function addCandidatesClass(candidates: number): { class_id: number; sch: number } {
  const campus = benchCampus(`候选${candidates}人校区`);
  // An official student is needed as the model, because `classCanStudentList` offers only those
  // and the copies inherit the flag.
  const model = db.students.find(s => s.is_official === 1)!;
  // The highest id is read once and raised before each use: with 250 as the highest, the copies
  // get 251, 252 and so on.
  let id = Math.max(...db.students.map(s => s.id));
  for (let i = 0; i < candidates; i++)
    db.students.push({ ...model, id: ++id, name: `候选学员${i + 1}`, school_id: campus.id });
  // The class sits on the same new campus as the copies and has no members, so every copy is a
  // candidate.
  return { class_id: benchClass(campus.id, `候选${candidates}人班`).id, sch: campus.id };
}

/** A class on a campus of its own holding `lessons` lessons, one a day from 2030 on (a bench control). */
export function addLessonsClass(
  lessons: number,
  add: (c: SeedClass, date: string) => void,
): { class_id: number; sch: number } {
  const campus = benchCampus(`课次${lessons}节校区`);
  const c = benchClass(campus.id, `课次${lessons}节班`);
  // The caller's `add` makes the lesson; this loop only supplies the class and the date, the first
  // being 2030-01-01 itself.
  for (let i = 0; i < lessons; i++) add(c, addDays('2030-01-01', i));
  return { class_id: c.id, sch: campus.id };
}

/** One member (`classDelClass`) or several joined by "," (`classBatchDelClass`) out of the class. */
function removeMembers(req: SandboxRequest): Reply {
  // The class is checked before the students, so an unknown or graduated class is reported even
  // when `student_id` is missing as well.
  const c = openClass(req.fields, 'class_id');
  if (isReply(c)) return c;
  const ids = idList(req.fields.student_id);
  if (!ids.length) return fail('缺少参数: student_id', 400);
  // Students who are not in the class are passed over, and the reply is still a success.
  dropMembers(c, ids);
  return ok(null);
}

const module: HandlerModule = {
  handlers: {
    classList: req => {
      // The campus limits the list first, then the request's filters narrow what is left.
      const rows = classFilter(req)(
        db.classes.filter(c => inCampus(c.school_id, req.sch)),
        req.fields,
      );
      // Newest first, so a class just made heads the first page.
      const newest = rows.slice().sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id);
      // Paging comes last, after filtering and sorting, so the totals cover every match and the
      // newest classes lead across all pages.
      return paged(newest.map(classRow), req.fields);
    },
    classInfo: req => withRecord(db.classes, req.fields, '班级', c => ok(classRow(c))),
    addClass: req => {
      const fields = formFields(req.fields);
      // Valid form fields have no `code` key, so its presence marks a refusal to pass on.
      if ('code' in fields) return fields;
      const campus = campusOf(req);
      // The service answers a duplicate name with code 0 and its own message; nothing is stored.
      if (nameTaken(fields.name, campus)) return ok(null, '班级名称已存在');
      const now = nowText();
      // The form's fields are spread first and the keys below are set by the handler, so a new
      // class starts open with an id and times of its own.
      const row: SeedClass = {
        ...fields,
        id: nextId('classes'),
        school_id: campus,
        is_graduation: 0,
        create_time: now,
        update_time: now,
        src: '',
        weekdays: [],
      };
      db.classes.push(row);
      // Only the id is returned; `classInfo` gives the full record.
      return ok({ id: row.id });
    },
    updateClass: req =>
      withRecord(db.classes, req.fields, '班级', c => {
        // The whole form is checked before anything is written, so a refused update leaves the
        // class as it was.
        const fields = formFields(req.fields);
        if ('code' in fields) return fields;
        // The duplicate check uses the campus the class is stored under, not the one in the
        // request header.
        if (nameTaken(fields.name, c.school_id, c.id)) return ok(null, '班级名称已存在');
        // Writes into the stored row, replacing every form field, including those left out of the
        // request, which become empty. Id, campus, creation time and graduation are not among
        // them, so the class also keeps its place in the list.
        Object.assign(c, fields, { update_time: nowText() });
        return ok(null);
      }),
    classGraduation: req =>
      withRecord(db.classes, req.fields, '班级', c => {
        if (c.is_graduation === 1) return fail('班级已结业');
        c.is_graduation = 1;
        c.update_time = nowText();
        // The students are released while the class and its lessons stay, so it is still listed,
        // with a head count of 0.
        db.members = db.members.filter(m => m.class_id !== c.id);
        return ok(null);
      }),
    classDelete: req =>
      withRecord(db.classes, req.fields, '班级', c => {
        removeRow(db.classes, c);
        // Without this, membership rows would go on pointing at a class that is gone.
        db.members = db.members.filter(m => m.class_id !== c.id);
        // Keeps every other class's lessons and this one's called lessons. The history reads
        // lessons by class id without looking for the class, so it can still list them.
        db.calls = db.calls.filter(k => k.class_id !== c.id || k.is_submit === 1);
        return ok(null);
      }),
    classStudentList: req => {
      // Only the parameter is checked here, not the class: a graduated or unknown class gives an
      // empty list and no refusal.
      const missing = requireFields(req.fields, ['class_id']);
      if (missing) return missing;
      const courseId = findRow(db.classes, req.fields.class_id)?.course_id;
      return ok(
        membersOf(Number(req.fields.class_id)).map(m => {
          // If the student row is missing, the member is still listed, with an empty name.
          const s = findRow(db.students, m.student_id);
          return {
            id: m.id,
            student_id: m.student_id,
            name: s?.name ?? '',
            src: absoluteUrl(req, s?.image_url ?? ''),
            consume_type: m.consume_type,
            last_num: pointsText(m.student_id, courseId),
          };
        }),
      );
    },
    classCanStudentList: req => {
      const c = openClass(req.fields, 'class_id');
      if (isReply(c)) return c;
      const name = req.fields.name ?? '';
      // The campus is that of the class, not of the request header. Membership is checked for this
      // class only, so a student in another class is still offered.
      const rows = db.students.filter(
        s =>
          s.school_id === c.school_id &&
          s.is_official === 1 &&
          !isMember(c.id, String(s.id)) &&
          (!name || s.name.includes(name)),
      );
      // `course_name` comes from the first lesson account found for the student, whatever its
      // course, and is empty without one.
      return ok(
        rows.map(s => ({
          id: s.id,
          name: s.name,
          src: absoluteUrl(req, s.image_url),
          course_name: db.lessonAccounts.find(a => a.student_id === s.id)?.course_name ?? '',
        })),
      );
    },
    classAddStudent: req => {
      const c = openClass(req.fields, 'class_id');
      if (isReply(c)) return c;
      const ids = idList(req.fields.student_id);
      if (!ids.length) return fail('缺少参数: student_id', 400);
      // Every check runs on the whole batch before the first row is added, so one unsuitable
      // student refuses all of them and nobody is half added.
      if (ids.some(id => isMember(c.id, id))) return fail('学员已在本班');
      if (ids.some(id => !findRow(db.students, id))) return fail('学员不存在');
      if (!fits(c, ids.length)) return fail('班级人数已满');
      addMembers(c, ids);
      return ok(null);
    },
    classDelClass: req => removeMembers(req),
    // Both keys share one function, so either accepts a single id or several.
    classBatchDelClass: req => removeMembers(req),
    classBatchTuneClass: req => {
      const from = openClass(req.fields, 'old_class_id');
      if (isReply(from)) return from;
      const to = openClass(req.fields, 'new_class_id');
      if (isReply(to)) return to;
      // Charging type and remaining points depend on the course, so a member may only move between
      // classes of the same course.
      if (to.id === from.id || to.course_id !== from.course_id) return fail('请选择同课程的其他班级');
      // Ids that are not in the old class are left out; only if none remain is the move refused.
      const ids = idList(req.fields.student_id).filter(id => isMember(from.id, id));
      if (!ids.length) return fail('请选择班级学员');
      // A student already in the new class only leaves the old one and takes no further place.
      // With 7, 8 and 9 chosen and 9 already there, two places are needed.
      const moving = ids.filter(id => !isMember(to.id, id));
      if (!fits(to, moving.length)) return fail('班级人数已满');
      // Nobody may leave before the capacity check above, or a full class would leave the students
      // in neither.
      dropMembers(from, ids);
      addMembers(to, moving);
      return ok(null);
    },
    callConLists: req => {
      const missing = requireFields(req.fields, ['class_id']);
      if (missing) return missing;
      const { stime, etime } = req.fields;
      // Either bound may be missing, and both include their own day, so equal bounds select a
      // single day.
      const rows = db.calls.filter(
        k =>
          String(k.class_id) === req.fields.class_id &&
          (!stime || k.schedul_date >= stime) &&
          (!etime || k.schedul_date <= etime),
      );
      return paged(rows.slice().sort(byTime).map(lessonRow), req.fields);
    },
    getHistoryCallCons: req => {
      const missing = requireFields(req.fields, ['class_id']);
      if (missing) return missing;
      // Only called lessons belong to the history; the uncalled ones appear in `callConLists`.
      const called = db.calls.filter(k => String(k.class_id) === req.fields.class_id && k.is_submit === 1);
      // Only the page number is passed on, so a page size in the request has no effect and the
      // default one applies.
      return paged(
        called
          .slice()
          .sort((a, b) => byTime(b, a))
          .map(lessonRow),
        { page_index: req.fields.page_index ?? '1' },
      );
    },
  },
};

export default module;
