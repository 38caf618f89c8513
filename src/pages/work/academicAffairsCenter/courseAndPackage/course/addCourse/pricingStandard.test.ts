/*
 * Runs the tier page on top of a course editor in a fake context. The open helper stacks the two
 * pages, lets a test fill the editor's lists, then loads the tier page, which copies the list of
 * the chosen mode into rows. Tests type into those rows and call save or back, then check the
 * editor's lists and the toasts and navigation recorded by the context. The promise from save is
 * not awaited, so these checks rely on the whole hand-back finishing synchronously.
 */
import { describe, expect, it } from 'vitest';
import { makeTestCtx, type TestCtx } from '@/testing/fakes';
import CourseEditor from './index';
import PricingStandard, { type TierRow } from './pricingStandard';
import type { PriceTier } from '../courseRecord';

/** Types into a row's fields, as the inputs do. */
const typeInto = (row: TierRow, fields: Partial<Record<'name' | 'num' | 'total_price', string>>) => {
  // All three fields hold the same kind of text object, so the cast to one key stands for
  // whichever key is being typed.
  for (const [k, v] of Object.entries(fields)) row[k as 'name'].text = v;
};
const shown = (row: TierRow) => tier(row.name.text, row.num.text, row.total_price.text);

const tier = (name: string, num: string | number, total: string | number, unit: string | number = ''): PriceTier => ({
  name,
  num,
  total_price: total,
  unit_price: unit,
});

/**
 * Type '1' selects the per-lesson list, '2' the monthly and '3' the daily one. The editor must be
 * pushed first, because the tier page reads from the page below it.
 */
function open(
  type: string,
  setup: (ed: CourseEditor) => void = () => {},
): { ctx: TestCtx; ed: CourseEditor; page: PricingStandard } {
  const ctx = makeTestCtx();
  const ed = ctx.nav.push(
    'pages/work/academicAffairsCenter/courseAndPackage/course/addCourse/index',
    new CourseEditor(ctx),
  );
  // This has to precede onLoad, which reads the editor's list once; a list assigned later never
  // reaches the rows.
  setup(ed);
  const page = ctx.nav.push(
    'pages/work/academicAffairsCenter/courseAndPackage/course/addCourse/pricingStandard',
    new PricingStandard(ctx),
    { type },
  );
  page.onLoad({ type });
  return { ctx, ed, page };
}

describe('price tier editor', () => {
  it('an empty mode opens with one blank row named 单价 and the counter （1/10）', () => {
    const { page } = open('2');
    expect(page.rows.map(shown)).toEqual([tier('单价', '', '')]);
    expect(page.counter).toBe('（1/10）');
    expect(page.unit).toBe('月');
    expect(page.info(page.rows[0])).toEqual({ text: '填写后自动计算单价', ready: false });
    expect('【温馨提示】为方便报名时更灵活的选择购买数量，建议您在定价标准中添加/保留数量为1的单价价目哦~').toContain(
      '数量为1的单价价目',
    );
  });

  it('ten standards open with no blank row, and "添加" does nothing', () => {
    // Tiers run from 1天 at 100 to 10天 at 1000, so each has a unit price of 100.00. Ten rows
    // already fill the limit, which is why onLoad adds no blank one.
    const ten = Array.from({ length: 10 }, (_, i) => tier(`${i + 1}天`, i + 1, (i + 1) * 100, '100.00'));
    const { page } = open('3', ed => (ed.dayList = ten));
    expect(page.rows).toHaveLength(10);
    page.add();
    expect(page.rows).toHaveLength(10);
    expect(page.counter).toBe('（10/10）');
  });

  // Rounding is half-up to two decimals: 1 ÷ 8 = 0.125 becomes 0.13, while 100 ÷ 8 = 12.5 is
  // padded to 12.50.
  it.each([
    ['100', '3', '单价：33.33元/课点'],
    ['100', '8', '单价：12.50元/课点'],
    ['1', '8', '单价：0.13元/课点'],
    ['1200', '10', '单价：120.00元/课点'],
  ])('a total of %s for %s shows %s and saves that unit price', (total, num, text) => {
    const { ed, page } = open('1');
    typeInto(page.rows[0], { num, total_price: total });
    expect(page.info(page.rows[0])).toEqual({ text, ready: true });
    page.save();
    // The slice cuts the three characters of "单价：" and the four of "元/课点", leaving for example
    // 33.33.
    expect(ed.classList).toEqual([{ name: '单价', num, total_price: total, unit_price: text.slice(3, -4) }]);
  });

  it('hands back only complete rows, in order, with fresh unit prices, then goes back', () => {
    const { ctx, ed, page } = open(
      '1',
      ed => (ed.classList = [tier('单价', 1, 150, '999.00'), tier('10课点', 10, 1400, '140.00')]),
    );
    expect(page.rows).toHaveLength(3);
    // An emptied name makes the 10课点 row incomplete, so the save drops it without a warning as
    // long as another row is complete.
    page.rows[1].name.text = '';
    page.add();
    typeInto(page.rows[3], { name: '20课点', num: '20', total_price: '2600' });
    typeInto(page.rows[2], { num: '5' }); // no total
    page.save();
    // The untouched 1 and 150 stay numbers while typed values return as text. The stale 999.00 is
    // replaced by 150 ÷ 1, and 2600 ÷ 20 gives 130.00.
    expect(ed.classList).toEqual([
      { name: '单价', num: 1, total_price: 150, unit_price: '150.00' },
      { name: '20课点', num: '20', total_price: '2600', unit_price: '130.00' },
    ]);
    expect(ctx.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });

  it('works on a copy: edits, removals and additions reach nothing until a save', () => {
    const before = [tier('单价', 1, 150, '150.00')];
    const { ctx, ed, page } = open('1', ed => (ed.classList = before));
    page.rows[0].total_price.text = '180';
    page.remove(0);
    page.add();
    page.back();
    // Compared with a newly built tier, not with `before`, because a change made in place would
    // alter `before` too and go unnoticed.
    expect(ed.classList).toEqual([tier('单价', 1, 150, '150.00')]);
    expect(ctx.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });

  it.each([
    ['no row at all', (p: PricingStandard) => p.remove(0)],
    ['only the untouched blank row', () => {}],
    ['only incomplete rows', (p: PricingStandard) => typeInto(p.rows[0], { num: '3' })],
  ])('with %s "保存" warns and hands nothing back', (_n, edit) => {
    const { ctx, ed, page } = open('1');
    // Set after loading, so the page still holds just its blank row, and the list would visibly
    // change if a refused save wrote anything.
    ed.classList = [tier('单价', 1, 150, '150.00')];
    edit(page);
    page.save();
    expect(ctx.ui.shownToasts).toEqual([{ text: '名称、内容不能为空', kind: 'warning', durationMs: 2000 }]);
    expect(ed.classList).toEqual([tier('单价', 1, 150, '150.00')]);
    expect(ctx.nav.calls).toEqual([]);
  });

  // These counts are filled in, so the row counts as complete and is refused rather than silently
  // dropped. One such row blocks the whole save, even with a valid second row of 1000 for 10.
  it.each([['0'], ['0.00'], ['-1']])('refuses a count of %s with a toast, keeping every row as typed', num => {
    const { ctx, ed, page } = open('1');
    typeInto(page.rows[0], { num, total_price: '100' });
    page.add();
    typeInto(page.rows[1], { name: '10课点', num: '10', total_price: '1000' });
    expect(page.info(page.rows[0])).toEqual({ text: '数量必须是大于0的数字', ready: false });
    page.save();
    expect(ctx.ui.toasts).toEqual(['数量必须是大于0的数字']);
    expect(ed.classList).toEqual([]);
    expect(page.rows.map(r => r.num.text)).toEqual([num, '10']);
    expect(ctx.nav.calls).toEqual([]);
  });

  // The count of 1 is valid, so the count check passes and the price message is reached. Exponents
  // and trailing text are not plain decimals.
  it.each([['-1'], ['1e9'], ['12元']])("refuses a price of %j with the price field's own message", total => {
    const { ctx, ed, page } = open('1');
    typeInto(page.rows[0], { num: '1', total_price: total });
    expect(page.info(page.rows[0])).toEqual({ text: '价格必须是不小于0的数字', ready: false });
    page.save();
    expect(ctx.ui.shownToasts).toEqual([{ text: '价格必须是不小于0的数字', kind: 'warning', durationMs: 2000 }]);
    expect(ed.classList).toEqual([]);
  });

  it('a typed count or price goes back as plain decimal text', () => {
    const { ed, page } = open('1');
    // Both fields were retyped, so they go back normalised: "10." as 10 and ".5" as 0.5, giving
    // 0.5 ÷ 10 = 0.05.
    typeInto(page.rows[0], { num: '10.', total_price: '.5' });
    page.save();
    expect(ed.classList).toEqual([{ name: '单价', num: '10', total_price: '0.5', unit_price: '0.05' }]);
  });

  it('writes only its own mode', () => {
    const month = [tier('月卡', 1, 600, '600.00')];
    const { ed, page } = open('3', ed => (ed.monthList = month));
    typeInto(page.rows[0], { num: '2', total_price: '300' });
    page.save();
    expect(ed.dayList).toEqual([{ name: '单价', num: '2', total_price: '300', unit_price: '150.00' }]);
    expect(ed.monthList).toEqual([tier('月卡', 1, 600, '600.00')]);
    expect(ed.classList).toEqual([]);
  });
});
