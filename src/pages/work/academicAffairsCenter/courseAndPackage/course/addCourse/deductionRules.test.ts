/*
 * Drives the rule editor without a view, on top of a real course editor in the fake navigation
 * stack. `open` gives the course editor a rule, then has the page copy it into its own fields; the
 * cases change those fields directly or through scripted answers to sheets and confirms. A save is
 * judged by the rule found in the course editor, the toasts and the recorded navigation calls. The
 * checks follow `save()` without awaiting it, so they also rely on the hand-back happening
 * synchronously when no request is sent.
 */
import { describe, expect, it } from 'vitest';
import { flush, makeTestCtx, type TestCtx } from '@/testing/fakes';
import CourseEditor from './index';
import DeductionRules from './deductionRules';
import type { DeductionRule } from '../courseRecord';

function open(rule?: DeductionRule): { ctx: TestCtx; ed: CourseEditor; page: DeductionRules } {
  const ctx = makeTestCtx();
  const ed = ctx.nav.push(
    'pages/work/academicAffairsCenter/courseAndPackage/course/addCourse/index',
    new CourseEditor(ctx),
  );
  // Must precede `onLoad`, which reads the rule once; without a rule the editor keeps its default,
  // leave 0 and arrive 1.
  if (rule) ed.deducteClassRule = rule;
  const page = ctx.nav.push(
    'pages/work/academicAffairsCenter/courseAndPackage/course/addCourse/deductionRules',
    new DeductionRules(ctx),
  );
  page.onLoad();
  return { ctx, ed, page };
}

/**
 * One count is a number and the other text, so a round trip that converted either would fail the
 * comparison.
 */
const custom: DeductionRule = {
  is_leave: 2,
  is_arrive: 1,
  rule: {
    period: 3,
    num: 1,
    times_rule: [
      { stime: '0301', etime: '0630', num: 2 },
      { stime: '1201', etime: '1231', num: '1' },
    ],
  },
};

describe('opening', () => {
  it('a new course opens as 不扣 and 扣, and "完成" hands back is_leave 0, is_arrive 1 and no rule', () => {
    const { ctx, ed, page } = open();
    expect([page.leave, page.absence, page.partial]).toEqual(['不扣', '扣', false]);
    page.save();
    expect(ed.deducteClassRule).toEqual({ is_leave: 0, is_arrive: 1 });
    expect(JSON.stringify(ed.deducteClassRule)).toBe('{"is_leave":0,"is_arrive":1}');
    expect(ed.ruleSummary).toBe('请假不扣课时;未到扣课时');
    expect(ctx.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });

  // Codes match as numbers or as text, and a count keeps the type it was loaded with. In the last
  // row code 2 comes without a `rule` object, so the period and the empty count stay at the page's
  // initial values.
  it.each<[DeductionRule, string, string, string, string | number]>([
    [{ is_leave: '1', is_arrive: '0' }, '扣', '不扣', '不限时间', ''],
    [{ is_leave: 2, is_arrive: 1, rule: { period: 2, num: 3 } }, '部分免扣', '扣', '每月', 3],
    [{ is_leave: 2, is_arrive: 0, rule: { period: 1, num: '2' } }, '部分免扣', '不扣', '不限时间', '2'],
    [{ is_leave: 2, is_arrive: 1 }, '部分免扣', '扣', '不限时间', ''],
  ])('%j opens as leave %s, absence %s, period %s, count %j', (rule, leave, absence, period, count) => {
    const { page } = open(rule);
    expect([page.leave, page.absence, page.period, page.freeCount.value]).toEqual([leave, absence, period, count]);
  });

  it('custom ranges open as one labelled row each, and untouched rows go back as they came', () => {
    const { ed, page } = open(custom);
    expect(page.custom).toBe(true);
    expect(page.ranges.map(r => [r.label, r.num.value])).toEqual([
      ['3月1日-6月30日', 2],
      ['12月1日-12月31日', '1'],
    ]);
    page.save();
    // `toEntry` returns a copy of the loaded entry while both dates and the count are unchanged,
    // so 2 stays a number and '1' stays text.
    expect(ed.deducteClassRule).toEqual(custom);
  });
});

describe('"完成" by branch', () => {
  it('picking 扣 for a 部分免扣 rule drops its free leaves', async () => {
    const { ctx, ed, page } = open(custom);
    ctx.ui.sheetAnswers = [0];
    await page.chooseLeave();
    // The order matters beyond display: the answered index is looked up in this same list, so 0
    // means 扣.
    expect(ctx.ui.sheets).toEqual([['扣', '不扣', '部分免扣']]);
    expect(page.partial).toBe(false);
    page.save();
    // `build` adds `rule` only for 部分免扣; the two ranges are still in the page but are not handed
    // back.
    expect(ed.deducteClassRule).toEqual({ is_leave: 1, is_arrive: 1 });
  });

  it('a dismissed sheet changes nothing', async () => {
    const { ctx, page } = open(custom);
    ctx.ui.sheetAnswers = [-1, -1, -1];
    await page.chooseLeave();
    await page.chooseAbsence();
    await page.choosePeriod();
    expect([page.leave, page.absence, page.period]).toEqual(['部分免扣', '扣', '自定义时间段']);
  });

  it.each([
    ['不限时间', 1],
    ['每月', 2],
  ] as const)('%s needs a count, then sends period %i with the count as typed', async (period, code) => {
    const { ctx, ed, page } = open({ is_leave: 2, is_arrive: 1, rule: { period: 1, num: '' } });
    // Answers are used up in call order: the first goes to the period sheet, the second picks 不扣
    // for absence, hence `is_arrive: 0` below. For 每月 the index is 1 and the code sent is 2.
    ctx.ui.sheetAnswers = [['不限时间', '每月', '自定义时间段'].indexOf(period), 1];
    await page.choosePeriod();
    await page.chooseAbsence();
    page.save();
    expect(ctx.ui.toasts).toEqual(['请输入免扣次数']);
    expect(ctx.nav.calls).toEqual([]);
    page.freeCount.text = '3';
    page.save();
    expect(ed.deducteClassRule).toEqual({ is_leave: 2, is_arrive: 0, rule: { period: code, num: '3' } });
  });

  it('custom periods take the filled rows in order, a blank row dropped', async () => {
    // Loading period 2 leaves `ranges` at its single blank row, which is row 0 below.
    const { ctx, ed, page } = open({ is_leave: 2, is_arrive: 1, rule: { period: 2, num: '4' } });
    ctx.ui.sheetAnswers = [2];
    await page.choosePeriod();
    // the first row: count typed before its range is picked keeps its count
    page.ranges[0].num.text = '2';
    page.openPicker(0);
    page.picked({ dateStr: '3月5日-6月30日', start: '0305', end: '0630' });
    expect(page.pickerShown).toBe(false);
    expect(page.ranges[0]).toMatchObject({ label: '3月5日-6月30日', stime: '0305', etime: '0630', num: { text: '2' } });
    page.addRange(); // left blank
    page.addRange(); // the end before the start is accepted as picked
    // Row 2, because the blank row 1 is still in the list; `build` filters it out only for the
    // result.
    page.openPicker(2);
    page.picked({ dateStr: '12月1日-2月28日', start: '1201', end: '0228' });
    page.ranges[2].num.text = '1';
    page.save();
    // `num: 1` beside period 3 is a constant set by `build`; the typed counts travel in
    // `times_rule`, as text.
    expect(ed.deducteClassRule).toEqual({
      is_leave: 2,
      is_arrive: 1,
      rule: {
        period: 3,
        num: 1,
        times_rule: [
          { stime: '0305', etime: '0630', num: '2' },
          { stime: '1201', etime: '0228', num: '1' },
        ],
      },
    });
  });

  it.each([
    [
      'a range but no count',
      (page: DeductionRules) => (
        page.openPicker(1),
        page.picked({ dateStr: '1月1日-1月31日', start: '0101', end: '0131' })
      ),
    ],
    ['a count but no range', (page: DeductionRules) => (page.ranges[1].num.text = '5')],
  ])('a row with %s beside a complete one is refused, and everything typed stays', async (_n, halfFill) => {
    const { ctx, ed, page } = open({
      is_leave: 2,
      is_arrive: 1,
      rule: { period: 3, num: 1, times_rule: [{ stime: '0305', etime: '0630', num: 2 }] },
    });
    page.addRange();
    // Either half is enough for the row to survive the blank-row filter, after which one
    // incomplete row makes `build` return the toast for the whole list.
    halfFill(page);
    const typed = JSON.stringify(page.ranges);
    page.save();
    expect(ctx.ui.toasts).toEqual(['时间段与免扣次数不能为空']);
    expect(ed.deducteClassRule.rule?.times_rule).toEqual([{ stime: '0305', etime: '0630', num: 2 }]);
    expect([JSON.stringify(page.ranges), ctx.nav.calls]).toEqual([typed, []]);
  });

  it('custom periods with no complete row toast and hand nothing back', async () => {
    // Period 3 without `times_rule` matches no branch of `onLoad`, so the page opens at 不限时间 and
    // the custom period has to be picked first.
    const { ctx, ed, page } = open({ is_leave: 2, is_arrive: 1, rule: { period: 3, num: 1 } });
    ctx.ui.sheetAnswers = [2];
    await page.choosePeriod();
    page.ranges[0].num.text = '2';
    page.save();
    expect(ctx.ui.toasts).toEqual(['时间段与免扣次数不能为空']);
    expect(ed.deducteClassRule).toEqual({ is_leave: 2, is_arrive: 1, rule: { period: 3, num: 1 } });
    expect(ctx.nav.calls).toEqual([]);
  });

  it('switching the period keeps what was typed for the other one', async () => {
    const { ctx, ed, page } = open({ is_leave: 2, is_arrive: 1, rule: { period: 2, num: '3' } });
    // To the custom period and back to 每月. `freeCount` and `ranges` are separate fields and
    // `build` reads just the one the current period uses, so '3' returns and the '9' is ignored
    // rather than refused as a half-filled row.
    ctx.ui.sheetAnswers = [2, 1];
    await page.choosePeriod();
    page.ranges[0].num.text = '9';
    await page.choosePeriod();
    page.save();
    expect(ed.deducteClassRule).toEqual({ is_leave: 2, is_arrive: 1, rule: { period: 2, num: '3' } });
  });

  it('a new rule can be set up as 部分免扣 from the leave sheet', async () => {
    const { ctx, ed, page } = open();
    ctx.ui.sheetAnswers = [2, 1]; // 部分免扣, 每月
    await page.chooseLeave();
    await page.choosePeriod();
    page.freeCount.text = '2';
    page.save();
    expect(ed.deducteClassRule).toEqual({ is_leave: 2, is_arrive: 1, rule: { period: 2, num: '2' } });
    expect(ed.ruleSummary).toBe('部分免扣课时;未到扣课时');
  });
});

describe('range rows', () => {
  it('deleting the second of three rows asks first and removes exactly that row', async () => {
    const { ctx, page } = open({
      ...custom,
      rule: { ...custom.rule!, times_rule: [...custom.rule!.times_rule!, { stime: '0701', etime: '0831', num: 3 }] },
    });
    // The first answer declines, so the three rows left after it prove that the splice waits for a
    // yes.
    ctx.ui.confirmAnswers = [false, true];
    await page.removeRange(1);
    expect(page.ranges).toHaveLength(3);
    await page.removeRange(1);
    expect(ctx.ui.confirms.map(c => [c.title, c.content])).toEqual([
      ['删除', '确认删除？'],
      ['删除', '确认删除？'],
    ]);
    expect(page.ranges.map(r => r.label)).toEqual(['3月1日-6月30日', '7月1日-8月31日']);
  });

  it('"取消" after edits leaves the editor rule as it was', async () => {
    const { ctx, ed, page } = open(custom);
    // Both picks become 不扣, in the page's fields alone; `cancel` goes back without calling
    // `build`.
    ctx.ui.sheetAnswers = [1, 1];
    await page.chooseLeave();
    await page.chooseAbsence();
    page.cancel();
    await flush();
    expect(ed.deducteClassRule).toEqual(custom);
    expect(ctx.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });
});
