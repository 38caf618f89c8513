/*
 * Drives the drawer's model without a view: a case builds it over a fake context, makes the calls
 * the view would make, then checks the returned report, the labels or the listed rows. Lookup rows
 * come from replies registered on the fake transport, so a reply is set before its row is opened.
 * Both an untouched confirm and a reset must yield the same record of empty strings.
 */
import { describe, expect, it } from 'vitest';
import { makeTestCtx } from '@/testing/fakes';
import { CompleteFilterModel } from './completeFilter';

const empty = {
  student_id: '',
  schedul_date_start: '',
  schedul_date_end: '',
  class_id: '',
  teacher_id: '',
  course_id: '',
  attendance_status: '',
};

describe('completeFilter', () => {
  it('an untouched "确认" reports seven empty fields and closes', () => {
    const f = new CompleteFilterModel(makeTestCtx());
    f.showsChanged(true);
    expect(f.confirm()).toEqual(empty);
    expect(f.show).toBe(false);
  });

  it.each([
    ['a chosen chip', [2], 2],
    ['"请假" then cleared', [3, -1], ''],
  ] as const)('%s', (_n, reports, expected) => {
    // The reports are fed in order and the last one wins. For [3, -1] the 3 is stored first, then
    // -1 turns the field back into '', so a cleared chip never reaches the host as -1.
    const f = new CompleteFilterModel(makeTestCtx());
    for (const r of reports) f.attendanceStatusSelectValue(r);
    expect(f.confirm().attendance_status).toBe(expected);
  });

  // JavaScript months count from zero, so `new Date(2027, 2, 5)` is 5 March; the text carries no
  // zero padding.
  it('writes a picked 5 March as "2027-3-5"', () => {
    const f = new CompleteFilterModel(makeTestCtx());
    f.days.open('start');
    f.pickDate('start', new Date(2027, 2, 5));
    f.pickDate('end', new Date(2027, 0, 20));
    expect(f.report()).toMatchObject({ schedul_date_start: '2027-3-5', schedul_date_end: '2027-1-20' });
    expect(f.days.picker).toBeNull();
  });

  it.each([
    [1, 'getClasss', 'class_id'],
    [2, 'getTeachers', 'teacher_id'],
    [3, 'getCourceList', 'course_id'],
  ] as const)('row %i lists %s with an empty body and reports the id as %s', async (index, key, field) => {
    const ctx = makeTestCtx();
    ctx.transport.on(key, { code: 0, data: [{ id: 40, name: '甲' }] });
    const f = new CompleteFilterModel(ctx);
    await f.showPopup(index);
    expect(ctx.transport.to(key).map(r => r.body)).toEqual(['']);
    f.select(f.inner.options.rows[0]);
    expect(f.labels[field]).toBe('甲');
    expect(f.report()[field]).toBe(40);
  });

  it('the coach list opened, left and the class list opened shows the classes only', async () => {
    const ctx = makeTestCtx();
    ctx.transport.on('getTeachers', { code: 0, data: [{ id: 3, name: '陈教练' }] });
    // Holding the class reply opens a gap between the tap and the answer. The coach rows must
    // already be gone in that gap, or a coach's id could be chosen as a class.
    const classes = ctx.transport.hold('getClasss');
    const f = new CompleteFilterModel(ctx);
    await f.showPopup(2);
    f.inner.show = false;
    const opening = f.showPopup(1);
    expect(f.inner.options.rows).toEqual([]);
    classes.resolve({ code: 0, data: [{ id: 31, name: 'U8' }] });
    await opening;
    expect(f.inner.options.rows).toEqual([{ id: 31, name: 'U8' }]);
  });

  it('"重置" empties everything, reports that and closes', async () => {
    const ctx = makeTestCtx();
    ctx.transport.otherwise({ code: 0, data: [{ id: 9, name: '乙' }] });
    const f = new CompleteFilterModel(ctx);
    f.showsChanged(true);
    await f.showPopup(3);
    f.select(f.inner.options.rows[0]);
    f.attendanceStatusSelectValue(4);
    f.pickDate('start', '2027-03-05');
    expect(f.reset()).toEqual(empty);
    expect(f.show).toBe(false);
    expect(f.labels).toEqual({ class_id: '请选择', teacher_id: '请选择', course_id: '请选择' });
    expect(f.days.start).toBe('');
    expect(f.attendanceStatus).toBeUndefined();
  });

  // Confirming only hides the drawer. The query lives on in the model, so reopening and confirming
  // reports the same status 1.
  it('keeps its choices while closed', async () => {
    const f = new CompleteFilterModel(makeTestCtx());
    f.attendanceStatusSelectValue(1);
    f.confirm();
    f.showsChanged(true);
    expect(f.attendanceStatus).toBe(1);
    expect(f.confirm().attendance_status).toBe(1);
  });
});
