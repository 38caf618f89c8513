/*
 * Drives the course detail controllers through a fake context, checking what they send, show and
 * navigate to. The helper open() signs in, sets the load reply, builds the page and runs onLoad,
 * so a test starts with the load settled and then calls edit() or remove(). Replies, dialogs and
 * navigation are all recorded on the one ctx that the page was built with, which is why helper and
 * test must share it. The delete tests add their own courseDelete reply after opening, and the
 * last test runs the same steps on the campus variant.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { flush, makeTestCtx, signIn, type TestCtx } from '@/testing/fakes';
import CourseDetail, { type CourseDetailPage } from './index';
import CourseAndPackageHome from '../../index';
import CampusCourseDetail from '@/pages/index/tab/me/course/course/detail/index';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The unit price is derived, so tier('10课点', 10, 2400) gets '240.00'. num is the divisor and must
 * not be 0.
 */
const tier = (name: string, num: number, total: number) => ({
  name,
  num,
  total_price: total,
  unit_price: (total / num).toFixed(2),
});

/**
 * A record with all parts filled in. The spread is shallow: an override replaces a whole top-level
 * key, so passing a new deducte_class_rule also drops the nested rule and its periods.
 */
const course = (over: Record<string, unknown> = {}) => ({
  id: 4,
  name: '青少年精英训练营',
  type: 2,
  enable: 1,
  price_class: [tier('单价', 1, 260), tier('10课点', 10, 2400)],
  price_month: [tier('月卡', 1, 1680)],
  price_day: [tier('体验日', 1, 120)],
  deducte_class_rule: {
    is_leave: 2,
    is_arrive: 0,
    rule: {
      period: 3,
      num: 1,
      times_rule: [
        { stime: '0301', etime: '0630', num: 2 },
        { stime: '1001', etime: '1231', num: '1' },
      ],
    },
  },
  plan_list: [{ title: '精英阶段', plan: [{ content: 'a' }, { content: 'b' }, { content: 'c' }, { content: 'd' }] }],
  remark: '需通过选拔测试后报名。',
  ...over,
});

/**
 * Pass onStack when the page already sits on the fake navigation stack. It must have been built
 * with the same ctx that is passed here, otherwise the reply is set on one transport and the page
 * asks another.
 */
async function open<T extends CourseDetailPage>(
  Ctl: new (ctx: TestCtx) => T,
  reply: unknown,
  ctx = makeTestCtx(),
  onStack?: T,
): Promise<{ ctx: TestCtx; page: T }> {
  signIn(ctx);
  // Both endpoints get the same reply, so the page's own variant decides which one is asked, and a
  // test can tell from the recorded requests.
  ctx.transport.on('courseInfo', reply as never).on('schoolCourseInfo', reply as never);
  const page = onStack ?? (reactive(new Ctl(ctx)) as T);
  await page.onLoad({ id: '4' });
  await flush();
  return { ctx, page };
}

describe('course detail', () => {
  it('shows every part of a course with all three modes and custom periods', async () => {
    const { ctx, page } = await open(CourseDetail, { code: 0, data: course() });
    expect(ctx.transport.last('courseInfo')!.fields).toEqual({ id: '4' });
    expect(page.name).toBe('青少年精英训练营');
    expect(page.typeLabel).toBe('一对多');
    expect(page.modesText).toBe('按课时、按月、按天');
    expect(page.sections.map(s => [s.mode.label, s.mode.countColumn, s.tiers.length])).toEqual([
      ['按课时收费', '课时数', 2],
      ['按月收费', '月数', 1],
      ['按天收费', '天数', 1],
    ]);
    // is_leave 2 gives the partial wording, and is_arrive 0 is a real value with its own text,
    // unlike a course without a rule, where both texts are empty.
    expect(page.leaveText).toBe('部分免扣课时');
    expect(page.absenceText).toBe('不扣课时');
    // '0301' and '0630' become 3月1日 and 6月30日 without leading zeros. The first num is the number 2
    // and the second the string '1', and onLoad turns both into strings.
    expect(page.periods).toEqual([
      { range: '3月1日-6月30日', num: '2' },
      { range: '10月1日-12月31日', num: '1' },
    ]);
    // The count is the number of entries in the inner plan array, here four.
    expect(page.planRows).toEqual([{ title: '精英阶段', count: '4次课' }]);
    expect(page.remark).toBe('需通过选拔测试后报名。');
    expect(page.enabled).toBe(true);
  });

  // Columns after the name: overrides, modesText, the fields of the sections, leave text, absence
  // text, periods. The second row has a rule with period 2 and no times_rule, which gives no
  // custom periods. The third uses the strings '1', which must read like the number 1.
  it.each([
    [
      'monthly tiers only',
      { price_class: [], price_day: [], deducte_class_rule: undefined, enable: 0, type: 1 },
      '按月',
      ['price_month'],
      '',
      '',
      [],
    ],
    [
      'a 部分免扣 rule by month',
      { deducte_class_rule: { is_leave: 2, is_arrive: 1, rule: { period: 2, num: 3 } } },
      '按课时、按月、按天',
      ['price_class', 'price_month', 'price_day'],
      '部分免扣课时',
      '扣课时',
      [],
    ],
    [
      'a rule that deducts both',
      { price_month: [], price_day: [], deducte_class_rule: { is_leave: '1', is_arrive: '1' } },
      '按课时',
      ['price_class'],
      '请假扣课时',
      '扣课时',
      [],
    ],
  ])('%s', async (_n, over, modes, fields, leave, absence, periods) => {
    const { page } = await open(CourseDetail, { code: 0, data: course(over) });
    expect(page.modesText).toBe(modes);
    expect(page.sections.map(s => s.mode.field)).toEqual(fields);
    expect(page.leaveText).toBe(leave);
    expect(page.absenceText).toBe(absence);
    expect(page.periods).toEqual(periods);
  });

  // The undefined overrides stand for keys the service leaves out. planRows maps over plan_list,
  // so the normalised record has to supply an array even then.
  it('a course without rule, plans or remark leaves those parts empty', async () => {
    const { page } = await open(CourseDetail, {
      code: 0,
      data: course({ deducte_class_rule: undefined, plan_list: undefined, remark: '', type: 1, enable: 0 }),
    });
    expect([page.leaveText, page.absenceText, page.remark, page.typeLabel]).toEqual(['', '', '', '一对一']);
    expect(page.planRows).toEqual([]);
    expect(page.enabled).toBe(false);
  });

  // onLoad returns on a failed outcome before it assigns anything but the id, so the fields keep
  // their initial values and sections filters down to nothing.
  it('a failed load keeps the empty start state', async () => {
    const { ctx, page } = await open(CourseDetail, { code: 2, msg: '课程不存在' });
    expect(ctx.ui.toasts).toEqual(['课程不存在']);
    expect([page.name, page.modesText, page.sections.length]).toEqual(['', '', 0]);
  });

  it('"编辑" opens the editor with the id', async () => {
    const { ctx, page } = await open(CourseDetail, { code: 0, data: course() });
    page.edit();
    expect(ctx.nav.lastTarget()).toEqual({
      route: 'pages/work/academicAffairsCenter/courseAndPackage/course/addCourse/index',
      query: { id: '4' },
    });
  });
});

describe('deleting a course', () => {
  it('asks first, and a cancel sends nothing', async () => {
    const { ctx, page } = await open(CourseDetail, { code: 0, data: course() });
    // The next confirmation is answered with no, and remove() returns before it reaches runSave.
    ctx.ui.confirmAnswers = [false];
    await page.remove();
    expect(ctx.ui.confirms.map(c => c.content)).toEqual(['课程删除后，将不能恢复，你确定要继续吗?']);
    expect(ctx.transport.to('courseDelete')).toHaveLength(0);
    expect(ctx.nav.calls).toEqual([]);
  });

  it('replaces the detail with the catalogue home after a delete, with no toast', async () => {
    const { ctx, page } = await open(CourseDetail, { code: 0, data: course() });
    // No answer is queued for the dialog here, and the fake then confirms, so remove() goes on to
    // send the delete.
    ctx.transport.on('courseDelete', { code: 0, msg: '' });
    await page.remove();
    expect(ctx.transport.last('courseDelete')!.body).toBe('id=4&');
    expect(ctx.nav.calls).toEqual([
      { kind: 'redirectTo', url: '/pages/work/academicAffairsCenter/courseAndPackage/index' },
    ]);
    expect(ctx.ui.toasts).toEqual([]);
  });

  // Here the redirect target is already the page directly below, so the save ends in navigateBack
  // instead of redirectTo and no second home is stacked.
  it('a delete with the catalogue home directly below goes back to it and reloads both its lists', async () => {
    const ctx = makeTestCtx();
    const home = ctx.nav.push('pages/work/academicAffairsCenter/courseAndPackage/index', new CourseAndPackageHome(ctx));
    const detail = ctx.nav.push(
      'pages/work/academicAffairsCenter/courseAndPackage/course/detail/index',
      new CourseDetail(ctx),
    );
    // The detail pushed above is loaded instead of a new one, so that the stack and the tested
    // page are the same objects.
    const { page } = await open(CourseDetail, { code: 0, data: course() }, ctx, detail);
    ctx.transport.on('courseDelete', { code: 0, msg: '' });
    await page.remove();
    // The home starts its reloads without awaiting them, so remove() can finish before their
    // requests are settled.
    await flush();
    expect(ctx.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
    // The test never calls onLoad on the home, so one request per list can only come from its
    // return hook.
    expect([ctx.transport.to('courseList').length, ctx.transport.to('comboList').length, home.tabIndex]).toEqual([
      1, 1, 0,
    ]);
  });

  it('a refused delete keeps the course and can be tried again; a second tap while it runs sends nothing', async () => {
    const { ctx, page } = await open(CourseDetail, { code: 0, data: course() });
    ctx.transport.on('courseDelete', { code: 9, msg: '课程已被班级使用' });
    await page.remove();
    expect(ctx.ui.toasts).toEqual(['课程已被班级使用']);
    expect(ctx.nav.calls).toEqual([]);
    expect(page.name).toBe('青少年精英训练营');

    const held = ctx.transport.hold('courseDelete');
    const first = page.remove();
    // Lets the first call get past the confirmation and send its request. The second tap is then
    // stopped by the busy flight and not by the open dialog.
    await flush();
    await page.remove();
    expect(held.waiting()).toBe(1);
    held.resolve({ code: 0 });
    await first;
    // One is the refused attempt and one the held request, so the second tap added none.
    expect(ctx.transport.to('courseDelete')).toHaveLength(2);
    expect(ctx.nav.last()?.kind).toBe('redirectTo');
  });
});

describe('campus course detail', () => {
  it('loads through the campus endpoint alone, shows the same rule block and offers no edit or delete', async () => {
    const { ctx, page } = await open(CampusCourseDetail, { code: 0, data: course() });
    expect(page.variant.manage).toBe(false);
    expect(page.leaveText).toBe('部分免扣课时');
    expect(page.periods).toHaveLength(2);
    // Both methods are called directly, and each returns on variant.manage before it touches
    // navigation or the dialog.
    page.edit();
    await page.remove();
    // Comparing the whole request log also shows that courseInfo was not asked, although open()
    // set a reply for it.
    expect(ctx.transport.requests.map(r => r.key)).toEqual(['schoolCourseInfo']);
    expect(ctx.ui.confirms).toEqual([]);
    expect(ctx.nav.calls).toEqual([]);
  });
});
