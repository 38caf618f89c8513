/*
 * Runs the detail controller against a test context whose transport, dialogs and navigation record
 * what they were asked. `open` registers the answer to the view call, pushes the page and waits
 * for its load; each case then reads the head, the steps, the requests, the toasts or the
 * navigation calls. The clock is faked because a successful delete waits on a timer before it goes
 * back, so those cases start the delete, flush the pending promises and move the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, flush, makeTestCtx, type Answer, type TestCtx } from '@/testing/fakes';
import TeachingPlanDetail, { DELETE_BACK_MS } from './detail';

const ROUTE = 'pages/work/homeSchoolInteraction/teachingPlan/singleLearningPlan/detail';
/**
 * It carries `area`, `label` and `reason`, which `planSteps` doesn't copy, so the exact comparison
 * of steps below also shows that these stay out of the page.
 */
const STEP = {
  img: '',
  area: '草地',
  name: '三角传球',
  label: ['传球'],
  video: '',
  method: '<b>脚内侧</b>传球',
  people: '3人一组',
  reason: '',
  material: '足球',
  key_point: '支撑脚',
  win_lose_mth: '连续20次',
  title: '传球练习',
  time: '30分钟',
};
/**
 * The steps are JSON text inside the record, not a nested list, because `planSteps` has to parse
 * them.
 */
const PLAN = {
  id: 12,
  title: '传球基础课',
  teaching_time: '周六 9:00',
  create_time: '2027-03-16 17:30:00',
  class_name: '周六U8班',
  admin_name: '王教练',
  has_read: 1,
  not_read: 2,
  think_library_json: JSON.stringify([STEP]),
};

async function open(
  id: string | undefined,
  answer: Answer = { code: 0, msg: 'ok', data: PLAN },
): Promise<{ ctx: TestCtx; ctl: TeachingPlanDetail }> {
  // The answer is registered before `onLoad`, which sends its request at once for a valid id. An
  // undefined id gives an empty query, and the controller then holds ''.
  const ctx = makeTestCtx();
  ctx.transport.on('viewTeachingPlan', answer);
  const ctl = ctx.nav.push(ROUTE, new TeachingPlanDetail(ctx), id === undefined ? {} : { id });
  await ctl.onLoad(id === undefined ? {} : { id });
  return { ctx, ctl };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('loading a teaching plan', () => {
  it('asks with a GET of the id in the address and no body, and shows the head and the steps', async () => {
    const { ctx, ctl } = await open('12');
    const sent = ctx.transport.last()!;
    // The id travels in the address, so the body has to be empty; the delete further down sends
    // the same id in its body instead.
    expect([sent.method, sent.url, sent.body]).toEqual(['GET', `${api.viewTeachingPlan}?teaching_plan_id=12`, '']);
    expect(sent.headers).toMatchObject({ role: '4' });
    expect(ctl.head).toEqual({
      title: '传球基础课',
      teachingTime: '周六 9:00',
      createTime: '2027-03-16 17:30:00',
      className: '周六U8班',
      adminName: '王教练',
    });
    expect(ctl.steps).toEqual([
      {
        title: '传球练习',
        time: '30分钟',
        name: '三角传球',
        material: '足球',
        people: '3人一组',
        win_lose_mth: '连续20次',
        method: '<b>脚内侧</b>传球',
        key_point: '支撑脚',
        img: '',
        video: '',
      },
    ]);
  });

  // The pattern is anchored at both ends and wants a first digit from 1 to 9, so '3&x=1' can't
  // slip a second parameter into the address, and '12 ' fails on its space. The full-width '１２'
  // fails too, since `\d` matches ASCII digits alone.
  it.each(['3&x=1', '0', '-2', '1.5', '12 ', '１２', 'abc', '', undefined])(
    'an id %j is no plan id: nothing is sent, and "删除" sends nothing either',
    async id => {
      const { ctx, ctl } = await open(id);
      // Answer 0 picks "删除", so `more` does reach `remove`, which returns before it asks the
      // question.
      ctx.ui.sheetAnswers = [0];
      await ctl.more();
      expect(ctx.transport.requests).toEqual([]);
      expect(ctx.ui.confirms).toEqual([]);
      expect(ctl.head.title).toBe('');
    },
  );

  // Each value ends as something other than an array, for which `planSteps` gives no steps. The
  // head is set before the steps are read and doesn't depend on them.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '[{"name":"半'],
    ['JSON that is no list', '{"name":"定位球"}'],
    ['JSON null', 'null'],
  ])('steps %s: the head alone', async (_n, json) => {
    const { ctl } = await open('12', { code: 0, data: { ...PLAN, think_library_json: json, teaching_time: '' } });
    expect(ctl.head.title).toBe('传球基础课');
    expect(ctl.head.teachingTime).toBe('');
    expect(ctl.steps).toEqual([]);
  });

  it('steps in their stored order; entries that are no record are skipped; only http(s) media are kept', async () => {
    const steps = [
      { ...STEP, name: '一', img: 'https://oss.test/a.png', video: 'https://oss.test/a.mp4' },
      'not a step',
      { name: '二', video: 'https://oss.test/b.mp4', img: 'javascript:alert(1)' },
      { name: '三', img: '/files/local.png', video: 'blob:https://x/1' },
      null,
    ];
    const { ctl } = await open('12', { code: 0, data: { ...PLAN, think_library_json: JSON.stringify(steps) } });
    // Five entries give three steps: the string and the null are dropped. A refused address
    // empties that one field and keeps its step, and the missing title of '二' reads as ''.
    expect(ctl.steps.map(s => [s.name, s.img, s.video, s.title])).toEqual([
      ['一', 'https://oss.test/a.png', 'https://oss.test/a.mp4', '传球练习'],
      ['二', '', 'https://oss.test/b.mp4', ''],
      ['三', '', '', ''],
    ]);
  });

  it.each<[string, Answer]>([
    ['a refusal', { code: 1, msg: '教案不存在' }],
    ['a failed transfer', 'fail'],
  ])('%s leaves the page empty', async (_n, answer) => {
    const { ctl } = await open('12', answer);
    // The load returns before it assigns anything, so the head is still the empty one it started
    // with.
    expect(ctl.head).toEqual({ title: '', teachingTime: '', createTime: '', className: '', adminName: '' });
    expect(ctl.steps).toEqual([]);
  });
});

describe('deleting the plan', () => {
  it('"更多" shows one red "删除"; dismissing it, or cancelling the question, sends nothing', async () => {
    const { ctx, ctl } = await open('12');
    // The first `more` gets -1, a dismissed sheet, and stops there. The second picks "删除" and is
    // stopped by the false answer to the question.
    ctx.ui.sheetAnswers = [-1, 0];
    ctx.ui.confirmAnswers = [false];
    await ctl.more();
    expect(ctx.ui.sheetItems[0]).toEqual([{ name: '删除', color: 'var(--van-danger-color)' }]);
    expect(ctx.ui.confirms).toEqual([]);
    await ctl.more();
    expect(ctx.ui.confirms).toMatchObject([{ title: '确认删除', content: '确定删除课程教案？' }]);
    expect(ctx.transport.to('delTeachingPlan')).toEqual([]);
  });

  it.each([
    ['ok', '操作成功'],
    ['删除失败', '操作失败'],
    ['', '操作失败'],
  ])('code 0 with msg %j: "%s" for 2000 ms, then back 1000 ms later either way', async (msg, shown) => {
    const { ctx, ctl } = await open('12');
    ctx.transport.on('delTeachingPlan', { code: 0, msg });
    ctx.ui.sheetAnswers = [0];
    // Not awaited yet: the promise settles after the pause, which ends when the clock is moved
    // below.
    const done = ctl.more();
    await flush();
    expect(ctx.transport.last('delTeachingPlan')!.body).toBe('teaching_plan_id=12&');
    expect(ctx.ui.shownToasts).toEqual([{ text: shown, kind: 'text', durationMs: 2000 }]);
    // At 999 ms nothing has navigated, and one more millisecond brings the page back. The `msg`
    // chooses the toast's words and has no say in the going back.
    vi.advanceTimersByTime(DELETE_BACK_MS - 1);
    expect(ctx.nav.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    await done;
    expect(ctx.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });

  it('a failed delete leaves the page open, and it may be tried again', async () => {
    const { ctx, ctl } = await open('12');
    ctx.transport.onSequence('delTeachingPlan', { code: 1, msg: '无权删除' }, { code: 0, msg: 'ok' });
    // This can be awaited without moving the clock, because a failure skips the pause. The 5000 ms
    // after it show that no late return was scheduled.
    await ctl.remove();
    vi.advanceTimersByTime(5000);
    expect(ctx.nav.calls).toEqual([]);
    expect(ctx.ui.toasts).toEqual(['无权删除']);
    const again = ctl.remove();
    await flush();
    vi.advanceTimersByTime(DELETE_BACK_MS);
    await again;
    expect(ctx.transport.to('delTeachingPlan')).toHaveLength(2);
    expect(ctx.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });

  it('a second tap while the question is open or the request runs asks nothing and sends nothing', async () => {
    const { ctx, ctl } = await open('12');
    // The reply is held back so that the flight is still running when the second `remove` comes;
    // that one resolves at once.
    const held = ctx.transport.hold('delTeachingPlan');
    const first = ctl.remove();
    await flush();
    expect(ctl.deleting.busy).toBe(true);
    await ctl.remove();
    expect(ctx.ui.confirms).toHaveLength(1);
    expect(held.requests).toHaveLength(1);
    held.resolve({ code: 0, msg: 'ok' });
    await flush();
    vi.advanceTimersByTime(DELETE_BACK_MS);
    await first;
    // The flight covers the pause and the return as well, so it is free again once the first call
    // has settled.
    expect(ctl.deleting.busy).toBe(false);
  });
});
