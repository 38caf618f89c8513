// The students of the sandbox school: the reading students of the roster grown into full records,
// former students and a few leads; their lesson-point accounts with the orders that fed them, the
// follow-ups, and the coupons a campus offers. Dates count from the day of the reset.

import { addDays } from '../clock';
import { today } from '../lib';
import type { Staff } from '../lib';
import type { Campus, SchoolSeed } from './school';
import type { CatalogueSeed, SeedCourse } from './catalogue';
import { GRADES, LABELS, SOURCES, type RosterStudent } from './academics';
import type { SeedClass, SeedMember } from './classes';
import type { SeedAccount, SeedAccountLine } from './rollCalls';

export interface SeedStudent {
  id: number;
  name: string;
  /** The campus the student belongs to. */
  school_id: number;
  image_url: string;
  /** Absent for a few, as the service leaves it out where no birthday is known. */
  age?: number;
  openid: string;
  is_app: number;
  is_official: number;
  is_history: number;
  /** Leads: 1 未分配, 2 已分配. */
  follow_status: number;
  phone: string;
  phone_type: number;
  phone2: string;
  phone_type2: number;
  gender: number;
  birthday: string;
  school: string;
  grade: number;
  grade_name: string;
  address: string;
  intention_level: number;
  source: number;
  source_name: string;
  follow_id: number | '';
  follow_name: string;
  /** Tag ids joined by ",". */
  tag: string;
  remark: string;
  /** The day of the latest enrolment, "YYYY-MM-DD". */
  enrol_time: string;
  /** Former students: the day they stopped. */
  stop_study_time: string;
  /** Former students: the course they took last. */
  last_course_id: number | '';
  /** 1 once a lead has been moved into the recycle bin. */
  is_recycle: number;
  delete_reason: string;
  // The sales fields of a lead.
  /** 1: pinned at the top of the lead list. */
  is_top: number;
  /** "YYYY-MM-DD HH:mm:ss". */
  create_time: string;
  /** "YYYY-MM-DD HH:mm", or empty when never followed up. */
  last_follow_time: string;
  /** "YYYY-MM-DD HH:mm", or empty when none is planned. */
  next_follow_time: string;
  /** `FollowStage` 1-6, 0 before any follow-up. */
  follow_stage: number;
  /** Who passed the lead on ("转赠人"); read only. */
  param1: string;
  /** The campuses of a lead kept on several, as the lead form stored them ("2,3"); absent: `school_id` alone. */
  school_ids?: string;
}

export interface SeedOrderItem {
  id: number;
  product_name: string;
  /** 1 课程, 2 物品, 3 费用. */
  project_type: number;
  bus_type_name: string;
  qty: number;
  give_num: number;
  /** A charging-mode key for course lines; empty for goods and fees. */
  type: string;
  total: string;
  /** 1 直减, 2 折扣 (percent); 0 none. */
  discount_type: number;
  discount_value: string;
  subtotal: string;
  /** The unit price; goods and fees carry their amount. */
  price?: string;
  /** The class the line is placed in. */
  class_name?: string;
  qty_name: string;
  update_time: string;
  /** Some detail rows of the service carry no `order_id`: they name the order by their `id`. */
  without_order_id?: boolean;
}

export interface SeedOrder {
  id: number;
  order_no: string;
  student_id: number;
  school_id: number;
  /** `OrderType`. */
  type: number;
  type_name: string;
  /** `OrderStatus`. */
  order_status: number;
  order_status_name: string;
  buy_product_name: string;
  subtotal: string;
  paid: string;
  /** `OrderSource` 1-4. */
  source_id: number;
  /** The label of `source_id`. */
  source: string;
  /** `PayType`: 1 系统收款, 2 其他收款, 3 欠款, 4 支付宝. */
  pay_type: number;
  /** The performance staff's ids, joined by ",". */
  bus_man_id: string;
  /** The contract sent for the order: absent until one is sent. */
  contract_list?: { cer_status: number; img: string } | null;
  /** The payment vouchers, addresses joined by ","; absent (answered null) when none was uploaded. */
  certificate_img?: string | null;
  create_time: string;
  pay_time: string;
  handle_date: string;
  bus_man_name: string;
  remark: string;
  items: SeedOrderItem[];
  /** Some list rows of the service carry no `order_id`, only `id`. */
  without_order_id?: boolean;
}

/** A follow-up: a plan until carried out, then a record. */
export interface SeedFollow {
  id: number;
  student_id: number;
  kind: 'plan' | 'record';
  plan_time: string;
  complete_time: string;
  follow_user_id: number;
  follow_user_name: string;
  /** `FollowType` 1-5; 0 for a plan not yet carried out. */
  follow_type: number;
  follow_stage: number;
  content: string;
  image_list: string;
  next_follow_time: string;
  next_follow_content: string;
  /** 1 未开始, 2 已逾期, 3 已取消, 4 已完成. */
  follow_task_status: number;
  cancel_remark: string;
}

export interface SeedCoupon {
  id: number;
  log_id: number;
  school_id: number;
  title: string;
  type: number;
  type_num: number;
  is_threshold: number;
  course_limit: number;
  etime: string;
  desc: string;
}

export const ORDER_TYPE_NAMES: Record<number, string> = {
  1: '报名',
  2: '转课',
  3: '退课',
  4: '退物品',
  5: '退费用',
  6: '账户充值',
  7: '账户退款',
};
export const ORDER_STATUS_NAMES: Record<number, string> = {
  1: '待支付',
  2: '待补交',
  3: '已支付',
  4: '已取消',
  5: '已作废',
};
export const ORDER_SOURCE_NAMES: Record<number, string> = {
  1: '在线商城',
  2: '机构创建',
  3: '导入订单',
  4: '学员转校',
};
export const FOLLOW_TYPE_NAMES: Record<number, string> = { 1: '电话', 2: '微信', 3: '到访', 4: '短信', 5: '其他' };
export const FOLLOW_STAGE_NAMES: Record<number, string> = {
  1: '建立联系',
  2: '确认意向',
  3: '承诺到访',
  4: '预约试听',
  5: '完成试听',
  6: '完成缴费',
};
export const FOLLOW_TASK_STATUS_NAMES: Record<number, string> = { 1: '未开始', 2: '已逾期', 3: '已取消', 4: '已完成' };
const UNIT_WORDS: Record<string, string> = { price_class: '课点', price_month: '月', price_day: '天' };

const pad = (n: number) => String(n).padStart(2, '0');

const SURNAMES = [
  '钱',
  '冯',
  '褚',
  '卫',
  '蒋',
  '沈',
  '韩',
  '秦',
  '尤',
  '许',
  '何',
  '吕',
  '施',
  '孔',
  '曹',
  '严',
  '华',
  '金',
  '魏',
  '陶',
];
const GIVEN = ['乐言', '星辰', '书瑶', '景行', '可馨', '子墨', '安琪', '奕辰', '语桐', '逸飞', '梦琪', '煜城'];
const SCHOOLS = ['滨江实验小学', '江南实验学校', '西湖小学', '学军小学', '长河小学'];
const STREETS = ['江南大道', '滨盛路', '长河路', '文三路', '西溪路', '教工路'];

/** Phone pairs in every combination: both, the first alone, the second alone, none. */
function phonesOf(n: number): Pick<SeedStudent, 'phone' | 'phone2'> {
  const a = `137${String(10000000 + n * 3571).slice(0, 8)}`;
  const b = `136${String(10000000 + n * 2719).slice(0, 8)}`;
  switch (n % 4) {
    case 0:
      return { phone: a, phone2: b };
    case 1:
      return { phone: a, phone2: '' };
    case 2:
      return { phone: '', phone2: b };
    default:
      return n % 8 === 3 ? { phone: '', phone2: '' } : { phone: a, phone2: '' };
  }
}

export interface Basis {
  id: number;
  name: string;
  campus: number;
  n: number;
  follower?: Staff;
}

export function student(b: Basis, day0: string, over: Partial<SeedStudent>): SeedStudent {
  const { n } = b;
  // A few have no age on record, a few are under one year old.
  const age = n % 13 === 5 ? undefined : n % 17 === 3 ? 0 : 4 + (n % 9);
  const year = Number(day0.slice(0, 4)) - (age ?? 7);
  const grade = GRADES[n % GRADES.length];
  const source = SOURCES[n % SOURCES.length];
  const tags = [LABELS[n % LABELS.length].id, LABELS[(n * 3 + 1) % LABELS.length].id];
  return {
    id: b.id,
    name: b.name,
    school_id: b.campus,
    image_url: n % 3 === 1 ? `/sandbox-assets/avatar${n % 4}.svg` : '',
    age,
    openid: n % 3 === 0 ? `wx_${b.id}` : '',
    is_app: n % 4 === 1 ? 1 : 0,
    is_official: 1,
    is_history: 0,
    follow_status: b.follower ? 2 : 1,
    ...phonesOf(n),
    phone_type: 3,
    phone_type2: 2,
    gender: (n % 2) + 1,
    birthday: `${year}-${pad((n % 12) + 1)}-${pad((n % 27) + 1)}`,
    school: SCHOOLS[n % SCHOOLS.length],
    grade: grade.id,
    grade_name: grade.name,
    address: `杭州市${STREETS[n % STREETS.length]}${((n * 13) % 400) + 1}号`,
    intention_level: (n % 3) + 1,
    source: source.id,
    source_name: source.name,
    follow_id: b.follower?.id ?? '',
    follow_name: b.follower?.real_name ?? '',
    tag: [...new Set(tags)].join(','),
    remark: n % 5 === 0 ? '家长希望周末上课' : '',
    enrol_time: addDays(day0, -((n * 11) % 300) - 1),
    stop_study_time: '',
    last_course_id: '',
    is_recycle: 0,
    delete_reason: '',
    is_top: 0,
    create_time: `${addDays(day0, -((n * 11) % 300) - 30)} 10:${pad(n % 60)}:00`,
    last_follow_time: '',
    next_follow_time: '',
    follow_stage: 0,
    param1: '',
    ...over,
  };
}

/** Staff who follow students up on a campus: the sales staff and head where they work, then coaches. */
function followersOf(s: SchoolSeed, campus: Campus): Staff[] {
  const on = (m: Staff) => m.school_id.split(',').includes(String(campus.id));
  return [s.sales, s.campushead, s.headmaster, ...s.coaches].filter(on);
}

/** The students: the roster's reading students with their full records, former students and leads. */
export function seedStudents(s: SchoolSeed, c: CatalogueSeed, academics: { roster: RosterStudent[] }) {
  const day0 = today();
  const followers: Record<number, Staff[]> = {
    [s.binjiang.id]: followersOf(s, s.binjiang),
    [s.xihu.id]: followersOf(s, s.xihu),
  };
  const followerOf = (campus: number, n: number) => followers[campus][n % followers[campus].length];

  // The reading students of the roster keep their ids (classes and counters name them); one in five has no follower.
  // They keep the roster's phone and avatar; the phone combinations without a first number are among the others.
  const students: SeedStudent[] = academics.roster.map((r, n) =>
    student(
      {
        id: r.id,
        name: r.name,
        campus: r.school_id,
        n,
        follower: n % 5 === 4 ? undefined : followerOf(r.school_id, n),
      },
      day0,
      { phone: r.phone, phone2: n % 2 ? '' : phonesOf(n).phone2 || phonesOf(n + 2).phone2, image_url: r.image_url },
    ),
  );

  let nextId = 2000;
  const named = (n: number) => SURNAMES[n % SURNAMES.length] + GIVEN[(n * 5) % GIVEN.length];
  const former = (campus: Campus, count: number, from: number, courses: SeedCourse[]) => {
    for (let i = 0; i < count; i++) {
      const n = from + i;
      students.push(
        student({ id: nextId++, name: named(n), campus: campus.id, n, follower: followerOf(campus.id, n) }, day0, {
          is_official: 0,
          is_history: 1,
          stop_study_time: addDays(day0, -(i * 9 + 3)),
          last_course_id: courses[n % courses.length].id,
        }),
      );
    }
  };
  former(s.binjiang, 25, 200, [c.starter, c.basic, c.advanced]);
  former(s.xihu, 4, 240, [c.basic, c.advanced]);

  // Leads: records that are neither reading nor former; two wait for a follower.
  const leads: Array<[Campus, Staff | undefined]> = [
    [s.binjiang, s.sales],
    [s.binjiang, undefined],
    [s.binjiang, s.sales],
    [s.binjiang, s.campushead],
    [s.xihu, undefined],
    [s.xihu, s.headmaster],
  ];
  leads.forEach(([campus, follower], i) => {
    const n = 300 + i;
    students.push(
      student({ id: nextId++, name: named(n), campus: campus.id, n, follower }, day0, {
        is_official: 0,
        is_history: 0,
        enrol_time: '',
      }),
    );
  });

  return { students };
}

type StudentsSeed = ReturnType<typeof seedStudents>;

/**
 * What the students hold once they sit in classes: the orders behind the lesson-point accounts the
 * roll calls charge (the demo students' accounts replaced by richer ones), follow-ups and coupons.
 */
export function seedStudentRecords(
  s: SchoolSeed,
  c: CatalogueSeed,
  st: StudentsSeed,
  k: { classes: SeedClass[]; members: SeedMember[]; longHistory: SeedClass },
  accounts: SeedAccount[],
) {
  const day0 = today();
  // The demo students sit in the class with the long roll-call history, so their records span pages.
  const [ada, ben] = k.members
    .filter(m => m.class_id === k.longHistory.id)
    .map(m => st.students.find(x => x.id === m.student_id)!);
  const orders = new OrderBook(s, day0);
  const demo = demoAccounts(c, orders, k.longHistory, ada, ben, day0);
  const others = accounts.filter(a => a.student_id !== ada.id && a.student_id !== ben.id);
  for (const account of others)
    for (const line of account.lines)
      orders.forLine(
        st.students.find(x => x.id === line.student_id),
        account.course_name,
        line,
      );
  orderListOrders(
    s,
    c,
    orders,
    st.students.filter(x => x.school_id === s.binjiang.id && x.is_official === 1 && x !== ada && x !== ben),
  );
  ordersRoadOrders(s, c, orders, st.students, k.classes);
  return {
    lessonAccounts: [...demo, ...others],
    orders: orders.all,
    follows: seedFollows(s, st.students, day0, ada),
    coupons: seedCoupons(s, day0),
    ada,
    ben,
  };
}

type ItemInput = Omit<SeedOrderItem, 'id' | 'update_time' | 'qty_name'>;

/** The orders of the sandbox, made one by one with their items. */
class OrderBook {
  readonly all: SeedOrder[] = [];
  private nextOrder = 501;
  private nextItem = 9001;

  constructor(
    private readonly s: SchoolSeed,
    private readonly day0: string,
  ) {}

  add(
    st: SeedStudent,
    type: number,
    status: number,
    daysAgo: number,
    items: ItemInput[],
    over: Partial<SeedOrder> = {},
    ids: { order?: number; items?: number[]; no?: string } = {},
  ): SeedOrder {
    const day = addDays(this.day0, -daysAgo);
    const id = ids.order ?? this.nextOrder++;
    const full = items.map((it, i) => ({
      ...it,
      id: ids.items?.[i] ?? this.nextItem++,
      update_time: `${day} 10:${pad(id % 60)}`,
      qty_name: `${it.qty}${UNIT_WORDS[it.type] ?? '件'}`,
    }));
    const subtotal = full.reduce((sum, it) => sum + Number(it.subtotal), 0);
    const o: SeedOrder = {
      id,
      order_no: ids.no ?? `QC${day.replace(/-/g, '')}${String(id).padStart(4, '0')}`,
      student_id: st.id,
      school_id: st.school_id,
      type,
      type_name: ORDER_TYPE_NAMES[type],
      order_status: status,
      order_status_name: ORDER_STATUS_NAMES[status],
      buy_product_name: full.map(it => it.product_name).join('、'),
      subtotal: subtotal.toFixed(2),
      paid: status === 3 ? subtotal.toFixed(2) : '0.00',
      source_id: 2,
      source: ORDER_SOURCE_NAMES[2],
      pay_type: status === 3 ? 2 : 1,
      bus_man_id: String(this.s.sales.id),
      create_time: `${day} 10:${pad(id % 60)}:00`,
      pay_time: status === 3 ? `${day} 10:${pad(id % 60)}:30` : '',
      handle_date: day,
      bus_man_name: this.s.sales.real_name,
      remark: '',
      items: full,
      ...over,
    };
    this.all.push(o);
    return o;
  }

  /** The enrolment order behind an account line kept under the line's own order id and number. */
  forLine(st: SeedStudent | undefined, courseName: string, line: SeedAccountLine): void {
    if (!st || this.all.some(o => o.id === line.order_id)) return;
    const item = { ...courseItem(courseName, line.buy_num, line.give_num, 150) };
    this.add(
      st,
      1,
      3,
      30 + (line.order_id % 60),
      [item],
      {},
      { order: line.order_id, items: [line.order_item_id], no: line.order_no },
    );
  }
}

function courseItem(
  name: string,
  qty: number,
  give: number,
  price: number,
  discount: [number, string] = [0, '0'],
): ItemInput {
  const total = price * qty;
  const [dt, dv] = discount;
  const subtotal = dt === 1 ? total - Number(dv) : dt === 2 ? total * (1 - Number(dv) / 100) : total;
  return {
    product_name: name,
    project_type: 1,
    bus_type_name: '课程报名',
    qty,
    give_num: give,
    type: 'price_class',
    total: total.toFixed(2),
    discount_type: dt,
    discount_value: dv,
    subtotal: subtotal.toFixed(2),
    price: price.toFixed(2),
  };
}

/**
 * The order list's own orders at Binjiang, over three months: every type, status and source, owed
 * orders, contracts not sent, awaiting the parent and confirmed, and other performance staff.
 */
function orderListOrders(s: SchoolSeed, c: CatalogueSeed, orders: OrderBook, pool: SeedStudent[]): void {
  const fee = (name: string, amount: number, bus: string): ItemInput => ({
    product_name: name,
    project_type: 3,
    bus_type_name: bus,
    qty: 1,
    give_num: 0,
    type: '',
    total: amount.toFixed(2),
    discount_type: 0,
    discount_value: '0',
    subtotal: amount.toFixed(2),
    price: amount.toFixed(2),
  });
  const contract = (cer_status: number) => ({ cer_status, img: '/sandbox-assets/contract.svg' });
  const vouchers = { certificate_img: VOUCHERS.join(',') };
  // type, status, source, pay type, days ago, the line, and what else the order carries.
  const seeds: Array<[number, number, number, number, number, ItemInput, Partial<SeedOrder>?]> = [
    [1, 1, 2, 1, 0, courseItem(c.basic.name, 10, 0, 150)],
    [1, 1, 1, 1, 1, courseItem(c.starter.name, 10, 1, 120)],
    [1, 1, 3, 1, 3, courseItem(c.advanced.name, 20, 0, 180)],
    [1, 2, 2, 3, 6, courseItem(c.basic.name, 20, 2, 150), { paid: '1500.00' }],
    [1, 2, 4, 3, 12, courseItem(c.starter.name, 10, 0, 120), { paid: '600.00' }],
    [1, 3, 2, 2, 15, courseItem(c.advanced.name, 10, 0, 180), { contract_list: contract(1), ...vouchers }],
    [1, 3, 2, 1, 21, courseItem(c.basic.name, 30, 3, 140), { contract_list: contract(2), certificate_img: '' }],
    [1, 3, 1, 4, 27, courseItem(c.starter.name, 10, 0, 120), { contract_list: null }],
    [1, 3, 3, 2, 33, courseItem(c.advanced.name, 10, 0, 180)],
    [1, 4, 2, 1, 38, courseItem(c.basic.name, 10, 0, 150)],
    [1, 5, 3, 2, 44, courseItem(c.starter.name, 5, 0, 120)],
    [2, 3, 2, 2, 49, courseItem(c.advanced.name, 8, 0, 180)],
    [2, 2, 4, 3, 52, courseItem(c.basic.name, 6, 0, 150), { paid: '300.00' }],
    [3, 3, 2, 2, 57, { ...courseItem(c.basic.name, 2, 0, 150), subtotal: '-300.00', total: '-300.00' }],
    [4, 3, 2, 2, 61, fee('训练球衣', -120, '退物品')],
    [5, 3, 4, 2, 66, fee('报名费', -200, '退费用')],
    [6, 3, 1, 4, 70, fee('账户充值', 1000, '账户充值')],
    [6, 1, 1, 1, 74, fee('账户充值', 500, '账户充值')],
    [7, 3, 2, 2, 79, fee('账户退款', -300, '账户退款')],
    [7, 4, 3, 2, 85, fee('账户退款', -100, '账户退款')],
  ];
  const staff = [s.sales, s.campushead, ...s.coaches.slice(0, 2)];
  seeds.forEach(([type, status, source, payType, daysAgo, item, over], i) => {
    const by = staff[i % staff.length];
    orders.add(pool[(i * 3) % pool.length], type, status, daysAgo, [item], {
      source_id: source,
      source: ORDER_SOURCE_NAMES[source],
      pay_type: payType,
      bus_man_id: String(by.id),
      bus_man_name: by.real_name,
      ...over,
    });
  });
}

/** The orders the end-to-end orders road acts on (payment, cancel, contract, owner), kept for it alone. */
export const ORDERS_ROAD = { unpaid: 4901, paid: 4902 } as const;

/** Vouchers the sandbox serves, as a paid order carries them. */
const VOUCHERS = ['/sandbox-assets/voucher1.svg', '/sandbox-assets/voucher2.svg'];

/**
 * At Binjiang: an unpaid enrolment of a course line placed in a class and a month line with a
 * percentage off, which can be paid by a QR code or cancelled; and a paid order with its vouchers
 * and no contract yet.
 */
function ordersRoadOrders(
  s: SchoolSeed,
  c: CatalogueSeed,
  orders: OrderBook,
  students: SeedStudent[],
  classes: SeedClass[],
): void {
  const here = students.filter(x => x.school_id === s.binjiang.id && x.is_official === 1);
  const classOf = (k: SeedCourse) => classes.find(x => x.school_id === s.binjiang.id && x.course_id === k.id)?.name;
  orders.add(
    here[here.length - 1],
    1,
    1,
    0,
    [
      { ...courseItem(c.basic.name, 20, 2, 150, [1, '200']), class_name: classOf(c.basic) ?? '' },
      { ...courseItem(c.summerCamp.name, 2, 0, 600, [2, '10']), type: 'price_month' },
    ],
    { pay_type: 1, remark: '家长周末到校缴费' },
    { order: ORDERS_ROAD.unpaid },
  );
  orders.add(
    here[here.length - 2],
    1,
    3,
    1,
    [{ ...courseItem(c.advanced.name, 10, 0, 180), class_name: classOf(c.advanced) ?? '' }],
    { pay_type: 2, certificate_img: VOUCHERS.join(',') },
    { order: ORDERS_ROAD.paid },
  );
}

/**
 * Ada: her class's course with 12 points left and a second course with 3.5 left beside a line used up
 * to 0, and orders of every kind; Ben: one line with half a point left.
 */
function demoAccounts(
  c: CatalogueSeed,
  orders: OrderBook,
  cls: SeedClass,
  ada: SeedStudent,
  ben: SeedStudent,
  day0: string,
): SeedAccount[] {
  const own = c.courses.find(x => x.id === cls.course_id)!;
  const other = own.id === c.basic.id ? c.advanced : c.basic;
  const line = (o: SeedOrder, k: SeedCourse, st: SeedStudent, used: number): SeedAccountLine => ({
    order_id: o.id,
    order_no: o.order_no,
    order_item_id: o.items[0].id,
    course_id: k.id,
    student_id: st.id,
    buy_num: o.items[0].qty,
    give_num: o.items[0].give_num,
    consume_num: used,
    back_num: 0,
    last_num: o.items[0].qty + o.items[0].give_num - used,
    effect_date: addDays(day0, 300),
  });
  const account = (k: SeedCourse, st: SeedStudent, className: string, lines: SeedAccountLine[]): SeedAccount => ({
    student_id: st.id,
    course_id: k.id,
    course_name: k.name,
    class_name: className,
    lines,
  });

  // 20 points for 2610 yuan: 130.5 a point.
  const a1 = orders.add(ada, 1, 3, 90, [courseItem(own.name, 20, 0, 150, [1, '390'])]);
  const a2 = orders.add(ada, 1, 3, 40, [
    courseItem(other.name, 10, 0, 180, [2, '10']),
    {
      product_name: '训练球衣',
      project_type: 2,
      bus_type_name: '物品购买',
      qty: 1,
      give_num: 0,
      type: '',
      total: '120.00',
      discount_type: 0,
      discount_value: '0',
      subtotal: '120.00',
    },
  ]);
  const a3 = orders.add(ada, 1, 3, 200, [courseItem(other.name, 8, 0, 160)], { without_order_id: true });
  // Orders of the other kinds: a refund, a top-up (a detail row without order_id), a month and a day line, one without lines.
  orders.add(ada, 3, 3, 20, [
    { ...courseItem(other.name, 1, 0, 180), bus_type_name: '退课', subtotal: '-180.00', total: '-180.00' },
  ]);
  orders.add(ada, 6, 3, 15, [
    {
      product_name: '账户充值',
      project_type: 3,
      bus_type_name: '账户充值',
      qty: 1,
      give_num: 0,
      type: '',
      total: '500.00',
      discount_type: 0,
      discount_value: '0',
      subtotal: '500.00',
      without_order_id: true,
    },
  ]);
  orders.add(ada, 1, 1, 2, [
    { ...courseItem(c.summerCamp.name, 3, 1, 600), type: 'price_month' },
    {
      ...courseItem(c.dayCamp.name, 10, 0, 80),
      type: 'price_day',
      discount_type: 1,
      discount_value: '50.00',
      subtotal: '750.00',
    },
  ]);
  orders.add(ada, 5, 4, 5, []);
  const b1 = orders.add(ben, 1, 3, 60, [courseItem(own.name, 10, 0, 150)]);
  return [
    account(own, ada, cls.name, [line(a1, own, ada, 8)]),
    account(other, ada, '', [line(a2, other, ada, 6.5), line(a3, other, ada, 8)]),
    account(own, ben, cls.name, [line(b1, own, ben, 9.5)]),
  ];
}

/** A follow-up by `by`: a done record with nothing filled in, unless `over` says otherwise. */
export function followRow(
  id: number,
  studentId: number,
  by: Pick<Staff, 'id' | 'real_name'>,
  over: Partial<SeedFollow>,
): SeedFollow {
  return {
    id,
    student_id: studentId,
    kind: 'record',
    plan_time: '',
    complete_time: '',
    follow_user_id: by.id,
    follow_user_name: by.real_name,
    follow_type: 0,
    follow_stage: 0,
    content: '',
    image_list: '',
    next_follow_time: '',
    next_follow_content: '',
    follow_task_status: 4,
    cancel_remark: '',
    ...over,
  };
}

function seedFollows(s: SchoolSeed, students: SeedStudent[], day0: string, ada: SeedStudent): SeedFollow[] {
  const rows: SeedFollow[] = [];
  let id = 7001;
  const add = (st: SeedStudent, by: Staff, f: Partial<SeedFollow>) => rows.push(followRow(id++, st.id, by, f));
  const at = (days: number, time: string) => `${addDays(day0, days)} ${time}`;
  // Ada: two plans and records in all four task states.
  add(ada, s.sales, { kind: 'plan', plan_time: at(2, '10:00'), content: '确认暑期班时间', follow_task_status: 1 });
  add(ada, s.coach, { kind: 'plan', plan_time: at(7, '16:30'), content: '反馈近期训练情况', follow_task_status: 1 });
  add(ada, s.sales, {
    complete_time: at(-3, '15:20'),
    follow_type: 1,
    follow_stage: 2,
    content: '电话沟通续费意向，家长考虑中',
    image_list: '',
    follow_task_status: 4,
  });
  add(ada, s.coach, {
    complete_time: at(-10, '18:05'),
    follow_type: 3,
    follow_stage: 5,
    content: '到店观摩训练课',
    image_list: '/sandbox-assets/avatar1.svg|/sandbox-assets/avatar2.svg',
    follow_task_status: 4,
  });
  add(ada, s.sales, {
    plan_time: at(-5, '09:00'),
    complete_time: '',
    content: '提醒报名夏令营',
    follow_task_status: 2,
  });
  add(ada, s.sales, {
    plan_time: at(-20, '11:00'),
    complete_time: '',
    content: '邀约试听',
    follow_task_status: 3,
    cancel_remark: '家长出差',
  });
  add(ada, s.sales, { plan_time: at(1, '11:00'), complete_time: '', content: '回访上课体验', follow_task_status: 1 });
  // A couple of follow-ups on other students and leads.
  for (const st of students.filter(x => !x.is_official).slice(0, 6)) {
    add(st, s.sales, {
      complete_time: at(-2, '14:00'),
      follow_type: 2,
      follow_stage: 1,
      content: '微信加好友，发送课程介绍',
      follow_task_status: 4,
    });
    add(st, s.sales, { kind: 'plan', plan_time: at(3, '10:30'), content: '再次沟通', follow_task_status: 1 });
  }
  return rows;
}

function seedCoupons(s: SchoolSeed, day0: string): SeedCoupon[] {
  const until = addDays(day0, 60);
  const c = (
    id: number,
    title: string,
    type: number,
    type_num: number,
    is_threshold: number,
    course_limit: number,
    campus: Campus,
  ): SeedCoupon => ({
    id,
    log_id: 800 + id,
    school_id: campus.id,
    title,
    type,
    type_num,
    is_threshold,
    course_limit,
    etime: until,
    desc: `${title}：每位学员限用一张，不与其他优惠同享。`,
  });
  return [
    c(1, '新学员体验课时券', 3, 2, 0, 1, s.binjiang),
    c(2, '满1000减100代金券', 1, 100, 1, 2, s.binjiang),
    c(3, '老带新赠送课时券', 3, 4, 0, 1, s.binjiang),
    c(4, '暑期九折券', 2, 9, 1, 3, s.binjiang),
    c(5, '球衣礼品券', 4, 1, 0, 2, s.binjiang),
    c(6, '周年庆特别券', 5, 1, 1, 1, s.binjiang),
    c(7, '西湖校区开业代金券', 1, 50, 0, 1, s.xihu),
  ];
}
