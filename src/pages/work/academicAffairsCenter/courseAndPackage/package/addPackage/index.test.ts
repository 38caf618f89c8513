/*
 * Tests the package editor from opening through pricing to saving. Each chosen course becomes a
 * card with a tier, a quantity and a discount; a change recomputes the card's subtotal and the
 * page's total, and save() checks the cards again before it builds the request. Cards come either
 * from addCourses() or from a stored package that onLoad() fetches, and an edited package can be
 * saved only after that fetch has succeeded. The fake context records toasts, requests and
 * navigation, so a refusal is checked by its message and by the absence of a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { flush, makeTestCtx, signIn, type TestCtx } from '@/testing/fakes';
import AddPackage from './index';
import type { PriceTier } from '../../course/courseRecord';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * unit_price defaults to an empty string, for tiers in which it plays no part.
 */
const tier = (
  name: string,
  num: number | string,
  total_price: number | string,
  unit_price: number | string = '',
): PriceTier => ({ name, num, total_price, unit_price });
/**
 * The two tiers behave differently. A bundle with num above 1 fixes the card's quantity at num and
 * its base price at total_price; a tier with num 1 leaves the quantity to the user and multiplies.
 */
const bundle = tier('10课点', 10, 500, '50.00');
const unit = tier('单价', 1, 80, '80.00');
/**
 * The bundle comes first, so a card made from this record starts on it with quantity 10 and base
 * price 500. The day tier gives the popup a second section.
 */
const course = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `课程${id}`,
  price_class: [bundle, unit],
  price_month: [],
  price_day: [tier('5天', 5, 1500, '300.00')],
  detail: '',
  ...over,
});

/**
 * onLoad is not called, so a page used as it is behaves as the editor for a new package.
 */
function open(): { ctx: TestCtx; page: AddPackage } {
  const ctx = makeTestCtx({ stored: { sch: '2' } });
  signIn(ctx);
  const page = reactive(new AddPackage(ctx)) as AddPackage;
  return { ctx, page };
}

/** The catalogue home below the editor, with the reload marker it watches, and the editor on top. */
function homeBelow(ctx: TestCtx, page: AddPackage) {
  // The home must be pushed before the editor so that it lies directly below. Its marker starts at
  // 0, so a write by the editor shows as another value.
  const home = ctx.nav.push('pages/work/academicAffairsCenter/courseAndPackage/index', { reFresh: 0 });
  ctx.nav.push('pages/work/academicAffairsCenter/courseAndPackage/package/addPackage/index', page);
  return home;
}

/**
 * A package as the service returns it: tiers are JSON strings and the discount is a fraction, so
 * 0.1 off 3960 gives the subtotal 3564. The price 4464.00 differs from that subtotal on purpose of
 * the check: it shows whether the page displays the stored price or a recomputed sum.
 */
const stored = {
  code: 0,
  msg: 'ok',
  data: {
    id: 8,
    name: '基础提升组合',
    price: '4464.00',
    status: 1,
    lists: [
      {
        course_id: 3,
        course_name: '少儿足球基础班',
        combo_id: 8,
        type: 'price_class',
        price_standard: JSON.stringify(tier('24课点', 24, 3960, '165.00')),
        select_price_class: JSON.stringify([tier('单价', 1, 180, '180.00'), tier('24课点', 24, 3960, '165.00')]),
        select_price_month: '[]',
        select_price_day: '[]',
        discount_type: 2,
        discount_value: 0.1,
        qty: 24,
        present_num: 2,
        total: '3960.00',
        subtotal: '3564.00',
      },
    ],
  },
};

describe('package editor: opening', () => {
  it('new: "添加套餐", no cards, amount 0; nothing is sent for the chooser until it opens, then its lists load once', async () => {
    const { ctx, page } = open();
    await page.onLoad({});
    await flush();
    expect([page.title, page.selectCourseList.length, page.total]).toEqual(['添加套餐', 0, 0]);
    // The chooser does not exist before its first opening, so a new package costs no request until
    // then.
    expect(ctx.transport.requests).toEqual([]);
    expect(page.chooser).toBeUndefined();
    page.openChooser();
    await flush();
    expect(ctx.transport.requests.map(r => r.key).sort()).toEqual(['comboList', 'courseList']);
    expect([page.selectItemShow, page.chooser!.visible]).toEqual([true, true]);
    // Closing only hides the chooser. The second opening finds the same lists, and the request
    // count stays at 2.
    page.selectItemShow = false;
    page.openChooser();
    await flush();
    expect(ctx.transport.requests).toHaveLength(2);
  });

  it('edit: "修改套餐", name and stored price, one card per line with the percent back from the fraction', async () => {
    const { ctx, page } = open();
    ctx.transport.on('comboInfo', stored);
    await page.onLoad({ id: '8' });
    expect(ctx.transport.to('comboInfo').map(r => r.body)).toEqual(['id=8&']);
    expect([page.title, page.form.name, page.total]).toEqual(['修改套餐', '基础提升组合', '4464.00']);
    // The fraction 0.1 comes back as the text '10', present_num is read into give_num, and the
    // card's total is the discounted subtotal and not the line's total of 3960.00.
    expect(
      page.selectCourseList.map(c => [
        c.id,
        c.name,
        c.priceLevel,
        c.discount_type,
        c.discount_value,
        c.qty,
        c.give_num,
        c.total,
      ]),
    ).toEqual([[3, '少儿足球基础班', '24课点(3960元/24课点)', 2, '10', 24, 2, '3564.00']]);
  });
});

describe('package editor: cards', () => {
  it('confirming the chooser adds a card per new course and skips those already on the page', async () => {
    const { ctx, page } = open();
    page.openChooser();
    expect(page.selectItemShow).toBe(true);
    // Course 2 has no tier in the three modes, so it is left out with a toast while the courses
    // around it are still added.
    page.addCourses([course(1), course(2, { price_class: [], price_day: [] }), course(3)]);
    page.selectItemShow = false;
    page.addCourses([course(1), course(3), course(4)]);
    expect(page.selectCourseList.map(c => c.id)).toEqual([1, 3, 4]);
    expect(ctx.ui.toasts).toEqual(['课程2未设置定价标准，未添加']);
    // Three cards on their 500 bundle: ids 1 and 3 were offered twice but are counted once.
    expect(page.total).toBe('1500.00');
    page.addCourses([]);
    expect(page.selectCourseList).toHaveLength(3);
  });

  it('a bundle card: qty 10, subtotal 500, quantity locked; 直减 100 gives 400, then 折扣 20 gives 400', () => {
    const { page } = open();
    page.addCourses([course(1)]);
    const c = page.selectCourseList[0];
    // Before a discount is entered the subtotal is the number 500; once computed with one it is a
    // string such as '400'. The page amount is a string with two decimals in both cases.
    expect([c.qty, c.total, page.qtyEditable(c), page.total]).toEqual([10, 500, false, '500.00']);
    page.setDiscountValue(c, '100');
    expect([c.total, page.total]).toEqual(['400', '400.00']);
    // The type is switched before the value is set, so 20 is read as a percentage: 500 less 20
    // percent is 400, the same result as 100 off.
    page.setDiscountType(c, 2);
    page.setDiscountValue(c, '20');
    expect([c.total, page.total]).toEqual(['400', '400.00']);
  });

  it('a refusal toasts for 2000 ms, resets the discount to 0 and the subtotal to the base price', () => {
    const { ctx, page } = open();
    const toast = vi.spyOn(ctx.ui, 'toast');
    page.addCourses([course(1)]);
    const c = page.selectCourseList[0];
    // 500 equals the base price and is already refused: an amount has to stay below it to be
    // accepted.
    page.setDiscountValue(c, '500');
    expect(toast).toHaveBeenLastCalledWith('折扣不能大于课程总价', { durationMs: 2000 });
    expect([c.discount_value, c.total, page.total]).toEqual([0, '500', '500.00']);
  });

  it('a number box reporting back the value it was given recomputes nothing', () => {
    const { ctx, page } = open();
    page.addCourses([course(1, { price_class: [unit] })]);
    const c = page.selectCourseList[0];
    // A card on a unit tier starts with quantity '', so this repeats the current value. Without
    // the early exit, an input that reports its initial value would raise a toast nobody caused.
    page.setQty(c, '');
    expect(ctx.ui.toasts).toEqual([]);
    page.setQty(c, 3);
    page.setDiscountType(c, 2);
    page.setDiscountValue(c, '15');
    // 3 times 80 is 240, and 15 percent off leaves 204.
    expect([c.total, page.total]).toEqual(['204', '204.00']);
    page.setGive(c, 2);
    expect(c.give_num).toBe(2);
  });

  it('removing the only card sets the amount to 0.00, and saving then refuses and sends nothing', async () => {
    const { ctx, page } = open();
    // The name is filled in so that the missing card is what stops the save.
    page.setName('组合');
    page.addCourses([course(1)]);
    page.removeCard(page.selectCourseList[0]);
    expect(page.total).toBe('0.00');
    await page.save();
    expect(ctx.ui.toasts).toEqual(['至少添加一个课程']);
    expect(ctx.transport.to('comboAdd')).toEqual([]);
  });
});

describe('package editor: tier popup', () => {
  it('lists the non-empty modes, marks the tier last picked, and recomputes a picked bundle against the kept discount', () => {
    const { ctx, page } = open();
    page.addCourses([course(1)]);
    const c = page.selectCourseList[0];
    // 450 is accepted against the 500 bundle, leaving 50, and is kept for the tier change below.
    page.setDiscountValue(c, '450');
    expect(c.total).toBe('50');
    page.openTiers(c);
    expect(page.standardshow).toBe(true);
    // The empty month mode has no section. A bundle is labelled with its total price and count,
    // while a unit tier shows its unit price.
    expect(page.tierSections.map(s => [s.title, s.rows.map(r => r.label)])).toEqual([
      ['按课点收费', ['10课点(500元/10课点)', '单价(80.00元/课点)']],
      ['按天收费', ['5天(1500元/5天)']],
    ]);
    // The index counts within the named mode. In tierSections the day mode is at position 1,
    // because the empty month mode is skipped.
    page.chooseTier('price_day', 0);
    expect(page.tierSections[1].rows[0].marked).toBe(true);
    // The day bundle fixes the quantity at 5 with base price 1500, and the kept 450 off leaves
    // 1050.
    expect([c.qty, c.total, c.selectType, c.priceLevel, page.total]).toEqual([
      5,
      '1050',
      '天',
      '5天(1500元/5天)',
      '1050.00',
    ]);
    expect(page.standardshow).toBe(true);
    expect(ctx.ui.toasts).toEqual([]);
  });

  it('a unit tier empties quantity and subtotal without a toast; the discount is checked once a quantity is set', () => {
    const { ctx, page } = open();
    page.addCourses([course(1)]);
    const c = page.selectCourseList[0];
    page.setDiscountValue(c, '300');
    page.openTiers(c);
    page.chooseTier('price_class', 1);
    // Without a quantity there is no base price to compare with, so the discount of 300 is left
    // alone and the card counts as 0 in the amount.
    expect([c.qty, c.total, page.total, page.qtyEditable(c)]).toEqual(['', '', '0.00', true]);
    expect(ctx.ui.toasts).toEqual([]);
    // Now the base price is 3 times 80, or 240, which is below the kept 300. The discount is
    // refused and reset, and the subtotal becomes the full 240.
    page.setQty(c, 3);
    expect(ctx.ui.toasts).toEqual(['折扣不能大于课程总价']);
    expect([c.discount_value, c.total]).toEqual([0, '240']);
  });
});

describe('package editor: save', () => {
  it('the name is required, on change and at save', async () => {
    const { ctx, page } = open();
    page.addCourses([course(1)]);
    page.setName('');
    expect(page.nameError).toBe('此为必填字段');
    // Blanks alone do not count as a name: the card is in place, yet the save sends nothing.
    page.setName('  ');
    await page.save();
    expect(ctx.transport.to('comboAdd')).toEqual([]);
    page.setName('暑期组合');
    expect(page.nameError).toBe('');
  });

  it('posts comboAdd with the written lines; on msg "ok" shows "操作成功", writes reFresh below and goes back', async () => {
    const { ctx, page } = open();
    const home = homeBelow(ctx, page);
    // The msg matters as well as the code: success needs code 0 together with 'ok'.
    ctx.transport.on('comboAdd', { code: 0, msg: 'ok', data: { id: 1001 } });
    page.setName('暑期组合');
    // Course 2 still has its day tier, but its card starts on the month tier, because the modes
    // are tried in the order lesson, month, day.
    page.addCourses([course(1), course(2, { price_class: [], price_month: [tier('月卡', 1, 880, '880.00')] })]);
    const [a, b] = page.selectCourseList;
    page.setDiscountValue(a, '100');
    page.setGive(a, 1);
    page.setQty(b, 2);
    page.setDiscountType(b, 2);
    page.setDiscountValue(b, '20');
    // The first card gives 500 - 100 = 400 and the second 2 × 880 less 20 percent = 1408, together
    // 1808.
    expect(page.total).toBe('1808.00');
    await page.save();
    const req = ctx.transport.last('comboAdd')!;
    // A new package carries no id, and the computed amount is not sent either.
    expect(Object.keys(req.fields)).toEqual(['name', 'product_items']);
    expect(req.fields.name).toBe('暑期组合');
    // The lines travel as one JSON string. The typed '100' becomes a number, the percentage 20
    // becomes the fraction 0.2, an untouched gift count is 0, and price_standard is the tier
    // object itself.
    expect(JSON.parse(req.fields.product_items)).toEqual([
      {
        course_id: 1,
        discount_type: 1,
        discount_value: 100,
        qty: 10,
        type: 'price_class',
        give_num: 1,
        price_standard: bundle,
      },
      {
        course_id: 2,
        discount_type: 2,
        discount_value: 0.2,
        qty: 2,
        type: 'price_month',
        give_num: 0,
        price_standard: tier('月卡', 1, 880, '880.00'),
      },
    ]);
    expect(ctx.ui.toasts).toEqual(['操作成功']);
    // Only a change is checked, since the home reloads when its marker gets a new value, whatever
    // that value is.
    expect(home.reFresh).not.toBe(0);
    expect(ctx.nav.last()).toEqual({ kind: 'navigateBack', delta: 1 });
  });

  it('an edited package posts comboUpdate with its id, the loaded 折扣 going back as the stored fraction', async () => {
    const { ctx, page } = open();
    ctx.transport.on('comboInfo', stored);
    ctx.transport.on('comboUpdate', { code: 0, msg: 'ok' });
    await page.onLoad({ id: '8' });
    await page.save();
    const req = ctx.transport.last('comboUpdate')!;
    expect(req.fields.id).toBe('8');
    // Loading turned 0.1 into '10' and saving has to turn it back; sending 10 would change the
    // stored discount. The gift count is read as present_num but written as give_num.
    expect(JSON.parse(req.fields.product_items)[0]).toMatchObject({
      course_id: 3,
      discount_type: 2,
      discount_value: 0.1,
      qty: 24,
      give_num: 2,
    });
    expect(ctx.transport.to('comboAdd')).toEqual([]);
  });

  // The first row answers with code 0 and is still a failure because of its msg; it gets a fixed
  // text, whereas a non-zero code shows the service's own message.
  it.each([
    ['code 0 with another msg', { code: 0, msg: 'fail' }, ['操作失败']],
    ['a non-zero code', { code: 1, msg: '套餐名称已存在' }, ['套餐名称已存在']],
    ['a failed transfer', 'fail', ['网络异常，请检查后重试']],
  ])('after %s it stays with everything typed and writes nothing below', async (_n, answer, toasts) => {
    const { ctx, page } = open();
    const home = homeBelow(ctx, page);
    ctx.transport.on('comboAdd', answer as never);
    page.setName('暑期组合');
    page.addCourses([course(1)]);
    page.setDiscountValue(page.selectCourseList[0], '100');
    await page.save();
    expect(ctx.ui.toasts).toEqual(toasts);
    expect(home.reFresh).toBe(0);
    expect(ctx.nav.calls).toEqual([]);
    // The discount is still the typed text '100', so the save converts values for the request
    // without writing them back to the card.
    expect([page.form.name, page.selectCourseList[0].discount_value, page.total]).toEqual([
      '暑期组合',
      '100',
      '400.00',
    ]);
  });

  it('a unit-tier card without a quantity is refused with "请输入购买数量" before its discount is looked at', async () => {
    const { ctx, page } = open();
    page.setName('组合');
    page.addCourses([course(1), course(2)]);
    const [a, b] = page.selectCourseList;
    page.setDiscountValue(a, '50');
    page.setDiscountValue(b, '450');
    // accepted against the 500 bundle; the card then moves to the unit tier, whose quantity waits
    page.openTiers(b);
    page.chooseTier('price_class', 1);
    await page.save();
    expect(ctx.ui.shownToasts).toEqual([{ text: '请输入购买数量', kind: 'text', durationMs: 2000 }]);
    expect(ctx.transport.to('comboAdd')).toEqual([]);
    // The 450 still stands on the second card. A discount check would have reset it to 0, so the
    // quantity is evidently tested first.
    expect([b.discount_value, a.discount_value, a.total]).toEqual(['450', '50', '450']);
    // A quantity of 0 is refused like an empty one. The toasts are cleared after this call, so
    // only those of the save are compared.
    page.setQty(b, 0);
    ctx.ui.toasts.length = 0;
    await page.save();
    expect(ctx.ui.toasts).toEqual(['请输入购买数量']);
  });

  it('re-checks every card at save and stops at the first refusal', async () => {
    const { ctx, page } = open();
    // An amount of 5000 exceeds the line's base price of 3960. Loading accepts it as stored, and
    // the check comes at save, which resets the discount and restores the full price.
    const line = { ...stored.data.lists[0], discount_type: 1, discount_value: 5000 };
    ctx.transport.on('comboInfo', { ...stored, data: { ...stored.data, lists: [line] } });
    await page.onLoad({ id: '8' });
    await page.save();
    expect(ctx.ui.toasts).toEqual(['折扣不能大于课程总价']);
    expect(ctx.transport.to('comboUpdate')).toEqual([]);
    expect([page.selectCourseList[0].discount_value, page.selectCourseList[0].total]).toEqual([0, '3960']);
  });

  it.each([
    ['refused by the service', { code: 2, msg: '套餐不存在' }],
    ['lost in transfer', 'fail' as const],
  ])('when the package was %s, "完成" refuses with a toast instead of replacing its lines', async (_n, answer) => {
    const { ctx, page } = open();
    ctx.transport.on('comboInfo', answer);
    await page.onLoad({ id: '8' });
    page.setName('基础提升组合');
    // Name and card are both valid, so the failed load is the only reason left to refuse. Saving
    // here would send lines that lack those already stored in the package.
    page.addCourses([course(1)]);
    // Drops what the failed load itself reported, so that only the toast of the save is compared.
    ctx.ui.toasts.length = 0;
    await page.save();
    expect(ctx.ui.toasts).toEqual(['套餐信息未加载完成，无法保存']);
    expect(ctx.transport.to('comboUpdate')).toEqual([]);
    expect(page.title).toBe('修改套餐');
  });

  it('refuses "完成" while the package is still loading', async () => {
    const { ctx, page } = open();
    const held = ctx.transport.hold('comboInfo');
    // Not awaited, because the reply is held: the save below runs while onLoad is still pending.
    const loading = page.onLoad({ id: '8' });
    page.setName('抢先保存');
    page.addCourses([course(1)]);
    await page.save();
    expect(ctx.ui.toasts).toEqual(['套餐信息未加载完成，无法保存']);
    held.resolve(stored);
    await loading;
    // The loaded name replaces the one typed during the wait.
    expect(page.form.name).toBe('基础提升组合');
    expect(ctx.transport.to('comboUpdate')).toEqual([]);
  });

  it('a card without a tier cannot be saved', async () => {
    const { ctx, page } = open();
    ctx.transport.on('comboInfo', {
      ...stored,
      data: { ...stored.data, lists: [{ ...stored.data.lists[0], price_standard: '' }] },
    });
    await page.onLoad({ id: '8' });
    await page.save();
    expect(ctx.ui.toasts).toEqual(['请选择定价标准']);
    expect(ctx.transport.to('comboUpdate')).toEqual([]);
  });

  it('a second "完成" while the save is under way sends nothing more', async () => {
    const { ctx, page } = open();
    homeBelow(ctx, page);
    const held = ctx.transport.hold('comboAdd');
    page.setName('组合');
    page.addCourses([course(1)]);
    const first = page.save();
    // Lets the first save send its request and become busy, so the second call meets a running
    // save.
    await flush();
    expect(page.saving.busy).toBe(true);
    await page.save();
    held.resolve({ code: 0, msg: 'ok' });
    await first;
    expect(ctx.transport.to('comboAdd')).toHaveLength(1);
    // One save must also go back just once; a second step back would leave the home page too.
    expect(ctx.nav.calls.filter(c => c.kind === 'navigateBack')).toHaveLength(1);
  });
});
