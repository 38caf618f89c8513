/*
 * Exercises the course tab's model and the class-record drawer it owns, using a fake context whose
 * transport, navigation and sheets record what was done. The first group loads the accounts,
 * clears leftover points through a dialog and checks how failed or overlapping loads end. The
 * second opens the drawer and follows its two lists through paging, filtering, switching and
 * pulling. Most replies are registered before the call that needs them; held ones let a test
 * inspect the pending state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx, type TestCtx } from '@/testing/fakes';
import { CoursesModel } from './courses';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Nothing is left on a line by default, so a test that needs a clearable one has to set last_num
 * itself.
 */
const line = (over: Record<string, unknown>) => ({
  order_id: 501,
  order_no: 'QC1',
  order_item_id: 9001,
  course_id: 3,
  student_id: 1038,
  buy_num: 10,
  give_num: 0,
  consume_num: 0,
  back_num: 0,
  last_num: 0,
  effect_date: '2027-01-01',
  ...over,
});
const entry = (course_name: string, last_num: unknown, lines: unknown[] = []) => ({
  baseinfo: { course_name, class_name: 'U8', buy_num: 20, consume_num: 8, last_num },
  order_lists: lines,
});

/**
 * The context can be passed in or made here, and is returned with the model so that a test can
 * register replies before loading.
 */
function model(ctx: TestCtx = makeTestCtx()) {
  return { ctx, m: new CoursesModel(ctx, '1038') };
}

describe('Courses', () => {
  it('lists the courses in key order and totals the points left exactly', async () => {
    const { ctx, m } = model();
    // Parsed from text so that the keys arrive as x, 12, 3. JavaScript lists integer-like keys
    // first and ascending, then the rest, which matches the expected 3, 12, x; the total is 3.5 +
    // 12 + 0 = 15.5.
    ctx.transport.on('readCourses', {
      code: 0,
      data: JSON.parse(
        `{"x":${JSON.stringify(entry('X', 0))},"12":${JSON.stringify(entry('十二', 12))},"3":${JSON.stringify(entry('三', 3.5))}}`,
      ),
    });
    await m.load();
    expect(ctx.transport.last('readCourses')!.body).toBe('id=1038&');
    expect(m.accounts.rows.map(a => a.course_name)).toEqual(['三', '十二', 'X']);
    expect(m.total).toBe('15.5');
  });

  it("offers clearing at 0.5, not at 0; clears by the line's four ids and reloads to the new total", async () => {
    const { ctx, m } = model();
    // Its order ids differ from the defaults, so the body checked below can only have come from
    // this line and not from its empty neighbour.
    const half = line({ last_num: 0.5, course_id: 3, order_id: 502, order_item_id: 9002 });
    // The first reply serves the load, the second the reload after clearing: the total goes from
    // 3.5 + 12 = 15.5 to 0 + 12 = 12.
    ctx.transport.onSequence(
      'readCourses',
      { code: 0, data: { 3: entry('三', 3.5, [half, line({ last_num: 0 })]), 12: entry('十二', 12) } },
      { code: 0, data: { 3: entry('三', 0), 12: entry('十二', 12) } },
    );
    await m.load();
    const [withPoints, empty] = m.accounts.rows[0].order_lists;
    expect([m.canClear(withPoints), m.canClear(empty)]).toEqual([true, false]);
    // Must come before the confirmation: it opens the dialog and sets the line whose ids are sent.
    m.askClear(withPoints);
    expect(m.showClear).toBe(true);
    expect(await m.confirmClear()).toBe(true);
    // Lets the reload's reply land; the total is read only after it.
    await flush();
    expect(ctx.transport.last('clearClassHour')!.body).toBe(
      'course_id=3&order_id=502&order_item_id=9002&student_id=1038&',
    );
    expect(m.showClear).toBe(false);
    expect(m.total).toBe('12');
  });

  it('a failed clearing keeps the dialog; two taps send one request', async () => {
    const { ctx, m } = model();
    const held = ctx.transport.hold('clearClassHour');
    m.askClear(line({ last_num: 2 }) as never);
    const first = m.confirmClear();
    // Made while the first request is still held, so it must resolve to false without sending
    // another.
    const second = m.confirmClear();
    await flush();
    expect(ctx.transport.to('clearClassHour')).toHaveLength(1);
    expect(await second).toBe(false);
    // A non-zero code is a refusal: the first confirmation also gives false, the dialog stays open
    // for another try, and the courses are not read again.
    held.resolve({ code: 1, msg: '剩余课点为0，无需清零' });
    expect(await first).toBe(false);
    expect(m.showClear).toBe(true);
    expect(ctx.transport.to('readCourses')).toHaveLength(0);
  });

  it('an overlapping reload shows the cards once: only the latest reply lands', async () => {
    const { ctx, m } = model();
    const pending: Array<(a: unknown) => void> = [];
    // Each request parks its resolver here in sending order, so index 0 is the older load and
    // index 1 the newer.
    ctx.transport.on('readCourses', () => new Promise(resolve => pending.push(resolve as never)));
    const a = m.load();
    const b = m.load();
    await flush();
    pending[1]({ code: 0, data: { 1: entry('A', 1), 2: entry('B', 2) } });
    await b;
    // The older reply comes last and holds a different course; were it accepted, '旧' would replace
    // or join the two cards.
    pending[0]({ code: 0, data: { 1: entry('旧', 1) } });
    await a;
    expect(m.accounts.rows.map(x => x.course_name)).toEqual(['A', 'B']);
  });

  // The three ways a call can fail: the transport gives nothing, the HTTP status is an error, or
  // the reply itself carries a non-zero code. Each is followed by a good reply for the retry.
  it.each([
    ['no reply', 'fail'],
    ['an HTTP error', { httpStatus: 500 }],
    ['a refusal', { code: 1, msg: '学员不存在' }],
  ] as const)('a load met by %s claims no total and offers a retry that loads again', async (_n, failure) => {
    const { ctx, m } = model();
    ctx.transport.onSequence('readCourses', failure as never, { code: 0, data: { 12: entry('十二', 12) } });
    const loading = m.load();
    // The total is an empty text while unknown, which keeps it apart from a real '0'.
    expect([m.total, m.accounts.footer]).toEqual(['', 'firstLoad']);
    await loading;
    expect([m.accounts.rows, m.total, m.accounts.footer]).toEqual([[], '', 'failed']);
    await m.load();
    expect([m.total, m.accounts.footer]).toEqual(['12', 'idle']);
  });

  it('a student without courses shows the total 0 and the empty state (which the tab shows as nothing)', async () => {
    const { ctx, m } = model();
    // Here data is an empty array instead of an object keyed by course. It still counts as a
    // successful load, so the total is '0' and not blank.
    ctx.transport.on('readCourses', { code: 0, data: [] });
    await m.load();
    expect([m.total, m.accounts.footer]).toEqual(['0', 'empty']);
  });

  it('an order number opens the order detail with its order_id; the card sheet only closes', async () => {
    const { ctx, m } = model();
    m.openOrder(line({ order_id: 777 }) as never);
    expect(ctx.nav.last()).toEqual({
      kind: 'navigateTo',
      url: '/pages/work/academicAffairsCenter/studentManagement/studentDetail/orderDetail?id=777',
    });
    // Answers the sheet with its first entry, '选班'. The navigation count stays at the one call
    // made by openOrder, so the choice leads nowhere.
    ctx.ui.sheetAnswers.push(0);
    await m.openCardSheet();
    expect(ctx.ui.sheets.at(-1)).toEqual(['选班', '续费', '转课', '退课', '结课']);
    expect(ctx.nav.calls).toHaveLength(1);
    expect(ctx.transport.requests).toEqual([]);
  });
});

describe('the class-record drawer', () => {
  const attended = (status: number, used_money: unknown, call_id = 1) => ({
    class_name: '校队',
    submit_time: '2026-12-01 18:00',
    attendance_status: status,
    attendance_status_name: '',
    per_num: 1,
    used_money,
    call_id,
  });

  it('totals every loaded row exactly, across pages', async () => {
    const { ctx, m } = model();
    ctx.transport.on('hasClassRecordList', req =>
      req.fields.page_index === '1'
        ? { code: 0, data: [attended(1, 30.5), attended(2, '0.1')], page_info: { page_num: 2, total_num: 3 } }
        : { code: 0, data: [attended(4, 20), attended(3, undefined)], page_info: { page_num: 2, total_num: 4 } },
    );
    m.openRecords();
    await flush();
    const c = m.complete!;
    expect(ctx.transport.last('hasClassRecordList')!.body).toBe('page_index=1&student_id=1038&');
    expect(c.totals.money).toBe('30.6');
    expect(c.list.footer).toBe('more');
    void c.list.more();
    await flush();
    expect(c.totals).toEqual({
      counts: [
        { label: '到课', count: 1 },
        { label: '迟到', count: 1 },
        { label: '请假', count: 1 },
        { label: '未到', count: 1 },
      ],
      money: '50.6',
    });
    expect(c.list.footer).toBe('end');
  });

  it('the filter: "迟到" alone, then "重置" sends no filter field; the student stays its own', async () => {
    const { ctx, m } = model();
    m.openRecords();
    // The list exists as soon as the drawer opens, so the filter can be used before the first
    // reply has arrived.
    const c = m.complete!;
    c.filter.attendanceStatusSelectValue(2);
    c.filterConfirm(c.filter.confirm());
    await flush();
    expect(ctx.transport.last('hasClassRecordList')!.body).toBe('attendance_status=2&page_index=1&student_id=1038&');
    // Resetting is reported through the same method as confirming. Its empty values are left out
    // of the body, while the student id is added by the list and not taken from the report.
    c.filterConfirm(c.filter.reset());
    await flush();
    expect(ctx.transport.last('hasClassRecordList')!.body).toBe('page_index=1&student_id=1038&');
  });

  it("a row opens its roll call's record", () => {
    const { ctx, m } = model();
    m.openRecords();
    m.complete!.details(attended(1, 1, 5033) as never);
    expect(ctx.nav.last()).toEqual({
      kind: 'navigateTo',
      url: '/pages/work/academicAffairsCenter/rollCall/rollCallRrecord/index?id=5033',
    });
  });

  it('the segment survives closing; the list lives with its filter; a switch rebuilds without filter', async () => {
    const { ctx, m } = model();
    m.openRecords();
    const first = m.complete!;
    // A filter is set so that the later checks can tell a kept list from a rebuilt one.
    first.filterConfirm({ ...first.filter.report(), attendance_status: 3 });
    m.recordsShown = false;
    m.openRecords();
    // Closing only lowers the flag. Reopening finds the same object, and with it the filter and
    // the rows.
    expect(m.complete).toBe(first);
    m.chooseSegment(1);
    await flush();
    expect(ctx.transport.last('awaitClassRecordList')!.body).toBe('page_index=1&student_id=1038&');
    m.recordsShown = false;
    m.openRecords();
    expect(m.segment).toBe(1);
    // Switching back is what discards the filter: a new list is made, and its request has no
    // attendance_status.
    m.chooseSegment(0);
    await flush();
    expect(m.complete).not.toBe(first);
    expect(ctx.transport.last('hasClassRecordList')!.body).toBe('page_index=1&student_id=1038&');
  });

  it('the lessons to come show no end marker before their first reply (the first-load spinner), the empty state after an empty one', async () => {
    const { ctx, m } = model();
    const held = ctx.transport.hold('awaitClassRecordList');
    // Choosing a segment makes its list even though the drawer was never opened.
    m.chooseSegment(1);
    const list = m.incomplete!.list;
    expect(list.footer).toBe('firstLoad');
    held.resolve({ code: 0, data: [], page_info: { page_num: 0, total_num: 0 } });
    await flush();
    expect(list.footer).toBe('empty');
  });

  it('a pull stops its own spinner after 500 ms', async () => {
    const { m } = model();
    m.openRecords();
    const c = m.complete!;
    // Finishes the first load, so the spinner seen next belongs to the pull alone.
    await flush();
    c.pull();
    expect(c.triggered).toBe(true);
    // The list ends its pull by calling stopPullDownRefresh on the object the drawer gave it,
    // which lowers this list's own flag instead of the page's spinner.
    vi.advanceTimersByTime(500);
    expect(c.triggered).toBe(false);
  });
});
