/*
 * Drives the homework list page over a fake transport, navigator and clock, and checks the exact
 * request bodies, the rows held and the footer. `open` registers the answers, pushes the page and
 * calls `onLoad`, but leaves the first replies pending, so a test calls `flush` before it reads
 * rows. `chooseAll` then sets every drawer filter on the page's plan object, and the tests follow
 * when those choices reach a request. The last groups check the reload through `reFresh`, the
 * card's sums and the routes opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import HomeworkList from './index';
import { homeworkCard, type HomeworkRow } from './components/SinglePlan/singlePlan';
import { flush, makeTestCtx, signIn, type Answer, type RecordedRequest } from '@/testing/fakes';

// The clock stands still unless a test moves it, which the 500 ms pull window and the `createdAt`
// comparison depend on. Month 2 is March, as months count from 0.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 20, 9, 30, 0));
});
afterEach(() => vi.useRealTimers());

const ROUTE = 'pages/work/homeSchoolInteraction/learningPlan/index';

/**
 * `extra` is spread last, so a key given there replaces the default even when its value is
 * undefined; the missing counts further down rely on that.
 */
const row = (id: number, extra: Partial<HomeworkRow> = {}): HomeworkRow => ({
  id,
  title: `作业${id}`,
  plan_time: '2026-03-05 18:00:00',
  class_name: 'U8精英班',
  real_name: '李教练',
  end_time: '2026-03-08 20:00:00',
  has_read: 1,
  not_read: 2,
  has_complete: 0,
  not_complete: 3,
  ...extra,
});
/**
 * Row ids tell which page they came from: page 1 gives 10 and 11, page 2 gives 20 and 21.
 * `total_num` stays 0 throughout, so the end has to come from `page_num`.
 */
const byPage =
  (pages: number) =>
  (r: RecordedRequest): Answer => {
    const i = Number(r.fields.page_index);
    return { code: 0, msg: 'ok', data: [row(i * 10), row(i * 10 + 1)], page_info: { page_num: pages, total_num: 0 } };
  };

/**
 * Answers are registered before `onLoad` because that call sends its requests at once. `bodies`
 * and `ids` are functions so that each call reads the current state, not the state at opening.
 */
function open(list: Answer | ((r: RecordedRequest) => Answer) = byPage(3)) {
  const ctx = makeTestCtx({ stored: { sch: 2 } });
  signIn(ctx);
  ctx.transport.on('getTeachers', {
    code: 0,
    data: [
      { id: 2, name: '李教练' },
      { id: 11, name: '陈教练' },
    ],
  });
  ctx.transport.on('getClasss', { code: 0, data: [{ id: 40, name: 'U8精英班' }] });
  ctx.transport.on('learnPlanList', list);
  const page = ctx.nav.push(ROUTE, new HomeworkList(ctx));
  page.onLoad();
  const plans = page.plans;
  const bodies = () => ctx.transport.to('learnPlanList').map(r => r.body);
  const ids = () => plans.list.rows.map(r => r.id);
  return { ctx, page, plans, bodies, ids };
}

type Plans = ReturnType<typeof open>['plans'];

/** Every drawer choice, made as the cells, panels, tags and pickers make them. */
function chooseAll(plans: Plans) {
  // The lookups must have answered before this runs, since the picks index into their rows. `pick`
  // is given no panel name, so `panel` has to be set just before it. Coach row 1 has id 11 and
  // class row 0 has id 40, which the bodies carry as `admin_id` and `class_id`.
  plans.drawerShown = true;
  plans.panel = 'coach';
  plans.pick(plans.lookups.coach.rows[1]);
  plans.panel = 'class';
  plans.pick(plans.lookups.class.rows[0]);
  plans.status = 1;
  plans.days.open('start');
  plans.days.pick('start', new Date(2026, 2, 5));
  plans.days.open('end');
  plans.days.pick('end', new Date(2026, 11, 25));
}

describe('homework list: loading', () => {
  it('asks for the classes, the coaches and page 1 with page_index alone', async () => {
    const { ctx, ids } = open();
    // No flush comes first, so this also pins that all three requests leave during `onLoad`, none
    // waiting for another's reply.
    expect(ctx.transport.requests.map(r => [r.key, r.body])).toEqual([
      ['getClasss', ''],
      ['getTeachers', ''],
      ['learnPlanList', 'page_index=1&'],
    ]);
    await flush();
    expect(ids()).toEqual([10, 11]);
  });

  it('asks for the next page at the bottom until page_num, then asks nothing and shows the end', async () => {
    const { page, plans, bodies, ids } = open(byPage(2));
    await flush();
    expect(plans.list.footer).toBe('more');
    page.onReachBottom();
    await flush();
    expect(ids()).toEqual([10, 11, 20, 21]);
    expect(plans.list.footer).toBe('end');
    // Page 2 was the last of two, so this call must not add a third body.
    page.onReachBottom();
    await flush();
    expect(bodies()).toEqual(['page_index=1&', 'page_index=2&']);
  });

  it('shows the end at once after a reply of one page', async () => {
    const { plans } = open(byPage(1));
    await flush();
    expect(plans.list.footer).toBe('end');
  });

  it('a pull reloads page 1, and a second pull within 500 ms sends nothing', async () => {
    const { page, bodies, ctx } = open();
    await flush();
    page.onPullDownRefresh();
    // The fake clock has not moved since the first pull, so this one falls inside the 500 ms
    // window.
    page.onPullDownRefresh();
    vi.advanceTimersByTime(500);
    await flush();
    expect(bodies()).toEqual(['page_index=1&', 'page_index=1&']);
    // The pull that sent nothing has to be ended as well, hence two stops for one reload.
    expect(ctx.nav.pullStops).toBe(2);
  });
});

describe('homework list: the drawer and the search', () => {
  it('"确定" closes the drawer and sends every choice with page 1, days without leading zeros', async () => {
    const { plans, bodies, ids } = open();
    await flush();
    chooseAll(plans);
    expect(plans.labels).toEqual({ coach: '陈教练', class: 'U8精英班' });
    expect([plans.days.start, plans.days.end]).toEqual(['2026-3-5', '2026-12-25']);
    // Left unawaited so that the closed drawer and the emptied rows are seen before the reply
    // arrives.
    const done = plans.confirm();
    expect(plans.drawerShown).toBe(false);
    // The rows shown before go at once: page 1 takes their place.
    expect(ids()).toEqual([]);
    await done;
    // The fields stand in alphabetical order, which puts the end day before the start day, and
    // each pair closes with "&".
    expect(bodies().at(-1)).toBe(
      'admin_id=11&class_id=40&page_index=1&plan_status=1&plan_time_end=2026-12-25&plan_time_start=2026-3-5&',
    );
  });

  // The taps are assigned in turn and the last one counts. 0 is a real status that must be sent
  // although it is falsy, while -1 means no choice and drops the field.
  it.each([
    ['"未发布" sends 0', [0], 'page_index=1&plan_status=0&'],
    ['a cleared choice sends no plan_status', [1, -1], 'page_index=1&'],
  ])('the status: %s', async (_label, taps, body) => {
    const { plans, bodies } = open();
    for (const value of taps) plans.status = value;
    await plans.confirm();
    expect(bodies().at(-1)).toBe(body);
  });

  it('"重置" blanks every cell, keeps the drawer open and loads nothing; "确定" then sends page 1 alone', async () => {
    const { plans, bodies } = open();
    await flush();
    chooseAll(plans);
    plans.reset();
    expect(plans.drawerShown).toBe(true);
    expect(plans.labels).toEqual({ coach: '', class: '' });
    expect([plans.status, plans.days.start, plans.days.end]).toEqual([-1, '', '']);
    expect(bodies()).toHaveLength(1);
    await plans.confirm();
    expect(bodies()).toEqual(['page_index=1&', 'page_index=1&']);
  });

  it("choices left by a tap outside wait for the next load from page 1; the next page keeps the rows' query", async () => {
    const { page, plans, bodies } = open();
    await flush();
    chooseAll(plans);
    // The drawer's own closing: nothing loads.
    plans.drawerShown = false;
    expect(bodies()).toHaveLength(1);
    page.onReachBottom();
    await flush();
    // Page 2 must continue the query that gave page 1; with the new choices added, the list would
    // mix rows of two different queries.
    expect(bodies().at(-1)).toBe('page_index=2&');
    plans.keyword = '颠球';
    await plans.search();
    // The search picks up the drawer choices although "确定" was never tapped, and the keyword
    // travels as percent-encoded UTF-8.
    expect(bodies().at(-1)).toBe(
      'admin_id=11&class_id=40&keyword=%E9%A2%A0%E7%90%83&page_index=1&plan_status=1&plan_time_end=2026-12-25&plan_time_start=2026-3-5&',
    );
  });

  it('the day pickers open on the day the list was made, then on the day confirmed', () => {
    const { plans } = open();
    const made = new Date(2026, 2, 20, 9, 30, 0);
    expect(plans.createdAt).toEqual(made);
    plans.days.pick('start', new Date(2026, 2, 5));
    expect(plans.days.pickerDay('start', plans.createdAt)).toEqual(new Date(2026, 2, 5));
    expect(plans.days.pickerDay('end', plans.createdAt)).toEqual(made);
  });
});

describe('homework list: reFresh', () => {
  it('empties the rows and reloads both lookups and page 1 under the same filters', async () => {
    const { ctx, page, plans, ids } = open();
    await flush();
    chooseAll(plans);
    await plans.confirm();
    page.onReachBottom();
    await flush();
    const before = ctx.transport.requests.length;
    // Assigning the property is itself the trigger. Page 2 was loaded just before, so the reload
    // also has to go back to page 1.
    page.reFresh = 0.42;
    expect(ids()).toEqual([]);
    expect(plans.lookups.coach.rows).toEqual([]);
    expect(ctx.transport.requests.slice(before).map(r => [r.key, r.body])).toEqual([
      ['getClasss', ''],
      ['getTeachers', ''],
      [
        'learnPlanList',
        'admin_id=11&class_id=40&page_index=1&plan_status=1&plan_time_end=2026-12-25&plan_time_start=2026-3-5&',
      ],
    ]);
    await flush();
    expect(ids()).toEqual([10, 11]);
    expect(plans.lookups.coach.rows.map(c => c.name)).toEqual(['李教练', '陈教练']);
  });
});

describe('homework list: rows and ways out', () => {
  // Counts sent as text must become numbers before they are added: '3' + 2 would join to '32',
  // where the total expected is 5.
  it.each([
    ['numbers', { has_read: 1, not_read: 2, has_complete: 0, not_complete: 3 }, '1/3', '0/3'],
    ['counts as text', { has_read: '3', not_read: 2, has_complete: '10', not_complete: '5' }, '3/5', '10/15'],
    [
      'missing counts',
      { has_read: undefined, not_read: undefined, has_complete: '', not_complete: null },
      '0/0',
      '0/0',
    ],
  ])('sums the read and completed shares of %s', (_label, counts, read, completed) => {
    const card = homeworkCard(row(1, counts as Partial<HomeworkRow>));
    expect([card.read, card.completed]).toEqual([read, completed]);
  });

  it('a row opens its detail; the two buttons open the form for a single and a continuous homework', async () => {
    const { ctx, plans } = open();
    await flush();
    plans.open(plans.list.rows[1]);
    plans.assign('1');
    plans.assign('2');
    expect(ctx.nav.calls.map(c => c.url)).toEqual([
      '/pages/work/homeSchoolInteraction/learningPlan/singleLearningPlan/detail?id=11',
      '/pages/work/homeSchoolInteraction/learningPlan/singleLearningPlan/singleLearningPlan?type=1',
      '/pages/work/homeSchoolInteraction/learningPlan/singleLearningPlan/singleLearningPlan?type=2',
    ]);
  });
});
