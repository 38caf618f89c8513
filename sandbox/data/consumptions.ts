// Lesson-consumption entries: what the service drew from the students' lesson accounts. Every roll-call
// entry that took points is a "点名" entry of its student, course, class, coach and account line;
// beside them about thirty entries of the other origins, charged by lesson point, month and day, and
// one under a charging code the client does not know, some drawing nothing and some drawing given units.

import Big from 'big.js';
import { addDays } from '../clock';
import { today } from '../lib';
import type { CatalogueSeed } from './catalogue';
import type { SeedCall, SeedClass, SeedMember } from './classes';
import type { CallEntry, SeedAccount } from './rollCalls';
import type { SeedOrder, SeedOrderItem, SeedStudent } from './students';

/** One consumption entry as the service keeps it; names are joined at reply time, except the coach's. */
export interface SeedConsumption {
  id: number;
  school_id: number;
  student_id: number;
  /** `ConsumptionSource` 1-14. */
  class_e_source: number;
  course_id: number;
  /** The class of the lesson; '' for an entry of no class. */
  class_id: number | '';
  /** Coach ids joined by ",", and their names as the lesson showed them. */
  teacher_id: string;
  teacher_name: string;
  /** Bought units drawn, and given units drawn, in the unit of `price_type`. */
  consume: number;
  give_consume: number;
  /** A charging-mode code: "price_class", "price_month", "price_day" (or one the client does not know). */
  price_type: string;
  /** Price of one unit and the money drawn, yuan as text. */
  price: string;
  used_money: string;
  order_id: number;
  order_no: string;
  /** The day the units were drawn, "YYYY-MM-DD". */
  consume_date: string;
  create_time: string;
}

/** `class_e_source` names, in code order. */
export const CONSUMPTION_SOURCE_NAMES: Record<number, string> = {
  1: '点名',
  2: '按天自动消耗',
  3: '修改点名记录',
  4: '结课',
  5: '补扣超上课点',
  6: '撤销点名记录',
  7: '按课点初始课消',
  8: '修正剩余课点',
  9: '课点清零',
  10: '撤销结课',
  11: '导入超上补扣',
  12: '导入超上不扣撤销',
  13: '新增线上课',
  14: '修改线上课',
};

/** A charging code outside the three modes, as an older service release wrote some entries. */
export const UNKNOWN_PRICE_TYPE = 'price_term';

interface Seeds {
  catalogue: CatalogueSeed;
  classes: SeedClass[];
  members: SeedMember[];
  calls: SeedCall[];
  callEntries: CallEntry[];
  lessonAccounts: SeedAccount[];
  orders: SeedOrder[];
  students: SeedStudent[];
}

/** The unit price of an order line: what it cost before discount, over its bought units. */
const unitPrice = (item: SeedOrderItem): Big => (item.qty > 0 ? new Big(item.total).div(item.qty) : new Big(0));

const money = (v: Big): string => v.round(2).toFixed(2);

export function seedConsumptions(k: Seeds): SeedConsumption[] {
  const rows: SeedConsumption[] = [];
  let id = 60001;
  const itemOf = (orderId: number, itemId?: number) => {
    const order = k.orders.find(o => o.id === orderId);
    const item = order?.items.find(i => (itemId === undefined ? i.project_type === 1 : i.id === itemId));
    return order && item ? { order, item } : undefined;
  };
  const add = (e: Omit<SeedConsumption, 'id' | 'price' | 'used_money'>, item: SeedOrderItem) => {
    const price = unitPrice(item);
    rows.push({ id: id++, ...e, price: money(price), used_money: money(price.times(e.consume)) });
  };

  // Roll calls: each entry that took points, from the student's first account line on the lesson's course.
  for (const entry of k.callEntries) {
    if (!(entry.per_num > 0)) continue;
    const call = k.calls.find(c => c.id === entry.call_id);
    if (!call || call.is_submit !== 1 || call.call_status !== 1) continue;
    const line = k.lessonAccounts.find(a => a.student_id === entry.student_id && a.course_id === call.course_id)
      ?.lines[0];
    const bought = line && itemOf(line.order_id, line.order_item_id);
    // A student without an account on the course has nothing to draw from.
    if (!line || !bought) continue;
    add(
      {
        school_id: call.school_id,
        student_id: entry.student_id,
        class_e_source: 1,
        course_id: call.course_id,
        class_id: call.class_id,
        teacher_id: call.teacher_id,
        teacher_name: call.teacher_name,
        consume: entry.per_num,
        give_consume: 0,
        price_type: 'price_class',
        consume_date: call.schedul_date,
        create_time: `${call.submit_time}:00`,
        order_id: line.order_id,
        order_no: line.order_no,
      },
      bought.item,
    );
  }

  // The other origins. Lesson-point entries come from class members' accounts, month and day entries
  // from the order lines charged that way.
  const day0 = today();
  const pointAccounts = k.lessonAccounts.filter(a =>
    a.lines.some(l => itemOf(l.order_id, l.order_item_id)?.item.type === 'price_class'),
  );
  const modeLines = (type: string) =>
    k.orders.flatMap(o =>
      o.items.filter(i => i.type === type && i.project_type === 1).map(item => ({ order: o, item })),
    );
  const classOf = (studentId: number, courseId: number) => {
    const classIds = new Set(k.members.filter(m => m.student_id === studentId).map(m => m.class_id));
    return k.classes.find(c => classIds.has(c.id) && c.course_id === courseId);
  };
  const courseNamed = (name: string) => k.catalogue.courses.find(c => c.name === name);
  const studentOf = (order: SeedOrder) => k.students.find(s => s.id === order.student_id);

  // source, mode, bought units, given units, days ago
  const seeds: Array<
    [number, 'price_class' | 'price_month' | 'price_day' | typeof UNKNOWN_PRICE_TYPE, number, number, number]
  > = [
    [2, 'price_day', 1, 0, 1],
    [2, 'price_day', 1, 0, 2],
    [2, 'price_day', 0, 1, 3],
    [3, 'price_class', 0.5, 0, 2],
    [3, 'price_class', 1, 0, 9],
    [4, 'price_class', 3, 1, 4],
    [4, 'price_month', 1, 10, 6],
    [5, 'price_class', 1, 0, 5],
    [5, 'price_class', 0.5, 0, 12],
    [6, 'price_class', 0, 0, 7],
    [6, 'price_class', 1, 0, 15],
    [7, 'price_class', 2, 0, 20],
    [7, 'price_class', 4, 2, 31],
    [8, 'price_class', 1.5, 0, 8],
    [8, UNKNOWN_PRICE_TYPE, 2, 0, 26],
    [9, 'price_class', 0, 2, 10],
    [9, 'price_class', 6, 0, 18],
    [10, 'price_class', 0, 0, 11],
    [10, 'price_month', 0, 0, 22],
    [11, 'price_class', 1, 0, 13],
    [11, 'price_class', 2, 1, 27],
    [12, 'price_class', 0, 0, 14],
    [12, 'price_class', 1, 0, 33],
    [13, 'price_class', 1, 0, 16],
    [13, 'price_month', 1, 5, 17],
    [13, 'price_day', 2, 0, 19],
    [14, 'price_class', 1, 0, 21],
    [14, 'price_month', 2, 15, 24],
    [14, 'price_day', 1, 1, 28],
    [2, 'price_day', 1, 0, 30],
  ];
  /** The order line an entry of `mode` draws from, with its student, course and class. */
  const drawnFrom = (mode: string, n: number) => {
    if (mode === 'price_month' || mode === 'price_day') {
      const lines = modeLines(mode);
      const { order, item } = lines[n % lines.length];
      const student = studentOf(order);
      const course = courseNamed(item.product_name);
      if (!student || !course) return undefined;
      // A camp's days are drawn in the camp's class, whether or not the student sits in it.
      const cls =
        classOf(student.id, course.id) ??
        k.classes.find(c => c.course_id === course.id && c.school_id === order.school_id);
      return { order, item, student_id: student.id, course_id: course.id, cls };
    }
    const account = pointAccounts[(n * 7) % pointAccounts.length];
    const line = account.lines.find(l => itemOf(l.order_id, l.order_item_id))!;
    const { order, item } = itemOf(line.order_id, line.order_item_id)!;
    const cls = classOf(account.student_id, account.course_id);
    return { order, item, student_id: account.student_id, course_id: account.course_id, cls };
  };
  seeds.forEach(([source, mode, consume, give, daysAgo], n) => {
    const from = drawnFrom(mode, n);
    if (!from) return;
    const { order, item, cls } = from;
    const day = addDays(day0, -daysAgo);
    add(
      {
        class_e_source: source,
        consume,
        give_consume: give,
        consume_date: day,
        create_time: `${day} ${String(9 + (n % 9)).padStart(2, '0')}:${String((n * 7) % 60).padStart(2, '0')}:00`,
        school_id: order.school_id,
        student_id: from.student_id,
        course_id: from.course_id,
        class_id: cls?.id ?? '',
        teacher_id: cls?.head_coach_id ?? '',
        teacher_name: cls?.head_coach_name ?? '',
        price_type: mode,
        order_id: order.id,
        order_no: order.order_no,
      },
      item,
    );
  });
  return rows;
}
