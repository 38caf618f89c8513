/*
 * Runs the after-class lesson list against freshly reset seed data and compares its rows with the
 * underlying calls, call entries and evaluations. Requests are plain objects handed straight to
 * the handler, so no server is involved. Most checks gather every page first and then look each
 * row's call up by id, because a row lacks the campus and coach ids that the filters work on. The
 * evaluation handler is used as well, to show that a write through it changes the counts of the
 * next list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import mod from './afterClass';
import evaluation from './evaluation';
import type { Reply, SandboxRequest } from '../lib';
import { db, resetDb } from '../data';

// One test below writes evaluations, so the data is rebuilt each time to keep the counts of the
// others independent of run order.
beforeEach(() => resetDb());

/**
 * Looks the id up by name and returns it as text, the form in which a request carries its campus.
 */
const campus = (name: string) => String(db.campuses.find(c => c.name === name)!.id);
/**
 * The cast lets the object stand in for a full request. The user is always the same coach, while
 * the campus can be replaced through the second argument.
 */
const request = (fields: Record<string, string>, sch = campus('滨江校区')) =>
  ({
    method: 'POST',
    path: '',
    fields,
    query: {},
    headers: {},
    sch,
    user: db.staff.find(s => s.name === 'coach')!,
    origin: '',
  }) as SandboxRequest;
const list = (fields: Record<string, string>, sch?: string) =>
  mod.handlers.getAfterClassList!(request(fields, sch)) as Reply;

interface Row {
  id: number;
  schedul_date: string;
  schedul_start_time: string;
  schedul_end_time: string;
  class_name: string;
  teacher_name: string;
  content: string;
  has_rate_num: number;
  total_rate_num: number;
}
const rows = (fields: Record<string, string>, sch?: string) => list(fields, sch).data as Row[];
/** Every page of a query, from page 1 to its `page_num`. */
function allPages(fields: Record<string, string>, sch?: string): Row[] {
  // The first reply supplies both the opening rows and the page count. The loop starts at 2, so a
  // result of a single page sends no further request. page_index is spread last and therefore wins
  // over one in the given fields.
  const first = list({ ...fields, page_index: '1' }, sch);
  const out = [...(first.data as Row[])];
  for (let i = 2; i <= first.page_info!.page_num; i++) out.push(...rows({ ...fields, page_index: String(i) }, sch));
  return out;
}
/**
 * A row's id is the id of its call, which gives access to fields the row leaves out, such as
 * school_id, teacher_id and is_submit.
 */
const callOf = (r: Row) => db.calls.find(c => c.id === r.id)!;

describe('sandbox after-class lessons (getAfterClassList)', () => {
  it('lists the called lessons of the campus newest first, twenty a page over five pages', () => {
    const first = list({ page_index: '1' });
    // Five pages of twenty hold 81 to 100 lessons; the next check narrows that to 91 or more.
    expect(first.page_info).toEqual({ page_num: 5, total_num: expect.any(Number) });
    expect(first.page_info!.total_num).toBeGreaterThan(90);
    const all = allPages({});
    expect(all).toHaveLength(first.page_info!.total_num);
    expect((first.data as Row[]).length).toBe(20);
    // Equal sizes prove that no lesson shows up on two pages.
    expect(new Set(all.map(r => r.id)).size).toBe(all.length);
    const binjiang = Number(campus('滨江校区'));
    expect(all.every(r => callOf(r).is_submit === 1 && callOf(r).call_status !== 0)).toBe(true);
    expect(all.every(r => callOf(r).school_id === binjiang)).toBe(true);
    // Day and start time are joined into one text key, so sorting and reversing gives newest first
    // on both. Lessons with the same day and start have equal keys, so their order among
    // themselves is not tested.
    const keys = all.map(r => r.schedul_date + r.schedul_start_time);
    expect(keys).toEqual([...keys].sort().reverse());
    // Compares the complete set of keys, so a field added to the row fails here just as a removed
    // one does.
    expect(Object.keys(all[0]).sort()).toEqual(
      [
        'class_name',
        'content',
        'has_rate_num',
        'id',
        'schedul_date',
        'schedul_end_time',
        'schedul_start_time',
        'teacher_name',
        'total_rate_num',
      ].sort(),
    );
  });

  it('counts the students present or late, and those of them evaluated: some none, some partly, some all', () => {
    const all = allPages({});
    for (const r of all) {
      // Works out who is due from the raw attendance statuses 1 and 2 instead of calling the
      // handler's own helper, so a change in that helper is noticed.
      const due = db.callEntries.filter(e => e.call_id === r.id && [1, 2].includes(e.attendance_status));
      expect(r.total_rate_num).toBe(due.length);
      expect(r.has_rate_num).toBeLessThanOrEqual(r.total_rate_num);
    }
    // The seed data has to contain each kind of lesson: nobody due, partly evaluated and fully
    // evaluated.
    expect(all.some(r => r.total_rate_num === 0)).toBe(true);
    expect(all.some(r => r.has_rate_num > 0 && r.has_rate_num < r.total_rate_num)).toBe(true);
    // The check for a total above 0 keeps out lessons with 0 of 0, which would otherwise pass as
    // fully evaluated.
    expect(all.filter(r => r.total_rate_num > 0 && r.has_rate_num === r.total_rate_num).length).toBeGreaterThan(0);
  });

  it('an evaluation written counts at the next request, once per student whoever evaluates', () => {
    // Starts from a lesson with no evaluations but someone due, so the final count of 1 can come
    // only from the writes below.
    const row = allPages({}).find(r => r.has_rate_num === 0 && r.total_rate_num > 0)!;
    const student = db.callEntries.find(e => e.call_id === row.id && [1, 2].includes(e.attendance_status))!;
    const stars = {
      physical_star: '3',
      psychological_star: '3',
      social_star: '3',
      technology_star: '3',
      tactical_star: '3',
    };
    // The user is set after the spread and replaces the default coach, which lets two staff
    // members evaluate the same student.
    const rate = (user: string) =>
      evaluation.handlers.rate!({
        ...request({ call_id: String(row.id), student_id: String(student.student_id), ...stars }),
        user: db.staff.find(s => s.name === user)!,
      }) as Reply;
    expect(rate('coach').code).toBe(0);
    expect(rate('campushead').code).toBe(0);
    // Two evaluations were accepted for one student, yet the count is 1 because the handler
    // collects student ids in a set.
    expect(allPages({}).find(r => r.id === row.id)!.has_rate_num).toBe(1);
  });

  // Only the keys of each shape matter. The empty values are placeholders that the test fills from
  // a sample lesson.
  it.each([
    [
      'a month',
      { schedul_date_start: '', schedul_date_end: '' },
      (r: Row, f: Record<string, string>) =>
        r.schedul_date >= f.schedul_date_start && r.schedul_date <= f.schedul_date_end,
    ],
    [
      'a coach of the lesson',
      { admin_id: '' },
      (r: Row, f: Record<string, string>) => callOf(r).teacher_id.split(',').includes(f.admin_id),
    ],
    ['a class', { class_id: '' }, (r: Row, f: Record<string, string>) => String(callOf(r).class_id) === f.class_id],
  ])('narrows to %s', (_n, shape, matches) => {
    const all = allPages({});
    // Taking the middle lesson of the list as the sample gives filter values that are certain to
    // match at least one row.
    const sample = callOf(all[Math.floor(all.length / 2)]);
    const month = sample.schedul_date.slice(0, 7);
    // Days are compared as text, so "-31" works as the upper bound of shorter months too:
    // "2026-02-28" sorts before "2026-02-31", and the handler checks only the digit pattern.
    const values: Record<string, string> = {
      schedul_date_start: `${month}-01`,
      schedul_date_end: `${month}-31`,
      admin_id: sample.teacher_id.split(',')[0],
      class_id: String(sample.class_id),
    };
    const fields = Object.fromEntries(Object.keys(shape).map(k => [k, values[k]]));
    const narrowed = allPages(fields);
    expect(narrowed.length).toBeGreaterThan(0);
    // A filter that was ignored would return the full list, so the result has to be strictly
    // smaller.
    expect(narrowed.length).toBeLessThan(all.length);
    expect(narrowed.every(r => matches(r, fields))).toBe(true);
    // Filtering the full list by hand must give the same ids in the same order, which shows that
    // no match is lost and the sorting survives the filter.
    expect(all.filter(r => matches(r, fields)).map(r => r.id)).toEqual(narrowed.map(r => r.id));
  });

  it('another campus lists its own lessons', () => {
    // The row for this campus is found through the sch value alone; the requesting user stays the
    // same.
    const xihu = Number(campus('西湖校区'));
    const rowsThere = allPages({}, String(xihu));
    expect(rowsThere.length).toBeGreaterThan(0);
    expect(rowsThere.every(r => callOf(r).school_id === xihu)).toBe(true);
  });

  // The first two cases fail on the digit pattern, one for missing zeros and one for slashes. The
  // third fails because pages count from 1.
  it.each([
    [{ schedul_date_start: '2026-1-1' }, '日期格式应为YYYY-MM-DD'],
    [{ schedul_date_end: '2026/01/31' }, '日期格式应为YYYY-MM-DD'],
    [{ page_index: '0' }, 'page_index 应从1开始'],
  ])('refuses %o with code 400', (fields, msg) => {
    expect(list(fields)).toEqual({ code: 400, msg });
  });
});
