/*
 * Drives the campus head's course tab and its class-record drawer against a fake transport,
 * comparing request bodies as exact strings. A helper builds the model for student 1038 over
 * chosen stored values; loading then fills the course accounts and the total. Opening the records
 * creates the list of called lessons, and choosing the other segment creates the lessons to come.
 * Replies are either registered before the call or held back, so a test can look at the state in
 * between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx, type TestCtx } from '@/testing/fakes';
import { CampusStudentCourses } from './courses';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * One order line with 8 points left (10 bought + 2 given - 4 used). Being above zero, it would
 * qualify for clearing on a tab that offers it.
 */
const line = {
  order_id: 501,
  order_no: 'QC1',
  order_item_id: 9001,
  course_id: 3,
  student_id: 1038,
  buy_num: 10,
  give_num: 2,
  consume_num: 4,
  back_num: 0,
  last_num: 8,
  effect_date: '2027-01-01',
};
/**
 * The remaining points are untyped so that a test can pass a number or a numeric string. The tab's
 * total is summed from this course-level figure, not from the order line.
 */
const entry = (course_name: string, last_num: unknown) => ({
  baseinfo: { course_name, class_name: 'U8', buy_num: 12, consume_num: 4, last_num },
  order_lists: [line],
});
const attended = (status: number, used_money: unknown) => ({
  class_name: '校队',
  submit_time: '2026-12-01 18:00',
  attendance_status: status,
  attendance_status_name: '',
  per_num: 1,
  used_money,
  call_id: 7,
});

/**
 * Stored values must be in the context before the model is constructed, because the campus is read
 * at that moment.
 */
function tab(stored: Record<string, unknown> = {}): { ctx: TestCtx; m: CampusStudentCourses } {
  const ctx = makeTestCtx({ stored });
  return { ctx, m: new CampusStudentCourses(ctx, '1038') };
}

describe("the campus head's course tab", () => {
  // With no stored campus the body still carries school_id, as 0, while the sch header is absent;
  // with '2' stored both carry it.
  it.each([
    [{}, 'id=1038&school_id=0&', undefined],
    [{ sch: '2' }, 'id=1038&school_id=2&', '2'],
  ])('stored %j: the body reads %s', async (stored, body, header) => {
    const { ctx, m } = tab(stored);
    await m.load();
    const sent = ctx.transport.last('schoolReadCourses')!;
    expect([sent.body, sent.headers.sch]).toEqual([body, header]);
  });

  it('reads the campus read once, as the tab is made', async () => {
    const { ctx, m } = tab({ sch: '2' });
    // Changed after construction but before the load: the body must still name campus 2.
    ctx.storage.set('sch', '3');
    await m.load();
    expect(ctx.transport.last('schoolReadCourses')!.fields.school_id).toBe('2');
  });

  it('offers no clearing, no unit words and no card menu', async () => {
    const { ctx, m } = tab();
    ctx.transport.on('schoolReadCourses', { code: 0, data: { 3: entry('三', 8) } });
    await m.load();
    // The line has 8 points left, so the refusal to clear comes from the campus tab and not from
    // an empty line.
    expect([m.canClear(m.accounts.rows[0].order_lists[0]), m.variant.units, m.variant.moreIcon]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('a reFresh reload while the first is pending shows the same total, not twice it', async () => {
    const { ctx, m } = tab();
    const held = ctx.transport.hold('schoolReadCourses');
    const first = m.load();
    const second = m.load();
    await flush();
    const reply = { code: 0, data: { 3: entry('三', '10.1'), 12: entry('十二', '20.2') } };
    // The newer request is answered first and the older one after it. If both replies were added
    // up there would be four rows and 60.6; the strings '10.1' and '20.2' must count once, as
    // numbers.
    held.requests[1].answer(reply);
    held.requests[0].answer(reply);
    await Promise.all([first, second]);
    expect([m.accounts.rows.length, m.total]).toEqual([2, '30.3']);
  });
});

describe("the campus head's attended lessons", () => {
  // Every page holds one row whose attendance status equals the page number: page 1 gives a '到课',
  // page 2 a '迟到', page 3 a '请假'. The totals thus reveal which pages were loaded.
  function pages(ctx: TestCtx, pageNum: number) {
    ctx.transport.on('schoolHasReadCourses', req => ({
      code: 0,
      data: [attended(Number(req.fields.page_index), '10.1')],
      page_info: { page_num: pageNum, total_num: pageNum },
    }));
  }

  it('a reply of page count 1 ends at once; the bottom then sends nothing', async () => {
    const { ctx, m } = tab();
    pages(ctx, 1);
    m.openRecords();
    await flush();
    expect(m.complete!.list.footer).toBe('end');
    await m.complete!.list.more();
    expect(ctx.transport.to('schoolHasReadCourses')).toHaveLength(1);
  });

  it('three pages: two bottoms load 2 and 3, the third only ends; the totals count every loaded row', async () => {
    const { ctx, m } = tab();
    pages(ctx, 3);
    m.openRecords();
    await flush();
    const c = m.complete!;
    expect(c.list.footer).toBe('more');
    await c.list.more();
    await c.list.more();
    // The third call finds no page left: the bodies below are the opening request plus two, and
    // none asks for page 4.
    await c.list.more();
    expect(ctx.transport.to('schoolHasReadCourses').map(r => r.body)).toEqual([
      'page_index=1&student_id=1038&',
      'page_index=2&student_id=1038&',
      'page_index=3&student_id=1038&',
    ]);
    expect(c.list.footer).toBe('end');
    // Three rows of 10.1 make 30.3, and '未到' stays 0 because its status, 4, would need a fourth
    // page.
    expect(c.totals).toEqual({
      counts: [
        { label: '到课', count: 1 },
        { label: '迟到', count: 1 },
        { label: '请假', count: 1 },
        { label: '未到', count: 0 },
      ],
      money: '30.3',
    });
  });

  it('a filter confirm asks page 1 again for the same student; a segment switch rebuilds without the filter', async () => {
    const { ctx, m } = tab();
    pages(ctx, 3);
    m.openRecords();
    await flush();
    // Moves on to page 2 first, so that page 1 in the next request proves the paging was
    // restarted.
    await m.complete!.list.more();
    const c = m.complete!;
    c.filter.attendanceStatusSelectValue(2);
    c.filterConfirm(c.filter.confirm());
    await flush();
    expect(ctx.transport.last('schoolHasReadCourses')!.body).toBe('attendance_status=2&page_index=1&student_id=1038&');
    m.chooseSegment(1);
    // Leaving the segment drops its list and coming back makes a new one with empty filter values,
    // so attendance_status is gone from the body.
    m.chooseSegment(0);
    await flush();
    expect(m.complete).not.toBe(c);
    expect(ctx.transport.last('schoolHasReadCourses')!.body).toBe('page_index=1&student_id=1038&');
  });
});

describe("the campus head's lessons to come", () => {
  it('one request with student_id alone: no paging, no pull', async () => {
    const { ctx, m } = tab();
    const held = ctx.transport.hold('schoolAwaitReadCourses');
    m.openRecords();
    m.chooseSegment(1);
    const upcoming = m.incomplete!;
    expect(upcoming.list.footer).toBe('firstLoad');
    // The reply carries no page_info; this variant's list treats its first reply as the last one.
    held.resolve({
      code: 0,
      data: [
        {
          class_name: '校队',
          schedul_date: '2027-01-02',
          schedul_stime: '09:00',
          schedul_etime: '10:30',
          teacher_name: '王教练',
        },
      ],
    });
    await flush();
    expect(ctx.transport.to('schoolAwaitReadCourses').map(r => r.body)).toEqual(['student_id=1038&']);
    expect(upcoming.list.footer).toBe('end');
    await upcoming.list.more();
    // Returns at once because this list does not offer the pull, so the spinner flag is never
    // raised and the request count stays at one.
    upcoming.pull();
    await flush();
    expect([ctx.transport.to('schoolAwaitReadCourses').length, upcoming.pulls, upcoming.triggered]).toEqual([
      1,
      false,
      false,
    ]);
  });
});
