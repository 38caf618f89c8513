// Orders as a student's pages read them: the coupons of a campus, the orders and order items of one
// student with their filters, and one order with its lines; the campus's order list with the order
// drawer's filters; the company's logo, and a new order of the enrolment page priced here as the
// service prices it, with its lesson points; the campus's group-buy orders and their refund.
import Big from 'big.js';
import {
  absoluteUrl,
  anyOf,
  contains,
  equals,
  fail,
  findRow,
  idList,
  isReply,
  ok,
  paged,
  parseJsonField,
  requireFields,
  rowFilter,
  text,
  today,
  type HandlerModule,
  type Reply,
  type RowRule,
  type SandboxRequest,
} from '../lib';
import { timeOfDay } from '../clock';
import { db, nextId } from '../data';
import { inCampus } from '../data/academics';
import { GROUP_REFUNDED_NAME, type SeedGroupOrder } from '../data/groupOrders';
import {
  ORDER_SOURCE_NAMES,
  ORDER_STATUS_NAMES,
  ORDER_TYPE_NAMES,
  type SeedOrder,
  type SeedOrderItem,
} from '../data/students';
import type { SeedAccount } from '../data/rollCalls';

/**
 * The request's field names differ from the order's columns: `product_name` searches
 * `buy_product_name`, and `order_type` is compared with the order's `type`.
 */
const orderFilter = rowFilter<SeedOrder>({
  product_name: contains('buy_product_name', { trim: true }),
  order_type: equals('type'),
  order_status: equals('order_status'),
});

/**
 * Runs over items that already carry their order, as `consumeDetails` builds them, so its
 * `product_name` searches the single line's name rather than the order's joined
 * `buy_product_name`.
 */
const itemFilter = rowFilter<SeedOrderItem & { order: SeedOrder }>({
  product_name: contains('product_name', { trim: true }),
  project_type: equals('project_type'),
});

/**
 * Answers either the student's orders or a ready error reply, so callers test with `Array.isArray`
 * before going on. Ids are compared as strings because request fields arrive as text.
 */
function ordersOf(req: SandboxRequest): SeedOrder[] | Reply {
  const missing = requireFields(req.fields, ['student_id']);
  if (missing) return missing;
  // `filter` makes a new array, so the in-place `sort` leaves `db.orders` in its own order. Newest
  // come first, and equal times fall back to the higher id to keep the order stable between
  // requests.
  return db.orders
    .filter(o => String(o.student_id) === req.fields.student_id && inCampus(o.school_id, req.sch))
    .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id);
}

/** Addresses joined by ",", each answered absolute. */
const absoluteList = (req: SandboxRequest, list: string) =>
  list
    .split(',')
    .map(u => absoluteUrl(req, u))
    .join(',');

/**
 * One order, for both of its readers (the student's order detail and the finance one): the status
 * and source as labels beside their codes, the amounts, vouchers, contract and settlement, and the
 * lines with their unit price, units (as `buy_num` and `qty`) and class.
 */
function orderInfo(req: SandboxRequest): Reply {
  const missing = requireFields(req.fields, ['order_id']);
  if (missing) return missing;
  const o = findRow(db.orders, req.fields.order_id);
  if (!o) return fail('订单不存在');
  const st = findRow(db.students, o.student_id);
  // Worked in decimals and floored at zero: a subtotal of 1000.00 with 300.00 paid leaves 700.00,
  // while a payment above the subtotal answers 0.00 instead of a negative amount.
  const owed = new Big(o.subtotal).minus(o.paid);
  // `contract_list` has three cases: undefined leaves the key out of the reply, null is passed on
  // as null, and a contract is reduced to its status and an absolute image address.
  return ok({
    id: o.id,
    order_no: o.order_no,
    order_status: o.order_status_name,
    order_status_id: o.order_status,
    subtotal: o.subtotal,
    paid: o.paid,
    out_paid: (owed.lt(0) ? new Big(0) : owed).toFixed(2),
    image_url: absoluteUrl(req, st?.image_url ?? ''),
    student_name: st?.name ?? '',
    student_phone: st?.phone || st?.phone2 || '',
    source: o.source,
    source_id: o.source_id,
    type: o.type,
    type_name: o.type_name,
    pay_type: o.pay_type,
    create_time: o.create_time,
    handle_date: o.handle_date,
    bus_man_name: o.bus_man_name,
    remark: o.remark,
    certificate_img: o.certificate_img ? absoluteList(req, o.certificate_img) : (o.certificate_img ?? null),
    ...(o.contract_list === undefined
      ? {}
      : {
          contract_list: o.contract_list && {
            cer_status: o.contract_list.cer_status,
            img: absoluteUrl(req, o.contract_list.img),
          },
        }),
    order_item_list: o.items.map(it => ({
      product_name: it.product_name,
      price: it.price ?? '',
      buy_num: it.qty,
      qty: it.qty,
      give_num: it.give_num,
      type: it.type,
      total: it.total,
      discount_type: it.discount_type,
      discount_value: it.discount_value,
      subtotal: it.subtotal,
      class_name: it.class_name ?? '',
    })),
  });
}

/** An order of the caller's campus, or the reply that it is missing. */
function campusOrder(req: SandboxRequest): SeedOrder | Reply {
  const missing = requireFields(req.fields, ['order_id']);
  if (missing) return missing;
  // An order of another campus gets the same reply as an id that does not exist, so the order
  // actions built on this lookup stay within the caller's campus.
  const o = db.orders.find(x => String(x.id) === req.fields.order_id && inCampus(x.school_id, req.sch));
  return o ?? fail('订单不存在');
}

/**
 * Replaces whoever was stored, even several people joined by commas from `createOrder`. Id and
 * name are written together because the list filters by `bus_man_id` while the order detail shows
 * `bus_man_name`.
 */
function orderUpdateBus(req: SandboxRequest): Reply {
  const o = campusOrder(req);
  if (isReply(o)) return o;
  const missing = requireFields(req.fields, ['bus_man_id']);
  if (missing) return missing;
  const staff = findRow(db.staff, req.fields.bus_man_id);
  if (!staff) return fail('员工不存在');
  o.bus_man_id = String(staff.id);
  o.bus_man_name = staff.real_name;
  return ok();
}

/** Only an unpaid order can be cancelled. */
function orderCancel(req: SandboxRequest): Reply {
  const o = campusOrder(req);
  if (isReply(o)) return o;
  // Status 1 is the unpaid state that `createOrder` gives an order awaiting payment; any other
  // status is refused, so a second cancel fails too.
  if (o.order_status !== 1) return fail('订单不能取消');
  // The label is stored beside the code and not derived on reading, so both have to change
  // together or the replies would show a stale status.
  o.order_status = 4;
  o.order_status_name = ORDER_STATUS_NAMES[4];
  return ok();
}

/** A paid order without a contract gets one, waiting for the parent's confirmation. */
function orderStartContract(req: SandboxRequest): Reply {
  const o = campusOrder(req);
  if (isReply(o)) return o;
  if (o.order_status !== 3) return fail('订单未支付，不能发起合同');
  // Null and undefined both count as having no contract. Once the object below is set, a repeated
  // request stops here.
  if (o.contract_list) return fail('合同已发起');
  o.contract_list = { cer_status: 1, img: '/sandbox-assets/contract.svg' };
  return ok();
}

/**
 * Counts the codes handed out by `payOrder` across all orders, which is what makes two asks for
 * one order differ. It is module state, held outside `db`.
 */
let payments = 0;

/** An unpaid enrolment not bought in the online shop: a payment code of its own at every ask. */
function payOrder(req: SandboxRequest): Reply {
  const o = campusOrder(req);
  if (isReply(o)) return o;
  if (o.order_status !== 1 || o.type !== 1 || o.source_id === 1) return fail('该订单不能收款');
  payments++;
  // The count is padded to four digits after the order number, so the first code ends in 0001 and
  // the second in 0002. Beyond 9999 the suffix grows longer and is not cut.
  return ok({ code_url: `weixin://wxpay/bizpayurl?pr=${o.order_no}${String(payments).padStart(4, '0')}` });
}

// ---- the order list ----

type ListedOrder = SeedOrder & { student_name: string; student_phone: string };

/**
 * Checks the shape only. The fixed width with leading zeros is what lets days be compared as plain
 * strings and still fall in calendar order.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/** The list's day bounds: request field -> the order's column, and which bound it is. */
const DAY_BOUNDS: Record<string, [keyof SeedOrder & string, 'from' | 'until']> = {
  create_time_start: ['create_time', 'from'],
  create_time_end: ['create_time', 'until'],
  pay_time_start: ['pay_time', 'from'],
  pay_time_end: ['pay_time', 'until'],
  handle_date_start: ['handle_date', 'from'],
  handle_date_end: ['handle_date', 'until'],
};

/** The day of a date or date-time column against a bound, both days included; an empty column never matches. */
const dayBound =
  (column: keyof SeedOrder & string, bound: 'from' | 'until'): RowRule<ListedOrder> =>
  (row, value) => {
    // Cutting the time off makes the end day inclusive: an order made at 18:20 on that day equals
    // the bound, whereas the full date-time string would sort after it and be lost.
    const day = text(row[column]).slice(0, 10);
    return day !== '' && (bound === 'from' ? day >= value : day <= value);
  };

/** "是否欠费": 3 the owed orders, 0 the others. */
const owed: RowRule<ListedOrder> = (row, value) => (value === '3' ? row.pay_type === 3 : row.pay_type !== 3);

/**
 * The rows need the student's name and phone joined on before this runs, since `keyword` searches
 * them. The day rules are generated from `DAY_BOUNDS`, so a new entry there gets its filter here
 * and its format check in `orderList`.
 */
const orderListFilter = rowFilter<ListedOrder>({
  type: equals('type'),
  order_status: equals('order_status'),
  pay_type: owed,
  // The list rows carry the order's source code as `source`; the drawer filters by it.
  source: equals('source_id'),
  bus_man_id: anyOf('bus_man_id'),
  ...Object.fromEntries(Object.entries(DAY_BOUNDS).map(([field, [column, bound]]) => [field, dayBound(column, bound)])),
  keyword: contains(['order_no', 'student_name', 'student_phone', 'buy_product_name'], { trim: true }),
});

function orderList(req: SandboxRequest): Reply {
  const f = req.fields;
  // Written as a negated `>=` so that text which is not a number is refused too: it becomes NaN,
  // for which every comparison is false. A missing `page_index` passes.
  if (f.page_index !== undefined && !(Number(f.page_index) >= 1)) return fail('page_index 不正确', 400);
  // Absent and empty bounds pass this check; the first malformed one is named in the reply.
  const badDay = Object.keys(DAY_BOUNDS).find(k => f[k] !== undefined && f[k] !== '' && !DAY.test(f[k]));
  if (badDay) return fail(`${badDay} 格式不正确`, 400);
  const rows: ListedOrder[] = db.orders
    .filter(o => inCampus(o.school_id, req.sch))
    .map(o => {
      const st = findRow(db.students, o.student_id);
      // The spread copies the order, so the joined name and phone never reach `db.orders`. `||` is
      // used for the phone because an empty first number must fall through to `phone2`, which `??`
      // would not do.
      return { ...o, student_name: st?.name ?? '', student_phone: st?.phone || st?.phone2 || '' };
    })
    .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id);
  // Filtering comes before paging so that pages are cut from matching orders only. The columns are
  // trimmed last because the filter needs some that the reply omits, such as `bus_man_id`,
  // `pay_time` and `handle_date`.
  const reply = paged(orderListFilter(rows, f), f);
  reply.data = (reply.data as ListedOrder[]).map(o => ({
    id: o.id,
    order_no: o.order_no,
    create_time: o.create_time,
    student_name: o.student_name,
    student_phone: o.student_phone,
    buy_product_name: o.buy_product_name,
    order_status: o.order_status,
    order_status_name: o.order_status_name,
    subtotal: o.subtotal,
    type: o.type,
    source: o.source_id,
    ...(o.contract_list === undefined ? {} : { contract_list: o.contract_list }),
  }));
  return reply;
}

// ---- group-buy orders ----

const groupDayBound =
  (bound: 'from' | 'until'): RowRule<SeedGroupOrder> =>
  (row, value) => {
    const day = row.create_time.slice(0, 10);
    return bound === 'from' ? day >= value : day <= value;
  };

/**
 * `keyword` matches any of the two order numbers, the student's name and phone, and the group's
 * name.
 */
const groupListFilter = rowFilter<SeedGroupOrder>({
  keyword: contains(['order_no', 'hm_order_no', 'stu_name', 'stu_phone', 'group_name'], { trim: true }),
  create_time_start: groupDayBound('from'),
  create_time_end: groupDayBound('until'),
});

function groupList(req: SandboxRequest): Reply {
  const f = req.fields;
  if (f.page_index !== undefined && !(Number(f.page_index) >= 1)) return fail('page_index 不正确', 400);
  // Same format rule as the order list, because the bounds below are compared as strings with the
  // first ten characters of `create_time`.
  const badDay = ['create_time_start', 'create_time_end'].find(
    k => f[k] !== undefined && f[k] !== '' && !DAY.test(f[k]),
  );
  if (badDay) return fail(`${badDay} 格式不正确`, 400);
  const rows = db.groupOrders
    .filter(o => inCampus(o.school_id, req.sch))
    .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id);
  const reply = paged(groupListFilter(rows, f), f);
  // `school_id` serves only to select the campus's rows and is taken out of what is answered;
  // every other column goes through unchanged.
  reply.data = (reply.data as SeedGroupOrder[]).map(({ school_id: _s, ...row }) => row);
  return reply;
}

/** Only a paid group order (state 3) not yet refunded can be refunded, once. */
function groupRefund(req: SandboxRequest): Reply {
  const missing = requireFields(req.fields, ['group_order_id']);
  if (missing) return missing;
  const o = db.groupOrders.find(x => String(x.id) === req.fields.group_order_id && inCampus(x.school_id, req.sch));
  if (!o) return fail('订单不存在');
  // A refund state of null, an empty string, 0 or '0' all mean that nothing has been refunded yet.
  const blank = o.refund_status === null || o.refund_status === '' || Number(o.refund_status) === 0;
  if (o.order_status !== 3 || !blank) return fail('该订单不能退款');
  // `order_status` stays 3 and only its label changes, so this field is what makes a second refund
  // fail the check above.
  o.refund_status = 1;
  o.refund_time = `${today()} ${timeOfDay()}`;
  o.order_status_name = GROUP_REFUNDED_NAME;
  return ok();
}

// ---- a new order ----

const MODES: Record<string, string> = { price_class: '课点', price_month: '月', price_day: '天' };
/**
 * `createOrder` uses the keys as the list of accepted codes. Code 2 requires a certificate image
 * and makes the order paid at once; code 1 leaves it unpaid with a payment code to answer.
 */
const PAY_TYPES: Record<string, string> = { 1: '系统收款', 2: '其他收款' };

/**
 * Lines come from JSON sent by the client, so each field is unknown until `priceLine` or
 * `createOrder` has converted or checked it. A non-zero `combo_id` marks a package line.
 */
interface WireLine {
  course_id?: unknown;
  combo_id?: unknown;
  qty?: unknown;
  type?: unknown;
  give_num?: unknown;
  discount_type?: unknown;
  discount_value?: unknown;
  price_standard?: { name?: unknown; num?: unknown; total_price?: unknown };
  class_id?: unknown;
  effect_date?: unknown;
  effect_date_s?: unknown;
  effect_date_e?: unknown;
}

/**
 * Accepts finite numbers and plain decimal text with surrounding spaces, such as ' 12.5 '. Empty
 * text, '1e3', null and undefined give undefined, so callers can answer an error where `new Big`
 * would throw.
 */
const decimal = (v: unknown): Big | undefined => {
  if (typeof v === 'number' ? !Number.isFinite(v) : typeof v !== 'string' || !/^\s*-?(\d+\.?\d*|\.\d+)\s*$/.test(v))
    return undefined;
  return new Big(String(v).trim());
};

/**
 * What a line costs before and after its discount. A course line buys `qty` tiers (a bundle comes
 * once); a package line counts `qty` units of its tier, as the package record does. Unrounded.
 */
function priceLine(l: WireLine): { base: Big; subtotal: Big; units: Big } | string {
  // A missing `qty` or `discount_value` counts as 0, while one that is present but unreadable
  // refuses the line. The tier's count must be above zero because package prices are divided by
  // it.
  const num = decimal(l.price_standard?.num);
  const price = decimal(l.price_standard?.total_price);
  const qty = decimal(l.qty ?? 0);
  const value = decimal(l.discount_value ?? 0);
  if (!num || num.lte(0) || !price || !qty || qty.lt(0) || !value) return '订单项目格式不正确';
  const inPackage = Number(l.combo_id ?? 0) !== 0;
  // Take a tier of 10 units for 1400. A course line with qty 2 costs 1400 × 2 = 2800 and buys 20
  // units; a package line reaches the same 2800 and 20 units with qty 20, as 1400 × 20 / 10.
  const base = inPackage ? price.times(qty).div(num) : price.times(qty);
  const units = inPackage || num.eq(1) ? qty : num.times(qty);
  const type = Number(l.discount_type);
  // Type 1 takes an amount off. It may equal the whole base, which brings the line to zero, but
  // not exceed it.
  if (type === 1) {
    if (value.lt(0) || value.gt(base)) return '优惠金额不能大于课程总价';
    return { base, subtotal: base.minus(value), units };
  }
  // Type 2 takes a percentage off: a value of 20 on a base of 2800 leaves 2800 × 80 / 100 = 2240.
  // Zero is allowed and 100 is not.
  if (type === 2) {
    if (value.lt(0) || value.gte(100)) return '折扣必须小于100';
    return { base, subtotal: base.times(new Big(100).minus(value)).div(100), units };
  }
  return '优惠方式不正确';
}

/**
 * Validates and prices every line first, collecting items and lesson points in local arrays, and
 * only then writes to `db`. A line refused halfway therefore leaves no order and no lesson account
 * behind.
 */
function createOrder(req: SandboxRequest): Reply {
  const f = req.fields;
  const missing = requireFields(f, ['student_id', 'pay_type', 'product_items']);
  if (missing) return missing;
  if (!(f.pay_type in PAY_TYPES)) return fail('付款方式不正确', 400);
  const lines = parseJsonField<WireLine[]>(f.product_items);
  // Null needs its own test because `typeof null` is 'object', and reading a field of it in the
  // loop would throw.
  if (!Array.isArray(lines) || lines.some(l => typeof l !== 'object' || l === null))
    return fail('product_items 格式不正确', 400);
  if (f.pay_type === '2' && !f.certificate_img) return fail('请上传凭证图片', 400);
  const student = findRow(db.students, f.student_id);
  if (!student) return fail('学员不存在');

  const now = today();
  const orderId = nextId('orders');
  // The day without its dashes, then the order id padded to four digits: id 7 ends the number in
  // 0007.
  const orderNo = `QC${now.replace(/-/g, '')}${String(orderId).padStart(4, '0')}`;
  const items: SeedOrderItem[] = [];
  const points: Array<{
    courseId: number;
    courseName: string;
    className: string;
    itemId: number;
    units: Big;
    give: Big;
    effect: string;
  }> = [];
  let sum = new Big(0);
  for (const l of lines) {
    const course = findRow(db.courses, l.course_id);
    if (!course) return fail('课程不存在');
    // A class is optional: absent or empty means none, while an id that is given must exist.
    const cls = l.class_id === undefined || l.class_id === '' ? undefined : findRow(db.classes, l.class_id);
    if (l.class_id !== undefined && l.class_id !== '' && !cls) return fail('班级不存在');
    const mode = MODES[text(l.type)];
    if (!mode) return fail('订单项目格式不正确', 400);
    const priced = priceLine(l);
    // `priceLine` reports a refusal as its message string, so the type of the result tells an
    // error from a price.
    if (typeof priced === 'string') return fail(priced);
    // An unreadable gift count becomes 0 here, unlike quantity and discount, which refuse the
    // line.
    const give = decimal(l.give_num ?? 0) ?? new Big(0);
    const itemId = nextId('orderItems');
    // Adds the unrounded amounts, and the order is rounded once at the end. Two lines of 33.335
    // each show 33.34, but the order's subtotal is 66.67.
    sum = sum.plus(priced.subtotal);
    items.push({
      id: itemId,
      product_name: course.name,
      project_type: 1,
      bus_type_name: '课程报名',
      qty: Number(priced.units),
      give_num: Number(give),
      type: text(l.type),
      total: priced.base.toFixed(2, Big.roundHalfUp),
      discount_type: Number(l.discount_type),
      discount_value: text(l.discount_value),
      subtotal: priced.subtotal.toFixed(2, Big.roundHalfUp),
      // The tier's price of one unit (a checked line has a positive count and a price).
      price: decimal(l.price_standard?.total_price)!.div(decimal(l.price_standard?.num)!).toFixed(2, Big.roundHalfUp),
      class_name: cls?.name ?? '',
      qty_name: `${priced.units.toFixed()}${mode}`,
      update_time: `${now} ${timeOfDay().slice(0, 5)}`,
    });
    // Only lines sold by lesson points feed an account; month and day lines end with their order
    // item.
    if (l.type === 'price_class')
      points.push({
        courseId: course.id,
        courseName: course.name,
        className: cls?.name ?? '',
        itemId,
        units: priced.units,
        give,
        effect: text(l.effect_date),
      });
  }

  const paidNow = f.pay_type === '2';
  const subtotal = sum.toFixed(2, Big.roundHalfUp);
  // Turns the comma-separated staff ids into names for display; ids that match nobody are dropped
  // from the names.
  const busMen = text(f.bus_man_id)
    .split(',')
    .map(id => findRow(db.staff, id.trim())?.real_name)
    .filter(Boolean);
  // Taken once so that a paid order's `create_time` and `pay_time` are identical.
  const stamp = `${now} ${timeOfDay()}`;
  const order: SeedOrder = {
    id: orderId,
    order_no: orderNo,
    student_id: student.id,
    school_id: req.sch ? Number(req.sch) : student.school_id,
    type: 1,
    type_name: ORDER_TYPE_NAMES[1],
    order_status: paidNow ? 3 : 1,
    order_status_name: ORDER_STATUS_NAMES[paidNow ? 3 : 1],
    buy_product_name: items.map(it => it.product_name).join('、'),
    subtotal,
    paid: paidNow ? subtotal : '0.00',
    // Made by the school's staff.
    source_id: 2,
    source: ORDER_SOURCE_NAMES[2],
    pay_type: Number(f.pay_type),
    bus_man_id: idList(f.bus_man_id).join(','),
    create_time: stamp,
    pay_time: paidNow ? stamp : '',
    handle_date: f.handle_date || now,
    bus_man_name: busMen.join(','),
    remark: f.remark ?? '',
    items,
  };
  db.orders.push(order);

  // There is one account per student and course. Two lines of the same course in one order share
  // it, because the second finds the account the first has just added.
  for (const p of points) {
    let account = db.lessonAccounts.find(a => a.student_id === student.id && a.course_id === p.courseId);
    if (!account) {
      account = {
        student_id: student.id,
        course_id: p.courseId,
        course_name: p.courseName,
        class_name: p.className,
        lines: [],
      } satisfies SeedAccount;
      db.lessonAccounts.push(account);
    }
    // A line without a class keeps the class the account already had.
    if (p.className) account.class_name = p.className;
    const buy = Number(p.units);
    const give = Number(p.give);
    // One entry per order item, starting unused: 20 bought and 2 given leave `last_num` at 22.
    account.lines.push({
      order_id: orderId,
      order_no: orderNo,
      order_item_id: p.itemId,
      course_id: p.courseId,
      student_id: student.id,
      buy_num: buy,
      give_num: give,
      consume_num: 0,
      back_num: 0,
      last_num: buy + give,
      effect_date: p.effect,
    });
  }

  // 0: the student becomes official; 1: a trial student, who stays as they were.
  if (f.is_experience === '0')
    Object.assign(student, { is_official: 1, is_history: 0, stop_study_time: '', enrol_time: now });

  // An order recorded as already paid answers an empty object; otherwise the reply carries a code
  // built from the order number alone, without the counter that `payOrder` appends.
  return ok(paidNow ? {} : { code_url: `weixin://wxpay/bizpayurl?pr=${orderNo}` });
}

/**
 * `orderGetInfo` and `getOrderInfo` are two request names for the same function, so a change to
 * `orderInfo` shows in both.
 */
const module: HandlerModule = {
  handlers: {
    couponList: req => ok(db.coupons.filter(c => inCampus(c.school_id, req.sch)).map(({ school_id: _s, ...c }) => c)),
    consumeList: req => {
      const orders = ordersOf(req);
      // Anything that is not an array is the error reply from `ordersOf` and is returned as it
      // stands.
      if (!Array.isArray(orders)) return orders;
      return ok(
        orderFilter(orders, req.fields).map(o => ({
          id: o.id,
          ...(o.without_order_id ? {} : { order_id: o.id }),
          order_no: o.order_no,
          pay_time: o.pay_time,
          type_name: o.type_name,
          order_status_name: o.order_status_name,
          buy_product_name: o.buy_product_name,
          subtotal: o.subtotal,
        })),
      );
    },
    consumeDetails: req => {
      const orders = ordersOf(req);
      if (!Array.isArray(orders)) return orders;
      // Each item is copied with its order attached, since the reply needs the order's id and
      // number. Orders stay newest first, with the items of each in their stored sequence.
      const items = orders.flatMap(order => order.items.map(it => ({ ...it, order })));
      // A row without `order_id` names its order by its own `id`.
      return ok(
        itemFilter(items, req.fields).map(it => ({
          ...(it.without_order_id ? { id: it.order.id } : { id: it.id, order_id: it.order.id }),
          order_no: it.order.order_no,
          update_time: it.update_time,
          bus_type_name: it.bus_type_name,
          product_name: it.product_name,
          total: it.total,
          qty_name: it.qty_name,
        })),
      );
    },
    companyInfo: req => ok({ name: '青橙绿茵足球俱乐部', logo: absoluteUrl(req, '/sandbox-assets/company-logo.svg') }),
    createOrder,
    getOrderList: orderList,
    orderGetInfo: orderInfo,
    getOrderInfo: orderInfo,
    getGroupList: groupList,
    groupRefund,
    orderUpdateBus,
    orderCancel,
    orderStartContract,
    payOrder,
  },
};

export default module;
