/*
 * Runs the enrolment order page on fake transport, navigation, device and clock, with a student
 * detail page below it that counts reloads. The tests follow an order through its life: the
 * opening loads, course and package lines with their prices, coupons and staff, then `save` with
 * either payment. `save` answers 'refused', 'busy', 'failed' or 'saved', and the tests tie each
 * answer to what was posted, shown and navigated. Most tests must flush after opening, because the
 * loads are started and not awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx, signIn, type TestCtx } from '@/testing/fakes';
import type { PickedFile } from '@/platform/device';
import { Page } from '@/core/page';
import RegistrationRenewal from './index';
import type { ConfirmedCourse } from './selectItem/chooser';

// The clock is fixed before the page is built, since its default dates come from today. Months
// count from 0, so 2 is March and the default handle_date is 2026-03-09. The fake timers also let
// the delays before going back be stepped to the millisecond.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 9, 10, 0, 0));
});
afterEach(() => vi.useRealTimers());

const ROUTE = 'pages/work/academicAffairsCenter/studentManagement/studentDetail/registrationRenewal/index';
/**
 * The unit price defaults to the total, which fits a tier of one unit; bundles pass their own,
 * such as 1400 for 10 at '140.00'.
 */
const tier = (name: string, num: number, total_price: number | string, unit_price: number | string = total_price) => ({
  name,
  num,
  total_price,
  unit_price,
});
/**
 * `over` replaces whole fields, so passing `price_class: []` removes the default 150 tier instead
 * of adding to it.
 */
const course = (id: number, name: string, over: Partial<ConfirmedCourse> = {}): ConfirmedCourse => ({
  id,
  name,
  price_class: [tier('单价', 1, 150)],
  price_month: [],
  price_day: [],
  detail: '',
  ...over,
});

/**
 * `setup` runs after the default answers, so it can replace them, and before `onLoad`, which sends
 * the first requests. The signed-in user matters too: the page takes its default staff name and
 * bus_man_id from there.
 */
function open(setup: (ctx: TestCtx) => void = () => {}) {
  const ctx = makeTestCtx();
  signIn(ctx, { id: 7, name: 'sales', real_name: '王销售', classify_id: 11 });
  ctx.transport
    .on('companyInfo', { code: 0, data: { logo: 'https://cdn.test/logo.png' } })
    .on('getStaffList', {
      code: 0,
      data: [
        { id: 2, real_name: '张三' },
        { id: 9, real_name: '李四' },
      ],
    })
    .on('getClueInfo', {
      code: 0,
      data: {
        name: '小明',
        phone: '13800000001',
        phone_type: 3,
        course_total: 2,
        paid_money: '1200.00',
        course_list: [{ course_name: '启蒙班' }, { course_name: '提高班' }],
      },
    })
    .on('getClasss', { code: 0, data: [{ id: 31, name: 'U8一班' }] })
    .on('courseList', { code: 0, data: [] })
    .on('comboList', { code: 0, data: [] });
  setup(ctx);
  const detail = ctx.nav.push(
    'pages/work/academicAffairsCenter/studentManagement/studentDetail/index',
    new Detail(ctx),
  );
  const page = ctx.nav.push(ROUTE, new RegistrationRenewal(ctx));
  page.onLoad({ id: '15' });
  return { ctx, page, detail };
}

/** The student detail below: counts the reloads an order asks of it. */
class Detail extends Page {
  /**
   * Lets a test prove that an order refreshes the page below exactly once, and not before it has
   * succeeded.
   */
  reloads = 0;
  override onReFresh(): void {
    this.reloads++;
  }
}

/**
 * The id doubles as the tile key, so a test can later remove the picked file by the same name.
 */
const pick = (id: string): PickedFile => ({ id, file: new Blob([id]), name: `${id}.png`, url: `blob:${id}` });

describe('opening', () => {
  it('sends the four loads in order, then the chooser lists, and fills the header, staff, classes and logo', async () => {
    const { ctx, page } = open();
    await flush();
    // The order of sending is part of the check: the two chooser lists must come after the page's
    // own four loads.
    expect(ctx.transport.requests.map(r => r.key)).toEqual([
      'companyInfo',
      'getStaffList',
      'getClueInfo',
      'getClasss',
      'courseList',
      'comboList',
    ]);
    expect(ctx.transport.to('getStaffList')[0].fields).toEqual({});
    expect(ctx.transport.to('getClasss')[0].fields).toEqual({});
    expect(ctx.transport.last('getClueInfo')!.fields).toEqual({ id: '15' });
    expect(page.data.name).toBe('小明');
    expect(page.sheetList).toEqual([{ name: '启蒙班' }, { name: '提高班' }]);
    expect(page.followUserList).toEqual([
      { id: 2, name: '张三', ticked: false },
      { id: 9, name: '李四', ticked: false },
    ]);
    expect(page.classList).toEqual([{ id: 31, name: 'U8一班' }]);
    // Before any line exists the total is the number 0; once lines are priced it is a string with
    // two decimals, such as '150.00'.
    expect([page.handle_date, page.followUser, page.bus_man_id, page.total, page.settlementValue]).toEqual([
      '2026-03-09',
      '王销售',
      '7',
      0,
      '',
    ]);
    expect(page.qrSettings.logo.src).toBe('https://cdn.test/logo.png');
  });

  it('a failed load leaves only its own part empty: without companyInfo the QR has no logo', async () => {
    // One load gets no reply and another is refused with code 3; the student summary must still
    // arrive.
    const { page } = open(ctx => ctx.transport.on('companyInfo', 'fail').on('getClasss', { code: 3, msg: '无权限' }));
    await flush();
    expect([page.logo, page.qrSettings.logo.src, page.classList]).toEqual(['', '', []]);
    expect(page.data.name).toBe('小明');
  });

  it.each([
    ['a refusal', { code: 1, msg: '学员不存在' }],
    ['no reply', 'fail' as const],
  ])('the header claims no state or figures before the summary, nor after %s', async (_n, answer) => {
    // The held answer never comes in this case, so the page is checked while it is still waiting.
    // `summaryLoaded` lets the header tell 'not known yet' from real zeros.
    const { page: waiting } = open(ctx => ctx.transport.hold('getClueInfo'));
    expect(waiting.summaryLoaded).toBe(false);
    const { page } = open(ctx => ctx.transport.on('getClueInfo', answer));
    await flush();
    expect(page.summaryLoaded).toBe(false);
    const { page: loaded } = open();
    await flush();
    expect(loaded.summaryLoaded).toBe(true);
  });

  it('the edit pen opens the lead form on this student; the summary opens the course sheet', async () => {
    const { ctx, page } = open();
    await flush();
    page.jumpCheckInfo();
    expect(ctx.nav.last()).toEqual({ kind: 'navigateTo', url: '/pages/work/salesCenter/components/addClues?id=15' });
    page.openCourseSheet();
    expect(ctx.ui.sheets).toEqual([['启蒙班', '提高班']]);
  });
});

describe('lines on the page', () => {
  it('deleting a course card or a package card unticks it in the chooser', async () => {
    const { page } = open();
    await flush();
    // The ticks are set by hand because `selectCourseConfirm` and `selectComboConfirm` are called
    // directly here. Without them the final check for empty lists would prove nothing.
    page.chooser.toggleCourse(1);
    page.chooser.togglePackage(8);
    page.selectCourseConfirm([course(1, '启蒙班')]);
    page.selectComboConfirm([{ id: 8, name: '套餐', price: '', status: 1, effect_date: 30, lists: [] }]);
    page.removeCourseItem(page.selectCourseList[0]);
    page.removeComboInfo(page.comboInfoList[0]);
    expect([page.chooser.checkedCourses, page.chooser.checkedPackages]).toEqual([[], []]);
  });

  it('a refusal of a line is toasted; a course without tiers is skipped with its toast', async () => {
    const { ctx, page } = open();
    await flush();
    // The course without tiers draws the toast but does not stop the one before it from being
    // added.
    page.selectCourseConfirm([course(1, '启蒙班'), course(2, '规则讲座', { price_class: [] })]);
    expect(ctx.ui.toasts).toEqual(['规则讲座未设置定价标准，未添加']);
    const line = page.selectCourseList[0];
    page.setQty(line, 2);
    // A negative discount is refused with a toast; the line stays usable for the next input.
    page.setDiscount(line, '-5');
    expect(ctx.ui.lastToast()).toBe('请输入数字');
    // Segment 1 switches the discount to a percentage: 2 × 150 = 300, and 50% off leaves 150. A 直减
    // of 50 would have left 250.
    page.setSegment(line, 1);
    page.setDiscount(line, '50');
    expect([line.total, page.total]).toEqual(['150', '150.00']);
  });

  it('the pricing popup acts on the line last tapped and prices it at once', async () => {
    const { page } = open();
    await flush();
    page.selectCourseConfirm([
      course(1, '启蒙班', { price_class: [tier('单价', 1, 150), tier('10课点', 10, 1400, '140.00')] }),
    ]);
    const line = page.selectCourseList[0];
    page.setDiscount(line, '0');
    // Remembers the line that `selectPopItem` will act on, as that call names only a price list
    // and an index within it.
    page.handleSelectCourse(line);
    expect(page.pricingShow).toBe(true);
    page.selectPopItem('price_class', 1);
    // Picking the bundle also sets the quantity to its 10 units, and 10 × 140 gives 1400.
    expect([line.priceLevel, line.qty, page.total]).toEqual(['10课点(1400元/10课点)', 10, '1400.00']);
    expect(page.tierSections[0].rows.map(r => r.marked)).toEqual([false, true]);
  });

  it('a tier picked over a 直减 it cannot take sets the discount back to 0 without a toast', async () => {
    const { ctx, page } = open();
    await flush();
    page.selectCourseConfirm([
      course(1, '启蒙班', { price_class: [tier('单价', 1, 150), tier('10课点', 10, 1400, '140.00')] }),
    ]);
    const line = page.selectCourseList[0];
    page.setQty(line, 10);
    // 1450 fits under 10 × 150 = 1500 but exceeds the 1400 of the tier picked next, so the
    // discount falls back to 0 instead of leaving a negative total.
    page.setDiscount(line, '1450');
    page.handleSelectCourse(line);
    page.selectPopItem('price_class', 1);
    expect([line.discount_value, line.total, page.total, ctx.ui.toasts]).toEqual([0, '1400', '1400.00', []]);
  });

  it('the class drawer and the date picker write the line they were opened for; the picker reopens on its last day', async () => {
    const { page } = open();
    await flush();
    page.selectCourseConfirm([
      course(1, '启蒙班'),
      course(2, '月卡班', { price_class: [], price_month: [tier('月卡', 1, 880)] }),
    ]);
    // Two lines are needed to show that the drawer and the picker write only the one they were
    // opened for; `a` must stay untouched.
    const [a, b] = page.selectCourseList;
    page.showClassItem(b);
    page.selectClass({ id: 31, name: 'U8一班' });
    expect([a.class_id, b.class_id, b.className, page.classDrawerShow]).toEqual([undefined, 31, 'U8一班', false]);
    expect(page.lineDatePicked).toBe('2026-03-09');
    // The second argument names the field to be written, so effect_date_s of the same line stays
    // empty.
    page.showEffectDate(b, 'effect_date_e');
    page.confirmEffectDate('2026-06-30');
    expect([b.effect_date_e, b.effect_date_s, a.effect_date, page.lineDatePicked]).toEqual([
      '2026-06-30',
      '',
      '',
      '2026-06-30',
    ]);
    page.handleDateShow = true;
    // The order's own date is picked separately: `lineDatePicked` keeps 2026-06-30 while
    // `handleDatePicked` moves.
    page.confirm('2026-03-01');
    expect([page.handle_date, page.handleDatePicked, page.lineDatePicked]).toEqual([
      '2026-03-01',
      '2026-03-01',
      '2026-06-30',
    ]);
  });
});

describe('coupons and staff', () => {
  it('the coupon page hands back [3, 5] and then []', async () => {
    const { ctx, page } = open();
    page.jumpCoupon();
    expect(ctx.nav.last()!.url).toBe(
      '/pages/work/academicAffairsCenter/studentManagement/studentDetail/registrationRenewal/coupon?ids=',
    );
    // Assigns the field just as the coupon page does when it hands its ticks back; the cell text
    // and the next `ids` query follow from it.
    page.couponId = [3, 5];
    expect(page.coupon).toBe('共选择2张');
    page.jumpCoupon();
    expect(ctx.nav.lastTarget()!.query).toEqual({ ids: '3,5' });
    page.selectCourseConfirm([course(1, '启蒙班')]);
    page.setQty(page.selectCourseList[0], 1);
    // Chosen coupons do not change the amount: 150.00 stands both with two coupons and with none.
    expect(page.total).toBe('150.00');
    page.couponId = [];
    expect([page.coupon, page.total]).toEqual(['', '150.00']);
  });

  // The long label keeps its first ten characters, 4 + 1 + 5, and ends in '...', while the ids
  // stay complete. Confirming with nobody ticked clears both values, including the signed-in user
  // set at opening.
  it.each([
    ['two names', ['张三', '李四'], '张三,李四', '2,9'],
    ['eleven characters', ['欧阳娜娜', '司马相如如', '王五'], '欧阳娜娜,司马相如如...', '2,9,11'],
    ['nobody', [], '', ''],
  ])('the staff label of %s', async (_n, names, label, ids) => {
    const { page } = open(ctx =>
      ctx.transport.on('getStaffList', {
        code: 0,
        data: [
          { id: 2, real_name: '张三' },
          { id: 9, real_name: '李四' },
          { id: 11, real_name: '王五' },
        ],
      }),
    );
    await flush();
    // Only the three-name case renames the rows, in place, to get names long enough to be cut.
    if (names.length === 3) page.followUserList.forEach((r, i) => (r.name = names[i]));
    page.followUserList.forEach(r => {
      if (names.includes(r.name)) page.toggleStaff(r);
    });
    page.staffDrawerShow = true;
    page.selectFollowUser();
    expect([page.followUser, page.bus_man_id, page.staffDrawerShow]).toEqual([label, ids, false]);
  });

  it('a tick applies nothing until "确定", and stays for the next opening', async () => {
    const { page } = open();
    await flush();
    page.toggleStaff(page.followUserList[1]);
    // The tick is already on the row, but the label still shows the default until
    // `selectFollowUser` applies it.
    expect([page.followUser, page.followUserList[1].ticked]).toEqual(['王销售', true]);
    page.selectFollowUser();
    expect([page.followUser.includes(page.followUserList[1].name), page.followUserList[1].ticked]).toEqual([
      true,
      true,
    ]);
  });
});

/** An order of one 10-unit bundle: 应收 600. */
async function withLine(setup?: (ctx: TestCtx) => void) {
  const o = open(setup);
  await flush();
  // The course has a single tier, and the line takes it without the pricing popup being opened.
  o.page.selectCourseConfirm([course(1, '提高班', { price_class: [tier('10课点', 10, 600, '60.00')] })]);
  return o;
}

describe('去结算', () => {
  it.each([
    ['nothing chosen', '' as const, '请选择付款方式'],
    ['system payment of 0', '1' as const, '系统收款应收金额必须大于0'],
    ['other payment without a voucher', '2' as const, '请上传凭证图片'],
  ])('%s is refused and nothing is posted', async (_n, pay, toast) => {
    const { ctx, page } = open();
    await flush();
    // No line has been added, so the total is 0. System payment is refused for that, while other
    // payment draws the voucher message.
    page.setPayType(pay);
    expect(await page.save()).toBe('refused');
    expect(ctx.ui.toasts).toEqual([toast]);
    expect(ctx.transport.to('createOrder')).toEqual([]);
  });

  it('a voucher still uploading or one that failed is no voucher; a removed one is gone for good', async () => {
    const { ctx, page } = await withLine();
    page.setPayType('2');
    // Collects the resolver of each upload, so that the test decides when and how each one ends:
    // `answers[0]` belongs to v1 and `answers[1]` to v2.
    const answers: Array<(v: { status: number; data: string }) => void> = [];
    ctx.transport.uploadAnswer = () => new Promise(r => answers.push(r));
    ctx.device.picks.push(pick('v1'));
    const uploading = page.fileList1.pick();
    await flush();
    expect(page.fileList1.tiles.map(t => t.message)).toEqual(['上传中']);
    expect(await page.save()).toBe('refused');
    // HTTP status 200 is not enough; the code 1 inside the body makes the upload a failure.
    answers[0]({ status: 200, data: '{"code":1,"msg":"文件过大"}' });
    await uploading;
    expect(page.fileList1.tiles.map(t => [t.status, t.message])).toEqual([['failed', '上传失败']]);
    expect(await page.save()).toBe('refused');
    page.fileList1.remove('v1');
    ctx.device.picks.push(pick('v2'));
    const second = page.fileList1.pick();
    await flush();
    // Removed while its transfer is still running. The success that arrives next must not bring
    // the tile back or count as a voucher.
    page.fileList1.remove('v2');
    answers[1]({ status: 200, data: '{"code":0,"data":{"url":"https://files.test/v2.png"}}' });
    await second;
    expect(page.fileList1.tiles).toEqual([]);
    expect(await page.save()).toBe('refused');
    expect(ctx.ui.toasts).toEqual(['请上传凭证图片', '请上传凭证图片', '请上传凭证图片']);
    expect(ctx.transport.to('createOrder')).toEqual([]);
    expect(ctx.transport.uploads.map(u => u.formData)).toEqual([{ dir: 'headimg' }, { dir: 'headimg' }]);
  });

  it('other payment: the body carries the voucher, "ok" shows 操作成功 and goes back after 1000 ms, reloading the detail', async () => {
    const { ctx, page, detail } = await withLine();
    page.setPayType('2');
    ctx.device.picks.push(pick('v1'));
    await page.fileList1.pick();
    page.couponId = [3, 5];
    page.remark = '';
    ctx.transport.on('createOrder', { code: 0, msg: 'ok', data: {} });
    // Not awaited yet, because `save` settles only after the 1000 ms delay, and that passes only
    // when the fake clock is moved.
    const done = page.save();
    await flush();
    // The coupon ids go out joined by commas, the lines as one JSON string, and the empty remark
    // has no field of its own.
    expect(ctx.transport.last('createOrder')!.fields).toEqual({
      certificate_img: 'https://files.test/a.png',
      coupon_log_id: '3,5',
      handle_date: '2026-03-09',
      bus_man_id: '7',
      is_experience: '0',
      pay_type: '2',
      product_items:
        '[{"course_id":1,"combo_id":0,"qty":1,"type":"price_class","give_num":0,"discount_type":1,"discount_value":0,"price_standard":{"name":"10课点","num":10,"total_price":600,"unit_price":"60.00"},"effect_date":"","effect_date_s":"","effect_date_e":""}]',
      student_id: '15',
    });
    expect(ctx.ui.toasts).toEqual(['操作成功']);
    // At 999 ms nothing may have moved; the one millisecond that follows triggers both the return
    // and the detail's reload.
    vi.advanceTimersByTime(999);
    await flush();
    expect([ctx.nav.calls, detail.reloads]).toEqual([[], 0]);
    vi.advanceTimersByTime(1);
    expect(await done).toBe('saved');
    expect([ctx.nav.calls, detail.reloads]).toEqual([[{ kind: 'navigateBack', delta: 1 }], 1]);
  });

  it('system payment: two taps send one request; "ok" opens the QR of code_url, reloads the detail and sends nothing more', async () => {
    const { ctx, page, detail } = await withLine();
    page.setPayType('1');
    // Stands for a voucher left over from other payment. It must not be sent with a system
    // payment, which is why certificate_img is checked to be absent.
    page.fileList1.tiles.push({
      key: 'old',
      preview: '',
      status: 'done',
      message: '',
      url: 'https://files.test/old.png',
    });
    // Holding the reply keeps the first save open, so the second call meets it in progress and
    // answers 'busy' without posting.
    const held = ctx.transport.hold('createOrder');
    const first = page.save();
    expect(await page.save()).toBe('busy');
    await flush();
    expect(held.waiting()).toBe(1);
    expect(ctx.transport.last('createOrder')!.fields).not.toHaveProperty('certificate_img');
    expect(detail.reloads).toBe(0);
    held.resolve({ code: 0, msg: 'ok', data: { code_url: 'weixin://wxpay/bizpayurl?pr=abc' } });
    expect(await first).toBe('saved');
    expect([page.qrShow, page.qrText, page.total, detail.reloads]).toEqual([
      true,
      'weixin://wxpay/bizpayurl?pr=abc',
      '600.00',
      1,
    ]);
    // Still 'busy' after success: the order exists, and another request would create a second one.
    expect(await page.save()).toBe('busy');
    expect(ctx.transport.to('createOrder')).toHaveLength(1);
    expect(ctx.nav.calls).toEqual([]);
  });

  it.each([
    ['code 0 with another msg', { code: 0, msg: '该学员存在未支付订单' }, ['该学员存在未支付订单']],
    ['a refusal', { code: 5, msg: '课程已停用' }, ['课程已停用']],
    // What a failed transfer says is the save recipe's; here only that nothing is lost.
    ['a lost transfer', 'fail' as const, undefined],
    ['an HTTP error', { httpStatus: 502 }, undefined],
  ])('%s keeps the page as it was and may be sent again', async (_n, answer, toasts) => {
    const { ctx, page, detail } = await withLine();
    page.setPayType('1');
    page.remark = '周末上课';
    ctx.transport.on('createOrder', answer);
    expect(await page.save()).toBe('failed');
    if (toasts) expect(ctx.ui.toasts).toEqual(toasts);
    // A failure must leave `ordered` false and the line and remark in place, otherwise the second
    // `save` below could not go through.
    expect([
      page.qrShow,
      page.remark,
      page.selectCourseList.length,
      page.ordered,
      ctx.nav.calls,
      detail.reloads,
    ]).toEqual([false, '周末上课', 1, false, [], 0]);
    ctx.transport.on('createOrder', { code: 0, msg: 'ok', data: { code_url: 'weixin://x' } });
    expect(await page.save()).toBe('saved');
  });

  it('the QR popup asks before it closes; cancel keeps it, confirm closes it and goes back after 100 ms', async () => {
    const { ctx, page } = await withLine();
    page.setPayType('1');
    ctx.transport.on('createOrder', { code: 0, msg: 'ok', data: { code_url: 'weixin://x' } });
    await page.save();
    // The answers are used in turn: the first close is cancelled and the second confirmed.
    ctx.ui.confirmAnswers.push(false, true);
    await page.closeQR();
    expect([page.qrShow, ctx.ui.confirms.map(c => c.content)]).toEqual([true, ['请确认是否已截图?']]);
    await page.closeQR();
    expect(page.qrShow).toBe(false);
    // The popup is hidden at once, but the page goes back only when the full 100 ms have passed.
    vi.advanceTimersByTime(99);
    expect(ctx.nav.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ctx.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });
});
