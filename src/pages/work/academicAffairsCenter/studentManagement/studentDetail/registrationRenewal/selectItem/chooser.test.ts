/*
 * Drives `SelectItemModel` and `courseSummary` against a fake context whose transport gives
 * scripted replies. `open` registers replies for both lists and for single packages, loads a
 * reactive model and returns it with its context. The tests then tick, switch tabs and confirm,
 * and check both the returned result and what the fakes recorded: requests, toasts and the busy
 * flag. Request bodies matter as much as results here, since several rules are about what must not
 * be fetched. Where timing matters, replies are held back so that the state in the middle of a run
 * can be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { flush, makeTestCtx, signIn, type TestCtx } from '@/testing/fakes';
import { SelectItemModel, courseSummary } from './chooser';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `num` and `total_price` also take text, because the summary has to cope with counts such as '10'
 * and '1.0'.
 */
const tier = (name: string, num: number | string, total_price: number | string) => ({
  name,
  num,
  total_price,
  unit_price: '',
});
/**
 * One per-lesson tier of 150 by default, which gives the detail '单价(150元/节)等1项'. `over` is spread
 * last, so it can replace any field.
 */
const course = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `课程${id}`,
  type: 2,
  price_class: [tier('单价', 1, 150)],
  price_month: [],
  price_day: [],
  ...over,
});
/**
 * The full record that a package fetch returns. The price is built from the id, so `combo(9)`
 * costs '900.00' like row 9 of the list in `open`.
 */
const combo = (id: number) => ({
  id,
  name: `套餐${id}`,
  price: `${id}00.00`,
  effect_date: 30,
  status: 1,
  lists: [{ course_id: 1, combo_id: id }],
});

/**
 * Course 5 and package 5 share an id on purpose, so a mix-up of the two tick sets would show. The
 * package list comes in the order 5, 9, 2, which keeps list order, id order and the tick orders
 * used below distinguishable.
 */
async function open(showTab = true): Promise<{ ctx: TestCtx; chooser: SelectItemModel }> {
  const ctx = makeTestCtx({ stored: { sch: '2' } });
  signIn(ctx);
  ctx.transport.on('courseList', { code: 0, data: [course(5, { type: 1 }), course(6), course(7)] });
  ctx.transport.on('comboList', {
    code: 0,
    data: [
      { id: 5, name: '套餐5', price: '500.00' },
      { id: 9, name: '套餐9', price: '900.00' },
      { id: 2, name: '套餐2', price: '200.00' },
    ],
  });
  // The reply is computed from the requested id, so the tests can tell which package each record
  // belongs to.
  ctx.transport.on('comboInfo', req => ({ code: 0, msg: 'ok', data: combo(Number(req.fields.id)) }));
  const chooser = reactive(new SelectItemModel(ctx)) as SelectItemModel;
  chooser.showTab = showTab;
  await chooser.load();
  return { ctx, chooser };
}

// Each expected text combines the first tier of the first non-empty list with the count over all
// three lists. In the first case two lesson tiers and one monthly tier make 等3项, and the count 1
// is dropped before the unit, giving 元/节 instead of 元/1节.
describe('chooser summary line', () => {
  it.each([
    [
      'a per-lesson unit tier: no count, the unit "节", all tiers counted',
      {
        price_class: [tier('单价', 1, 150), tier('10课点', 10, 1400)],
        price_month: [tier('月卡', 1, 880)],
        price_day: [],
      },
      '单价(150元/节)等3项',
    ],
    [
      'a per-lesson bundle first: its count',
      { price_class: [tier('10课点', '10', '1400')], price_month: [], price_day: [] },
      '10课点(1400元/10节)等1项',
    ],
    [
      'monthly tiers only',
      { price_class: [], price_month: [tier('季卡', 3, 2480)], price_day: [] },
      '季卡(2480元/3月)等1项',
    ],
    [
      'daily tiers only, count 1',
      { price_class: [], price_month: [], price_day: [tier('单日', 1, 200), tier('3天', 3, 540)] },
      '单日(200元/天)等2项',
    ],
    [
      'a count written "1.0" is still one unit',
      { price_class: [], price_month: [], price_day: [tier('单日', '1.0', 200)] },
      '单日(200元/天)等1项',
    ],
    ['no tier at all', { price_class: [], price_month: [], price_day: [] }, '暂无定价标准'],
  ])('%s', (_n, lists, summary) => {
    expect(courseSummary(lists)).toBe(summary);
  });
});

describe('chooser', () => {
  it('loads enabled courses and packages once, with no paging fields, also with the tab bar hidden', async () => {
    const { ctx, chooser } = await open(false);
    // `open` has already loaded, so this second call must return without a request. The single
    // body per list below proves it.
    await chooser.load();
    expect(ctx.transport.to('courseList').map(r => r.body)).toEqual(['enable=1&']);
    expect(ctx.transport.to('comboList').map(r => r.body)).toEqual(['combo_status=1&']);
    expect(chooser.courses.map(c => [c.id, c.detail])).toEqual([
      [5, '单价(150元/节)等1项'],
      [6, '单价(150元/节)等1项'],
      [7, '单价(150元/节)等1项'],
    ]);
    expect(chooser.packages.map(p => p.id)).toEqual([5, 9, 2]);
  });

  // Both loads run side by side, and a failed call comes back as an outcome that is not ok instead
  // of rejecting, so `load` still resolves and the packages land.
  it('a failed list stays empty and the other list still loads', async () => {
    const ctx = makeTestCtx();
    ctx.transport.on('courseList', 'fail');
    ctx.transport.on('comboList', { code: 0, data: [{ id: 1, name: '套餐1', price: '1.00' }] });
    const chooser = new SelectItemModel(ctx);
    await chooser.load();
    expect(chooser.courses).toEqual([]);
    expect(chooser.packages).toHaveLength(1);
  });

  it.each([
    ['no reply', 'fail'],
    ['an HTTP error', { httpStatus: 500 }],
    ['a refusal', { code: 1, msg: '无权限' }],
  ] as const)(
    'a list met by %s says so instead of "暂无数据" and loads again only at the tap on its footer',
    async (_n, failure) => {
      const ctx = makeTestCtx();
      // The first course request fails and the second succeeds, so the course rows can only come
      // from a retry.
      ctx.transport.onSequence('courseList', failure as never, { code: 0, data: [course(5)] });
      ctx.transport.on('comboList', { code: 0, data: [] });
      const chooser = reactive(new SelectItemModel(ctx)) as SelectItemModel;
      // Not awaited yet: both footers must read 'firstLoad' while the requests are under way and
      // there are no rows.
      const loading = chooser.load();
      expect([chooser.courseFooter, chooser.packageFooter]).toEqual(['firstLoad', 'firstLoad']);
      await loading;
      expect([chooser.courseFooter, chooser.packageFooter]).toEqual(['failed', 'empty']);
      // A failed load still counts as loaded, so calling `load` again sends nothing. Only the
      // retry gets past that.
      await chooser.load();
      expect(ctx.transport.to('courseList')).toHaveLength(1);
      const retry = chooser.retryCourses();
      // A second tap while the first retry runs is dropped by the single flight, so the total is
      // two requests and not three.
      void chooser.retryCourses();
      await retry;
      expect(ctx.transport.to('courseList')).toHaveLength(2);
      expect([chooser.courses.map(c => c.id), chooser.courseFooter]).toEqual([[5], 'idle']);
    },
  );

  it('follows changes of shows, starting hidden', async () => {
    const { chooser } = await open();
    expect(chooser.visible).toBe(false);
    chooser.showsChanged(true);
    expect(chooser.visible).toBe(true);
    chooser.showsChanged(false);
    expect(chooser.visible).toBe(false);
  });

  it('keeps two ordered tick sets; removeSelect unticks on one tab only when a course and a package share an id', async () => {
    const { chooser } = await open();
    chooser.toggleCourse(7);
    chooser.toggleCourse(5);
    chooser.toggleCourse(6);
    // Unticking 7 and ticking it again moves it to the end: 7, 5, 6 becomes 5, 6 and then 5, 6, 7.
    chooser.toggleCourse(7);
    chooser.toggleCourse(7);
    chooser.togglePackage(5);
    // Ticks are keyed by the id's text but keep the id as it was given, so '9' is still a string
    // in `checkedPackages`.
    chooser.togglePackage('9');
    expect(chooser.checkedCourses).toEqual([5, 6, 7]);
    expect(chooser.checkedCount).toBe(3);
    chooser.setTab(1);
    expect(chooser.checkedCount).toBe(2);
    chooser.removeSelect(5, 1);
    expect(chooser.checkedPackages).toEqual(['9']);
    expect(chooser.isCourseChecked(5)).toBe(true);
    // The text '5' unticks the number 5, and 42 was never ticked, so removing it changes nothing.
    // Tab 7 is not the course tab, so the last call unticks package '9'.
    chooser.removeSelect('5', 0);
    chooser.removeSelect(42, 0);
    chooser.removeSelect(9, 7);
    expect(chooser.checkedCourses).toEqual([6, 7]);
    expect(chooser.checkedPackages).toEqual([]);
  });

  it('"确定" on the course tab reports the ticked courses in tick order, also with nothing ticked, and the ticks stay', async () => {
    const { ctx, chooser } = await open();
    // No package is ticked and none was reported before, so the result has no `packages` key at
    // all and nothing is fetched.
    expect(await chooser.confirm()).toEqual({ courses: [] });
    chooser.toggleCourse(7);
    chooser.toggleCourse(5);
    const first = await chooser.confirm();
    const again = await chooser.confirm();
    expect(first).toEqual({
      courses: [
        {
          id: 7,
          name: '课程7',
          price_class: [tier('单价', 1, 150)],
          price_month: [],
          price_day: [],
          detail: '单价(150元/节)等1项',
        },
        {
          id: 5,
          name: '课程5',
          price_class: [tier('单价', 1, 150)],
          price_month: [],
          price_day: [],
          detail: '单价(150元/节)等1项',
        },
      ],
    });
    expect(again).toEqual(first);
    expect(ctx.transport.to('comboInfo')).toEqual([]);
  });

  // Which lines the host gets: `c`/`p` tick a course or a package, `C`/`P` show that tab, `!` confirms.
  it.each<[string, string, number[], number[] | undefined]>([
    ['a course, then the package tab: both', 'c5 P p9 !', [5], [9]],
    ['a package, then the course tab: both', 'P p9 C c5 !', [5], [9]],
    ['on the package tab the packages again, even unchanged', 'P p9 ! C c6 P !', [6], [9]],
    ['on the course tab packages unchanged since reported: courses only', 'P p9 ! C c6 !', [6], undefined],
    ['a package unticked on the course tab: the packages again', 'P p9 p2 ! C p2 !', [], [9]],
  ])('"确定" hands back the ticks of both tabs: %s', async (_n, steps, courses, packages) => {
    const { chooser } = await open();
    // Overwritten at each `!`, so only the last confirmation is checked. In 'P p9 ! C c6 !' the
    // first one records 9 as reported. The second finds the same ticks with the course tab on
    // screen and leaves the packages out.
    let result: Awaited<ReturnType<SelectItemModel['confirm']>>;
    for (const step of steps.split(' ')) {
      if (step === '!') result = await chooser.confirm();
      else if (step === 'C' || step === 'P') chooser.setTab(step === 'C' ? 0 : 1);
      else if (step[0] === 'c') chooser.toggleCourse(Number(step.slice(1)));
      else chooser.togglePackage(Number(step.slice(1)));
    }
    expect(result!.courses.map(c => c.id)).toEqual(courses);
    // The optional chaining keeps a left-out list, `undefined`, apart from an empty one.
    expect(result!.packages?.map(p => p.id)).toEqual(packages);
  });

  it('a package line deleted on the host leaves the other package lines alone at the next course confirm', async () => {
    const { ctx, chooser } = await open();
    chooser.setTab(1);
    chooser.togglePackage(9);
    chooser.togglePackage(2);
    await chooser.confirm();
    // This takes 2 out of the ticks and also out of the last report. Both then hold just 9, so the
    // course confirm sees no change. If only the tick went, '9' would differ from '9,2' and the
    // packages would be fetched and reported again.
    chooser.removeSelect(2, 1);
    chooser.setTab(0);
    chooser.toggleCourse(7);
    expect(await chooser.confirm()).toEqual({ courses: [expect.objectContaining({ id: 7 })] });
    expect(ctx.transport.to('comboInfo')).toHaveLength(2);
  });

  it('with the tab bar hidden only courses are confirmed, whatever tab was chosen', async () => {
    const { ctx, chooser } = await open(false);
    chooser.togglePackage(9);
    chooser.setTab(1);
    // `setTab` ignores the call above while the tab bar is hidden, so the field is set directly to
    // show that `shownTab` still answers with the course tab.
    chooser.tabIndex = 1;
    chooser.toggleCourse(6);
    const result = await chooser.confirm();
    expect(result).toEqual({ courses: [expect.objectContaining({ id: 6 })] });
    expect(ctx.transport.to('comboInfo')).toEqual([]);
  });

  it('an empty package confirm sends nothing and reports an empty list', async () => {
    const { ctx, chooser } = await open();
    chooser.setTab(1);
    // With the package tab on screen the packages are always reported, so nothing ticked gives an
    // empty list and not a missing key. The fetch returns before it touches the busy indicator,
    // hence no UI events.
    expect(await chooser.confirm()).toEqual({ courses: [], packages: [] });
    expect(ctx.transport.to('comboInfo')).toEqual([]);
    expect(ctx.ui.events).toEqual([]);
  });

  it('fetches the ticked packages strictly one after another, in tick order, under the busy indicator', async () => {
    const { ctx, chooser } = await open();
    // Held requests stay unanswered until `resolve`, so each step can check that the next id goes
    // out only after the previous reply has arrived.
    const held = ctx.transport.hold('comboInfo');
    chooser.togglePackage(9);
    chooser.togglePackage(2);
    chooser.togglePackage(5);
    chooser.setTab(1);
    const done = chooser.confirm();
    await flush();
    expect(ctx.ui.loading).toBe(true);
    expect(ctx.transport.to('comboInfo').map(r => r.body)).toEqual(['id=9&']);
    held.resolve({ code: 0, data: combo(9) });
    await flush();
    expect(ctx.transport.to('comboInfo').map(r => r.body)).toEqual(['id=9&', 'id=2&']);
    held.resolve({ code: 0, data: combo(2) });
    await flush();
    held.resolve({ code: 0, data: combo(5) });
    const result = await done;
    expect(result).toEqual({ courses: [], packages: [combo(9), combo(2), combo(5)] });
    expect(ctx.ui.loading).toBe(false);
  });

  it('a second "确定" while the fetches run is ignored, so two result sets never mix', async () => {
    const { ctx, chooser } = await open();
    const held = ctx.transport.hold('comboInfo');
    chooser.togglePackage(9);
    chooser.setTab(1);
    const first = chooser.confirm();
    await flush();
    expect(chooser.confirming.busy).toBe(true);
    // Ticked in the middle of the run: the ids were copied before the first request, so package 2
    // is neither fetched nor part of the first result.
    chooser.togglePackage(2);
    expect(await chooser.confirm()).toBeUndefined();
    held.resolve({ code: 0, data: combo(9) });
    expect(await first).toEqual({ courses: [], packages: [combo(9)] });
    expect(ctx.transport.to('comboInfo')).toHaveLength(1);
  });

  it.each([
    ['a non-zero code (toasted by the service client)', { code: 1, msg: '套餐不存在' }, ['套餐不存在']],
    ['a failed transfer', 'fail', ['套餐信息获取失败，请重试']],
    ['a reply without the record', { code: 0, msg: 'ok' }, ['套餐信息获取失败，请重试']],
  ])('after %s it stops, hides the busy indicator and reports nothing', async (_n, answer, toasts) => {
    const { ctx, chooser } = await open();
    // The third reply would succeed but is never asked for. The loop stops at the second package,
    // and the record already fetched for 9 is discarded, because a partial list would make the
    // host drop lines.
    ctx.transport.onSequence('comboInfo', { code: 0, data: combo(9) }, answer as never, { code: 0, data: combo(5) });
    chooser.togglePackage(9);
    chooser.togglePackage(2);
    chooser.togglePackage(5);
    chooser.setTab(1);
    expect(await chooser.confirm()).toBeUndefined();
    expect(ctx.transport.to('comboInfo')).toHaveLength(2);
    expect(ctx.ui.loading).toBe(false);
    // One toast in each case: a refusal shows the service's own message, while the other two
    // failures get the chooser's general text.
    expect(ctx.ui.toasts).toEqual(toasts);
    expect(chooser.confirming.busy).toBe(false);
    // the ticks stay for another try
    expect(chooser.checkedPackages).toEqual([9, 2, 5]);
  });
});
