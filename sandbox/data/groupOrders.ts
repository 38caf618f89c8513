// Group-buy orders (团购订单): three pages of them at Binjiang and a few at Xihu, in every state, some
// refunded, some bought on another platform with its own number, and item names that hold what a
// query string or a page must treat with care ("&", "=", "%", "+", "#", markup).

import { today } from '../lib';
import { addDays } from '../clock';
import type { SchoolSeed } from './school';

export interface SeedGroupOrder {
  id: number;
  school_id: number;
  order_no: string;
  /** The number on the other platform; "" when the order was made here. */
  hm_order_no: string;
  create_time: string;
  stu_name: string;
  stu_phone: string;
  group_name: string;
  team_mum: number;
  /** Received; "" while nothing was paid. */
  money: string;
  /** Receivable; absent on some rows, as the service leaves it out. */
  should_money?: string;
  /** 1 待支付, 2 拼团中, 3 已成团 (only this state can be refunded). */
  order_status: 1 | 2 | 3;
  order_status_name: string;
  /** Blank in each of the service's ways until refunded, then 1. */
  refund_status: number | string | null;
  refund_time: string;
}

export const GROUP_STATUS_NAMES: Record<number, string> = { 1: '待支付', 2: '拼团中', 3: '已成团' };
export const GROUP_REFUNDED_NAME = '已退款';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

const ITEMS: Array<[string, number]> = [
  ['暑期足球训练营 三人团', 1280],
  ['周末体验课 两人团', 199],
  ['亲子足球日 家庭团', 299],
  ['守门员专项课 五人团', 860],
  ['寒假集训营 四人团', 1580],
  ['趣味足球启蒙 两人团', 399],
];
const BUYERS = ['陈可馨', '王子墨', '李安琪', '赵奕辰', '孙语桐', '周逸飞', '吴梦琪', '郑煜城', '冯乐言', '褚星辰'];
/** "" and null and the two zeros: the service's ways of saying "not refunded". */
const NOT_REFUNDED: Array<number | string | null> = [0, '0', '', null];

/** The item names that must arrive whole on the detail page and be shown as text. */
export const GROUP_SPECIAL_NAMES = {
  reserved: 'A&B=50%+#1 亲子团',
  markup: '<b>限时</b><img src=x onerror=alert(1)>两人团',
};

export function seedGroupOrders(s: SchoolSeed) {
  const day0 = today();
  const rows: SeedGroupOrder[] = [];
  let id = 1;
  const add = (campus: number, i: number) => {
    const day = addDays(day0, -i);
    const status: 1 | 2 | 3 = i % 6 === 4 ? 1 : i % 6 === 5 ? 2 : 3;
    const [item, price] = ITEMS[i % ITEMS.length];
    const name = i === 1 ? GROUP_SPECIAL_NAMES.reserved : i === 2 ? GROUP_SPECIAL_NAMES.markup : item;
    // Every fifth paid order has been refunded; the others are blank in turn in each of the four ways.
    const paidIndex = rows.filter(r => r.school_id === campus && r.order_status === 3).length;
    const refunded = status === 3 && paidIndex % 5 === 4;
    const money = status === 1 ? '' : i % 9 === 8 ? '0.00' : i % 9 === 7 ? '' : `${price}.00`;
    const ymd = day.replace(/-/g, '');
    rows.push({
      id,
      school_id: campus,
      order_no: `TG${ymd}${pad(id, 4)}`,
      hm_order_no: i % 2 === 0 ? `HM${ymd}${pad(id * 37, 6)}` : '',
      create_time: `${day} ${pad(9 + (i % 10))}:${pad((i * 7) % 60)}:00`,
      stu_name: BUYERS[(i + campus) % BUYERS.length],
      stu_phone: `139${pad(5000_0000 + id * 1237, 8)}`,
      group_name: name,
      team_mum: 2 + (i % 4),
      money,
      ...(i % 7 === 3 ? {} : { should_money: `${price}.00` }),
      order_status: status,
      order_status_name: refunded ? GROUP_REFUNDED_NAME : GROUP_STATUS_NAMES[status],
      refund_status: refunded ? 1 : NOT_REFUNDED[paidIndex % 4],
      refund_time: refunded ? `${addDays(day, 1)} 16:${pad(i % 60)}:00` : '',
    });
    id++;
  };
  for (let i = 0; i < 45; i++) add(s.binjiang.id, i);
  for (let i = 0; i < 4; i++) add(s.xihu.id, i * 3);
  return rows;
}
