// Lesson-consumption records: the campus's entries, newest first, with the consumption drawer's
// filters, the two day ranges and the student's name; and one entry.
import {
  contains,
  equals,
  fail,
  findRow,
  idList,
  num,
  paged,
  rowFilter,
  withRecord,
  ok,
  type HandlerModule,
  type Reply,
  type SandboxRequest,
} from '../lib';
import { db } from '../data';
import { inCampus } from '../data/academics';
import { CONSUMPTION_SOURCE_NAMES, type SeedConsumption } from '../data/consumptions';

/** An entry as the service answers it: the names of its student, course and class as they stand now. */
function consumptionRow(e: SeedConsumption) {
  const { school_id: _s, ...rest } = e;
  return {
    ...rest,
    student_name: findRow(db.students, e.student_id)?.name ?? '',
    class_e_source_name: CONSUMPTION_SOURCE_NAMES[e.class_e_source] ?? '',
    course_name: findRow(db.courses, e.course_id)?.name ?? '',
    class_name: e.class_id === '' ? '' : (findRow(db.classes, e.class_id)?.name ?? ''),
  };
}

type Row = ReturnType<typeof consumptionRow> & { course_type: number };

const DATE_FIELDS = ['consume_stime', 'consume_etime', 'create_stime', 'create_etime'] as const;

/** A day as the drawer writes it, "YYYY-MM-DD", and one the calendar holds. */
function isDay(v: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}

const consumptionFilter = rowFilter<Row>({
  keyword: contains('student_name', { trim: true }),
  class_id: equals('class_id'),
  course_id: equals('course_id'),
  course_type: equals('course_type'),
  teacher_id: (r, v) => idList(r.teacher_id).includes(v),
  price_type: equals('price_type'),
  class_e_source: equals('class_e_source'),
  consume_stime: (r, v) => r.consume_date >= v,
  consume_etime: (r, v) => r.consume_date <= v,
  create_stime: (r, v) => r.create_time.slice(0, 10) >= v,
  create_etime: (r, v) => r.create_time.slice(0, 10) <= v,
});

function consumptionList(req: SandboxRequest): Reply {
  const f = req.fields;
  if (num(f.page_index, 1) < 1) return fail('page_index 应从1开始', 400);
  const bad = DATE_FIELDS.find(k => f[k] !== undefined && f[k] !== '' && !isDay(f[k]));
  if (bad) return fail(`${bad} 应为 YYYY-MM-DD`, 400);
  const rows = db.consumptions
    .filter(e => inCampus(e.school_id, req.sch))
    .map(e => ({ ...consumptionRow(e), course_type: findRow(db.courses, e.course_id)?.type ?? 0 }));
  const newest = consumptionFilter(rows, f).sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id);
  return paged(
    newest.map(({ course_type: _t, ...row }) => row),
    f,
  );
}

const module: HandlerModule = {
  handlers: {
    getConsumList: consumptionList,
    getConsumInfo: req => withRecord(db.consumptions, req.fields, '记录', e => ok(consumptionRow(e))),
  },
};

export default module;
