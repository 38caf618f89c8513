// The teaching plans as the list, the detail and the delete read them (the form's add is tested
// beside its handler).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import mod from './teachingPlans';
import { db, resetDb } from '../data';
import { startClock } from '../clock';
import { handlerCaller, ORIGIN } from '../testing';
import { PLAN_SCRIPT_FLAG } from '../data/teachingPlans';

// The clock stands still at one fixed moment and the database is reset before each test, so the
// literal March 2027 days below do not depend on when the suite runs, and the deletion in one test
// is not seen by the next.
beforeEach(() => {
  startClock('2027-03-17 10:00:00', { stopped: true });
  resetDb();
});
// Starts the clock again without the `stopped` option, so the fixed time does not carry over to
// code that runs later in the same process.
afterEach(() => startClock(process.env.SANDBOX_NOW));

/**
 * A function, not a constant: the row is looked up when a call needs it, after the reset, while a
 * lookup at module level would run before the first `beforeEach`.
 */
const coach = () => db.staff.find(s => s.name === 'coach')!;
const binjiang = () => String(db.campuses.find(c => c.name === '滨江校区')!.id);
const call = handlerCaller(mod, coach, '2');
type Row = Record<string, unknown>;
const rows = (fields: Record<string, string> = {}) => call('teachingPlanList', fields).data as Row[];
const planNamed = (title: string) => db.teachingPlans.find(p => p.title === title)!;

describe('the teaching plan list', () => {
  it('about 25 plans at the campus, newest first, page_size to a page and no page_info', () => {
    // Ties the literal '2' given to `handlerCaller` to the campus by its name; if the seed ids
    // change, this fails first and tells why.
    expect(binjiang()).toBe('2');
    const first = call('teachingPlanList', { page_index: '1', page_size: '20' });
    expect(first.page_info).toBeUndefined();
    // Page 1 is rows 0 to 19 and page 2 rows 20 to 39, so the two together hold the whole list as
    // long as the campus has at most 40 plans.
    const all = [...(first.data as Row[]), ...rows({ page_index: '2', page_size: '20' })];
    expect((first.data as Row[]).length).toBe(20);
    expect(all.length).toBeGreaterThanOrEqual(22);
    const times = all.map(r => String(r.create_time));
    // The times are fixed-width text, so sorting them as text sorts them by time. Plans set at the
    // same moment compare equal here, so their order by id is not covered.
    expect(times).toEqual([...times].sort().reverse());
    expect(rows({ page_size: '5' })).toHaveLength(5);
    expect(all[0]).toMatchObject({ class_name: expect.any(String), admin_name: expect.any(String) });
    // The two counts add up to the number of recipients, so a sum above 0 means the plan was sent
    // to at least one student.
    expect(Number(all[0].has_read) + Number(all[0].not_read)).toBeGreaterThan(0);
  });

  it.each<[string, Record<string, string>, (r: Row) => boolean]>([
    ['a keyword in the title', { keyword: '传球' }, r => String(r.title).includes('传球')],
    ['a start day alone', { stime: '2027-03-10' }, r => String(r.create_time) >= '2027-03-10'],
    [
      'both days, each included',
      { stime: '2027-03-01', etime: '2027-03-10' },
      r => String(r.create_time).slice(0, 10) >= '2027-03-01' && String(r.create_time).slice(0, 10) <= '2027-03-10',
    ],
  ])('%s narrows the plans', (_n, fields, keeps) => {
    // A page of 100 keeps both lists whole; with the default of 20 the unfiltered list would be
    // cut and could lack plans that the filtered one has.
    const all = rows({ page_size: '100' });
    const some = rows({ ...fields, page_size: '100' });
    expect(some.length).toBeGreaterThan(0);
    expect(some.length).toBeLessThan(all.length);
    // Equality with the filtered full list checks the order as well as the choice of plans. The
    // two bounds above rule out a filter that keeps nothing or everything.
    expect(some).toEqual(all.filter(keeps));
  });
});

describe('one teaching plan', () => {
  it('is read by the id of the GET query, its media absolute, its markup as staff typed it', () => {
    const plan = planNamed('控球与转身');
    const reply = call('viewTeachingPlan', { teaching_plan_id: String(plan.id) });
    expect(reply.code).toBe(0);
    const steps = JSON.parse(String((reply.data as Row).think_library_json)) as Row[];
    // `stepsOut` parses and rewrites the steps but changes only `img` and `video`, so the text in
    // `method` has to come back with its markup intact.
    expect(String(steps[0].method)).toContain(`<script>window.${PLAN_SCRIPT_FLAG}`);
    expect(String(steps[0].method)).toContain('onerror=');
    const both = JSON.parse(
      String(
        (call('viewTeachingPlan', { teaching_plan_id: String(planNamed('边路配合').id) }).data as Row)
          .think_library_json,
      ),
    ) as Row[];
    expect(both[0].img).toBe(`${ORIGIN}/sandbox-assets/library-picture.png`);
    expect(both[0].video).toBe(`${ORIGIN}/sandbox-assets/library-video.mp4`);
    // A step without media must answer empty text, not the bare origin, which a page would try to
    // load as a picture.
    expect(both[1]).toMatchObject({ img: '', video: '' });
  });

  it('keeps steps that are not JSON as they were stored', () => {
    const plan = planNamed('旧版导入的教案');
    const reply = call('viewTeachingPlan', { teaching_plan_id: String(plan.id) });
    // The stored text breaks off in the middle of a string, so it does not parse to a list and
    // `stepsOut` returns it unchanged instead of failing the whole read.
    expect((reply.data as Row).think_library_json).toBe('[{"name":"半场');
  });

  it.each([
    ['no id', {}, 400, '缺少参数: teaching_plan_id'],
    ['an unknown id', { teaching_plan_id: '99999' }, 1, '教案不存在'],
  ])('%s is refused, by the read and the delete alike', (_n, fields, code, msg) => {
    // Both handlers find their plan through `planOf`, so they refuse with the same code and
    // message, and the delete stops before it removes a row.
    const before = db.teachingPlans.length;
    expect(call('viewTeachingPlan', fields)).toMatchObject({ code, msg });
    expect(call('delTeachingPlan', fields)).toMatchObject({ code, msg });
    expect(db.teachingPlans).toHaveLength(before);
  });

  it('is deleted with code 0 and msg "ok", and then neither listed nor read', () => {
    const plan = planNamed('守门员站位');
    expect(call('delTeachingPlan', { teaching_plan_id: String(plan.id) })).toMatchObject({ code: 0, msg: 'ok' });
    expect(rows({ page_size: '100' }).map(r => r.id)).not.toContain(plan.id);
    expect(call('viewTeachingPlan', { teaching_plan_id: String(plan.id) })).toMatchObject({ msg: '教案不存在' });
  });
});
