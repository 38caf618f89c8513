/*
 * Checks the attendance totals and the time text of a coming lesson as pure functions, with no
 * context or transport.
 */
import { describe, expect, it } from 'vitest';
import { attendanceTotals, upcomingTime, type AttendedLesson } from './classRecords';

/**
 * The cast lets a test hand in money the type forbids or leaves out.
 */
const row = (attendance_status: number | string, used_money?: unknown): AttendedLesson => ({
  class_name: 'U8',
  submit_time: '',
  attendance_status,
  attendance_status_name: '',
  per_num: 1,
  used_money: used_money as never,
  call_id: 1,
});

describe('attendance totals', () => {
  it('counts each status and sums the money exactly', () => {
    // The status '2' counts like the number 2, since both sides are compared as strings. The money
    // is 30.5 + 20 + 0.1 + 0.2 = 50.8; the undefined and 'abc' amounts add nothing, yet their rows
    // are still counted by status.
    const t = attendanceTotals([
      row(1, 30.5),
      row('2', '20'),
      row(1, 0.1),
      row(4, undefined),
      row(3, 'abc'),
      row(1, 0.2),
    ]);
    expect(t.counts).toEqual([
      { label: '到课', count: 3 },
      { label: '迟到', count: 1 },
      { label: '请假', count: 1 },
      { label: '未到', count: 1 },
    ]);
    expect(t.money).toBe('50.8');
  });

  it('no rows: zeros', () => {
    expect(attendanceTotals([])).toEqual({
      counts: [
        { label: '到课', count: 0 },
        { label: '迟到', count: 0 },
        { label: '请假', count: 0 },
        { label: '未到', count: 0 },
      ],
      money: '0',
    });
  });

  it('shows a coming lesson with its date and times', () => {
    expect(
      upcomingTime({
        class_name: 'U8',
        schedul_date: '2027-03-05',
        schedul_stime: '09:00',
        schedul_etime: '10:30',
        teacher_name: '陈',
      }),
    ).toBe('2027-03-05 09:00-10:30');
  });
});
