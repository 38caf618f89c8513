/*
 * Tests the after-class comments page through its controller, with the transport, navigation and
 * clock all faked. `open` registers the answers, runs `onLoad` and hands back the page's `lessons`
 * model with readers for the request bodies and the row ids. Most cases then change the month, the
 * drawer or the page and check two things: what the next request carries and which rows remain.
 * Replies can be held and answered out of order, which is how the dropping of outdated ones is
 * shown. Bodies are often read without a flush, as requests go out synchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import AfterClassComments from './index';
import { monthDay, lessonCard, type AfterClassLessonRow } from './components/EvaluateStudents/evaluateStudents';
import { flush, makeTestCtx, signIn, type Answer, type RecordedRequest } from '@/testing/fakes';
import { scrollH } from '@/platform/runtime';

// The clock must be fixed before a page is made, because the month picker's first value is the
// time of construction; months count from 0, so 4 is May. Fake timers also let the pull's 500 ms
// pass on demand.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2027, 4, 12, 9, 30, 0));
});
afterEach(() => vi.useRealTimers());

const ROUTE = 'pages/work/homeSchoolInteraction/afterClassComments/index';

const row = (id: number, extra: Partial<AfterClassLessonRow> = {}): AfterClassLessonRow => ({
  id,
  schedul_date: '2027-05-03',
  schedul_start_time: '09:00',
  schedul_end_time: '10:30',
  class_name: 'U8精英班',
  teacher_name: '李教练',
  content: '传接球',
  has_rate_num: 2,
  total_rate_num: 6,
  ...extra,
});
/** Page `i` of a list of `pages` pages: two rows, ids from i * 10. */
const pageOf = (i: number, pages: number): Answer => ({
  code: 0,
  msg: 'ok',
  data: [row(i * 10), row(i * 10 + 1)],
  page_info: { page_num: pages, total_num: pages * 2 },
});
/**
 * Answers by the index asked: page 3 gets the ids 30 and 31, so the ids show which pages were
 * loaded and in which order. `page_num` stays the total of pages.
 */
const byPage =
  (pages: number) =>
  (r: RecordedRequest): Answer =>
    pageOf(Number(r.fields.page_index), pages);

type Lists = 'getTeachers' | 'getClasss' | 'getAfterClassList';
/**
 * Returns without a flush, so the opening requests are recorded but their replies not yet applied.
 * A case that needs rows or lookups has to flush first.
 */
function open(answers: Partial<Record<Lists, Answer | ((r: RecordedRequest) => Answer | Promise<Answer>)>> = {}) {
  const ctx = makeTestCtx({ stored: { sch: 2 } });
  signIn(ctx);
  ctx.transport.on(
    'getTeachers',
    answers.getTeachers ?? {
      code: 0,
      data: [
        { id: 2, name: '李教练' },
        { id: 11, name: '陈教练' },
      ],
    },
  );
  ctx.transport.on('getClasss', answers.getClasss ?? { code: 0, data: [{ id: 40, name: 'U8精英班' }] });
  ctx.transport.on('getAfterClassList', answers.getAfterClassList ?? byPage(5));
  const page = ctx.nav.push(ROUTE, new AfterClassComments(ctx));
  page.onLoad();
  const lessons = page.lessons;
  // A function, not a list: it reads the transport afresh at each call and so includes requests
  // made after `open`.
  const bodies = () => ctx.transport.to('getAfterClassList').map(r => r.body);
  const ids = () => lessons.list.rows.map(r => r.id);
  return { ctx, page, lessons, bodies, ids };
}

/** Opens the drawer and picks the first coach and the first class, as the panels would. */
function chooseCoachAndClass(lessons: ReturnType<typeof open>['lessons']) {
  // Needs the lookups to have arrived, since it takes their first rows. `pick` closes the panel,
  // hence an `openPanel` before each one. Nothing is sent here: the choices only change `params`
  // until the next page 1.
  lessons.drawerShown = true;
  lessons.openPanel('coach');
  lessons.pick(lessons.lookups.coach.rows[0]);
  lessons.openPanel('class');
  lessons.pick(lessons.lookups.class.rows[0]);
}

describe('after-class comments: opening', () => {
  it('sends the classes, the coaches and page 1 side by side, page 1 with page_index alone', async () => {
    const { ctx, lessons } = open();
    // Read before any reply is applied, so none of the three waits for another. The four empty
    // query fields are left out of the body, and the `sch` header carries the stored 2.
    expect(ctx.transport.requests.map(r => [r.key, r.body, r.headers.sch])).toEqual([
      ['getClasss', '', '2'],
      ['getTeachers', '', '2'],
      ['getAfterClassList', 'page_index=1&', '2'],
    ]);
    // The picker opens at this month, yet the first list spans every month.
    expect(lessons.monthValue).toEqual(new Date(2027, 4, 12, 9, 30, 0));
    await flush();
    expect(lessons.lookups.coach.rows.map(r => r.name)).toEqual(['李教练', '陈教练']);
    expect(lessons.lookups.class.rows.map(r => r.name)).toEqual(['U8精英班']);
    expect(lessons.list.rows.map(r => r.id)).toEqual([10, 11]);
    expect(lessons.labels).toEqual({ coach: '请选择', class: '请选择' });
  });

  it('a failed lookup leaves its panel empty with a retry; the other panel still fills', async () => {
    const { ctx, lessons } = open({ getTeachers: { code: 1, msg: '查询失败' } });
    await flush();
    expect(lessons.lookups.coach.rows).toEqual([]);
    expect(lessons.lookups.coach.footer).toBe('failed');
    expect(lessons.lookups.class.rows.map(r => r.id)).toEqual([40]);
    ctx.transport.on('getTeachers', { code: 0, data: [{ id: 2, name: '李教练' }] });
    // The retry works on this one lookup; it replaces the failed state without touching the
    // classes.
    await lessons.lookups.coach.retry();
    expect(lessons.lookups.coach.rows.map(r => r.name)).toEqual(['李教练']);
  });

  it('each panel shows only the latest reply of its own lookup', async () => {
    const { ctx, lessons } = open();
    await flush();
    const held = ctx.transport.hold('getTeachers');
    const first = lessons.lookups.coach.restart();
    const second = lessons.lookups.coach.restart();
    // The second request is answered first. The first one's reply then comes last and must not
    // replace '王教练'.
    held.requests[1].answer({ code: 0, data: [{ id: 3, name: '王教练' }] });
    held.requests[0].answer({ code: 0, data: [{ id: 9, name: '旧教练' }] });
    await Promise.all([first, second]);
    expect(lessons.lookups.coach.rows.map(r => r.name)).toEqual(['王教练']);
    expect(lessons.lookups.class.rows.map(r => r.name)).toEqual(['U8精英班']);
  });

  it('the class panel is as tall as the safe area less the bar', () => {
    const { ctx, lessons } = open();
    expect(lessons.classListHeight).toBe(scrollH(ctx.runtime));
    // Pins the height in plain numbers, 734 for the fake runtime; the line above would hold
    // whatever `scrollH` returned.
    expect(lessons.classListHeight).toBe(778 - 44);
  });
});

describe('after-class comments: the month', () => {
  // Only the year and month of the picked date count: 30 April at 23:59 still gives 2027-04-01 to
  // 2027-04-30. The two Februaries check that the last day follows the leap year.
  it.each([
    ['February of a leap year', new Date(2028, 1, 1), '2028-02-01', '2028-02-29'],
    ['February of another year', new Date(2027, 1, 14), '2027-02-01', '2027-02-28'],
    ['December', new Date(2027, 11, 1), '2027-12-01', '2027-12-31'],
    ['a thirty-day month', new Date(2027, 3, 30, 23, 59), '2027-04-01', '2027-04-30'],
  ])('%s sends its first and last day and page 1', async (_n, month, start, end) => {
    const { lessons, bodies } = open();
    await flush();
    lessons.monthShown = true;
    lessons.confirmMonth(month);
    expect(lessons.monthShown).toBe(false);
    expect(lessons.monthValue).toEqual(month);
    // Fields stand in the body in alphabetical order, so the end date comes before the start date.
    expect(bodies().at(-1)).toBe(`page_index=1&schedul_date_end=${end}&schedul_date_start=${start}&`);
  });

  // Both ways end in a restart of the list, so they share one case.
  it.each([
    ['a confirmed month', (l: ReturnType<typeof open>['lessons']) => l.confirmMonth(new Date(2027, 2, 1))],
    ['"确定"', (l: ReturnType<typeof open>['lessons']) => l.confirm()],
  ])('after page 3, %s loads page 1 into an emptied list', async (_n, reload) => {
    const { lessons, bodies, ids } = open();
    await flush();
    await lessons.list.more();
    await lessons.list.more();
    expect(ids()).toEqual([10, 11, 20, 21, 30, 31]);
    reload(lessons);
    // No flush yet: the old rows go when the request is sent, not when its reply comes, so rows of
    // the former query are never shown under the new one.
    expect(ids()).toEqual([]);
    expect(bodies().at(-1)).toMatch(/^page_index=1&/);
    await flush();
    expect(ids()).toEqual([10, 11]);
    expect(lessons.list.pageIndex).toBe(1);
  });
});

describe('after-class comments: the drawer', () => {
  it('a coach and a class chosen, then "确定": the drawer closes and page 1 carries both', async () => {
    const { lessons, bodies } = open();
    await flush();
    chooseCoachAndClass(lessons);
    expect(lessons.labels).toEqual({ coach: '李教练', class: 'U8精英班' });
    expect(lessons.panel).toBeNull();
    lessons.confirm();
    expect(lessons.drawerShown).toBe(false);
    // Ids are sent, not names: 2 and 40 are the first coach and the first class of the fake
    // lookups.
    expect(bodies().at(-1)).toBe('admin_id=2&class_id=40&page_index=1&');
  });

  it('"重置" clears coach and class, keeps the month, stays open and loads nothing; "确定" then sends the month alone', async () => {
    const { ctx, lessons, bodies } = open();
    await flush();
    lessons.confirmMonth(new Date(2027, 1, 1));
    await flush();
    chooseCoachAndClass(lessons);
    // Counted after the choices are made, so that a request caused by the reset itself would show.
    const sent = ctx.transport.requests.length;
    lessons.reset();
    expect(lessons.labels).toEqual({ coach: '请选择', class: '请选择' });
    expect(lessons.drawerShown).toBe(true);
    expect(ctx.transport.requests.length).toBe(sent);
    lessons.confirm();
    // `reset` sets both ids back to null, and null fields are left out of the body; the month's
    // two dates are not its concern.
    expect(bodies().at(-1)).toBe('page_index=1&schedul_date_end=2027-02-28&schedul_date_start=2027-02-01&');
  });

  it("the panel's back arrow changes nothing", async () => {
    const { lessons } = open();
    await flush();
    lessons.openPanel('coach');
    lessons.closePanel();
    // Label and parameter must stay in step, so both are checked: a change to one alone would show
    // a filter that is not sent.
    expect([lessons.panel, lessons.labels.coach, lessons.params.admin_id]).toEqual([null, '请选择', null]);
  });

  it('choices not confirmed stay out of the next page and join the next page 1', async () => {
    const { lessons, bodies } = open();
    await flush();
    chooseCoachAndClass(lessons);
    lessons.drawerShown = false;
    await lessons.list.more();
    // Page 2 uses the copy of the query taken when page 1 was asked, not `params`, which already
    // holds coach 2 and class 40.
    expect(bodies().at(-1)).toBe('page_index=2&');
    // A pull that loads returns something to wait for; one that is ignored returns undefined. This
    // one asks page 1 and so takes the pending choices.
    expect(lessons.list.pull()).toBeDefined();
    expect(bodies().at(-1)).toBe('admin_id=2&class_id=40&page_index=1&');
  });

  it('every load closes the drawer', async () => {
    const { lessons } = open();
    await flush();
    lessons.drawerShown = true;
    // A next page closes the drawer as well, because the closing sits in the fetch that all pages
    // go through.
    await lessons.list.more();
    expect(lessons.drawerShown).toBe(false);
  });
});

describe('after-class comments: paging', () => {
  it.each([
    ['1 page', 1, 'end', 1],
    ['3 pages', 3, 'more', 1],
  ])('a first reply of %s shows the footer %s', async (_n, pages, footer, requests) => {
    const { ctx, lessons } = open({ getAfterClassList: byPage(pages) });
    await flush();
    expect(lessons.list.footer).toBe(footer);
    // One request in both cases: the list does not fetch page 2 by itself when more is to come.
    expect(ctx.transport.to('getAfterClassList')).toHaveLength(requests);
  });

  it('with 3 pages the footer turns to the end only at a reach beyond page 3, which sends nothing', async () => {
    const { lessons, bodies } = open({ getAfterClassList: byPage(3) });
    await flush();
    await lessons.list.more();
    await lessons.list.more();
    expect(lessons.list.footer).toBe('end');
    expect(bodies()).toEqual(['page_index=1&', 'page_index=2&', 'page_index=3&']);
    // All 3 pages are in, so this reach must not ask for a page 4.
    await lessons.list.more();
    expect(bodies()).toHaveLength(3);
  });

  it('the page reach-bottom and pull drive the list', async () => {
    const { page, bodies } = open();
    await flush();
    // Goes through the page's own handlers instead of `lessons.list`, so it also proves that the
    // page passes them on to this list.
    page.onReachBottom();
    await flush();
    expect(bodies().at(-1)).toBe('page_index=2&');
    page.onPullDownRefresh();
    expect(bodies().at(-1)).toBe('page_index=1&');
  });

  it('a failed page 2 is asked again at the next reach, and the rows continue from it', async () => {
    const { ctx, lessons, bodies, ids } = open();
    await flush();
    // The first answer is the refusal, the one after it the normal paging again.
    ctx.transport.onSequence('getAfterClassList', { code: 1, msg: '服务繁忙' }, byPage(5));
    await lessons.list.more();
    expect(ids()).toEqual([10, 11]);
    expect(lessons.list.footer).toBe('failed');
    // The failed page must not count as loaded: were the index already at 2, this reach would ask
    // page 3 and the rows 20 and 21 would be lost.
    await lessons.list.more();
    expect(bodies()).toEqual(['page_index=1&', 'page_index=2&', 'page_index=2&']);
    expect(ids()).toEqual([10, 11, 20, 21]);
  });

  it('a failure keeps the rows and the page count', async () => {
    const { ctx, lessons, ids } = open();
    await flush();
    ctx.transport.on('getAfterClassList', 'fail');
    lessons.confirm();
    await flush();
    // The restart emptied the rows before the request failed, so none are left, while `pageNum`
    // keeps the 5 of the opening reply.
    expect(ids()).toEqual([]);
    expect(lessons.list.footer).toBe('failed');
    expect(lessons.list.pageNum).toBe(5);
  });

  it('a second pull within 500 ms sends nothing; the indicator stops 500 ms after each pull', async () => {
    const { ctx, lessons, bodies } = open();
    await flush();
    lessons.list.pull();
    // The refused pull falls at 300 ms. The next 200 ms complete the first pull's 500, at which
    // its indicator stops and a new pull is let through as the third request.
    vi.advanceTimersByTime(300);
    expect(lessons.list.pull()).toBeUndefined();
    expect(bodies()).toEqual(['page_index=1&', 'page_index=1&']);
    const stops = ctx.nav.pullStops;
    vi.advanceTimersByTime(200);
    expect(ctx.nav.pullStops).toBe(stops + 1);
    expect(lessons.list.pull()).toBeDefined();
    expect(bodies()).toHaveLength(3);
  });
});

describe('after-class comments: replies of an earlier query', () => {
  it.each([
    ['a month change', (l: ReturnType<typeof open>['lessons']) => l.confirmMonth(new Date(2027, 0, 1))],
    ['a filter', (l: ReturnType<typeof open>['lessons']) => l.confirm()],
    ['a pull', (l: ReturnType<typeof open>['lessons']) => void l.list.pull()],
  ])('a page 2 answered after %s is dropped: the rows of two queries never mix', async (_n, reload) => {
    const { ctx, lessons, ids } = open();
    await flush();
    const held = ctx.transport.hold('getAfterClassList');
    const stale = lessons.list.more();
    reload(lessons);
    // `requests[0]` is the held page 2 and `requests[1]` the page 1 that replaced it. Answering
    // the newer one first makes the outdated reply the last to arrive; if it were taken, 20 and 21
    // would follow 500.
    held.requests[1].answer({ code: 0, data: [row(500)], page_info: { page_num: 1, total_num: 1 } });
    await flush();
    held.requests[0].answer(pageOf(2, 5));
    await stale;
    await flush();
    expect(ids()).toEqual([500]);
    expect(lessons.list.footer).toBe('end');
  });

  it('page 1 of the old month answered last is dropped too', async () => {
    const { ctx, lessons, ids } = open();
    const held = ctx.transport.hold('getAfterClassList');
    // `open` was not flushed, so this is the second page 1 asked and the month change below the
    // third; only the last may fill the list.
    lessons.list.restart();
    lessons.confirmMonth(new Date(2027, 0, 1));
    held.requests[1].answer({ code: 0, data: [row(700)], page_info: { page_num: 1, total_num: 1 } });
    held.requests[0].answer(pageOf(1, 5));
    await flush();
    expect(ids()).toEqual([700]);
  });
});

describe('after-class comments: cards', () => {
  // The leading zeros go, as in 07-05 to 7月5日; an empty date does not match the pattern and comes
  // back as it is.
  it.each([
    ['2020-12-09', '12月9日'],
    ['2020-07-05', '7月5日'],
    ['2027-10-31', '10月31日'],
    ['', ''],
  ])('a lesson on "%s" shows "%s"', (date, shown) => {
    expect(monthDay(date)).toBe(shown);
  });

  // A count of 0 must show as '0' and only a missing one as ''. The explicit undefined overrides
  // the 2 and 6 that `row` would supply.
  it.each([
    ['no evaluation yet', 0, 6, '0', '6'],
    ['nobody due', 0, 0, '0', '0'],
    ['counts as text', '3', '3', '3', '3'],
    ['absent counts', undefined, undefined, '', ''],
  ])('%s: the counts show as sent', (_n, has, total, hasShown, totalShown) => {
    const card = lessonCard(row(1, { has_rate_num: has, total_rate_num: total }));
    expect([card.has, card.total]).toEqual([hasShown, totalShown]);
  });

  it('a card shows its lines as sent', () => {
    expect(lessonCard(row(5001, { schedul_date: '2020-12-09' }))).toEqual({
      id: 5001,
      day: '12月9日',
      start: '09:00',
      end: '10:30',
      className: 'U8精英班',
      teacher: '李教练',
      content: '传接球',
      has: '2',
      total: '6',
    });
  });

  it('a tap opens the evaluation with the row id as call_id; coming back reloads nothing', async () => {
    const { ctx, page, lessons } = open();
    await flush();
    // The second row of page 1 has the id 10 + 1 = 11, which is the `call_id` expected below.
    lessons.open(lessons.list.rows[1]);
    expect(ctx.nav.calls).toEqual([
      {
        kind: 'navigateTo',
        url: '/pages/work/academicAffairsCenter/rollCall/rollCallRrecord/evaluateStudents?call_id=11',
      },
    ]);
    // Taken after the tap, so a reload caused by the return or by the new `reFresh` value would
    // raise the count.
    const sent = ctx.transport.requests.length;
    page.onReturn();
    page.reFresh = 0.5;
    await flush();
    expect(ctx.transport.requests.length).toBe(sent);
  });
});
