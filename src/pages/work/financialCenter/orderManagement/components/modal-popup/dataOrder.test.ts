/*
 * Drives a real `FilterPopupModel` over `ORDER_DRAWER` and checks which fields each table sends.
 * The cases open the drawer by kind, answer rows through the model as taps would, and compare the
 * payload `confirm` returns. The two tables are module-level objects shared by the tests, and a
 * date row holds its picked day itself, so the tables are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { makeTestCtx } from '@/testing/fakes';
import {
  FilterPopupModel,
  resetFilterTables,
  type DateRow,
  type FilterRow,
  type RadioRow,
} from '@/components/FilterDrawer/filterRows';
import { ORDER_DRAWER, dataDetails, dataOrder } from './dataOrder';

const fields = (r: FilterRow) => (r.type === 'date' ? [r.paramStart, r.paramEnd] : [r.param]);
/**
 * The cast is unchecked: a title the table lacks gives undefined under the type R, and the test
 * then fails where the row is used.
 */
const row = <R extends FilterRow>(rows: FilterRow[], title: string) => rows.find(r => r.title === title) as R;
const option = (r: RadioRow, name: string) => r.arr.find(o => o.name === name)!.value;

let drawer: FilterPopupModel;
beforeEach(() => {
  resetFilterTables();
  drawer = new FilterPopupModel(makeTestCtx(), ORDER_DRAWER);
  // Two members, so that picking index 1 proves the choice follows the tap and not merely the
  // first entry.
  drawer.setHostList([
    { id: 41, name: '王丽' },
    { id: 42, name: '陈刚' },
  ]);
});

describe('the order drawer', () => {
  it('has the rows of the order tab, each on its field; the source row fills `source`', () => {
    expect(dataOrder.map(r => [r.title, r.type, ...fields(r)])).toEqual([
      ['订单类型', 'radio', 'type'],
      ['订单状态', 'radio', 'order_status'],
      ['是否欠费', 'radio', 'pay_type'],
      ['订单来源', 'radio', 'source'],
      ['业绩归属人', 'popup', 'bus_man_id'],
      ['创建时间', 'date', 'create_time_start', 'create_time_end'],
      ['支付时间', 'date', 'pay_time_start', 'pay_time_end'],
      ['经办日期', 'date', 'handle_date_start', 'handle_date_end'],
    ]);
    // Index 3 is 订单来源 by the row order just checked; the numbers are the codes that go out under
    // `source`.
    expect((dataOrder[3] as RadioRow).arr.map(o => `${o.name}=${o.value}`)).toEqual([
      '在线商城=1',
      '机构创建=2',
      '导入订单=3',
      '学员转校=4',
    ]);
  });

  // The first case guards a falsy code: 0 must be sent, not dropped as empty. In the second, both
  // answers carry 3, so losing either field would show.
  it.each([
    ['否 of 是否欠费 sends pay_type 0', [['是否欠费', '否']], { pay_type: 0 }],
    [
      '是 and 导入订单 both go, each under its own field',
      [
        ['是否欠费', '是'],
        ['订单来源', '导入订单'],
      ],
      { pay_type: 3, source: 3 },
    ],
    [
      '已作废 and 账户退款',
      [
        ['订单状态', '已作废'],
        ['订单类型', '账户退款'],
      ],
      { type: 7, order_status: 5 },
    ],
  ] as const)('%s', (_name, taps, expected) => {
    drawer.open('order');
    for (const [title, name] of taps) {
      const r = row<RadioRow>(dataOrder, title);
      drawer.choose(r, option(r, name));
    }
    expect(drawer.confirm()).toEqual({ ...expected, value: true });
  });

  it('业绩归属人 sends the picked member id', () => {
    drawer.open('order');
    drawer.openPanel(row(dataOrder, '业绩归属人'));
    drawer.pick(drawer.panelItems[1]);
    expect(drawer.confirm()).toEqual({ bus_man_id: 42, value: true });
  });

  it('"Details" (or any kind but "order") shows the single 创建时间 row with its own days', () => {
    drawer.open('order');
    const ordersCreated = row<DateRow>(dataOrder, '创建时间');
    drawer.openDate(ordersCreated, 'start', new Date(2027, 2, 5));
    drawer.pickDay(new Date(2027, 2, 1));
    for (const kind of ['Details', 'other', undefined]) {
      drawer.open(kind);
      // `toBe` asks for the very table object, not an equal copy.
      expect(drawer.rows).toBe(dataDetails);
      expect(drawer.rows.map(r => r.title)).toEqual(['创建时间']);
      expect((drawer.rows[0] as DateRow).days.start).toBe('');
    }
    drawer.open('order');
    // Months count from 0 in `Date`, so (2027, 2, 1) is 2027-03-01. The day outlived the openings
    // of the other table, whose row has the same title and fields.
    expect(row<DateRow>(drawer.rows, '创建时间').days.start).toBe('2027-03-01');
  });
});
