/*
 * Checks the filter drawer's model on two small tables: what confirm and reset hand back, how
 * dates and panel picks are stored, and how lookups load. The model opens one table by kind,
 * choose, pick and pickDay fill its rows, and confirm gathers them into a payload. Choices live in
 * the tables, which outlast a single model, so they are reset before each test, along with the
 * clock, the context and the drawer. Rows are reached by index, so moving a row in a table breaks
 * the helpers and tests that use it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx, type TestCtx } from '@/testing/fakes';
import {
  FilterPopupModel,
  dateRow,
  filterTable,
  fixedEntries,
  payloadOf,
  popupRow,
  radioRow,
  resetFilterTables,
  type DateRow,
  type DrawerTables,
  type PopupRow,
  type RadioRow,
} from './filterRows';
import { END_BEFORE_START, PickedDays } from './pickedDays';

// A small table of each kind of row; the drawers' own tables are tested in their hosts' folders.
const table = filterTable(() => [
  radioRow('是否欠费', 'pay_type', [
    { name: '是', value: 3 },
    { name: '否', value: 0 },
  ]),
  popupRow('业绩归属人', 'bus_man_id', { host: true }),
  popupRow('课消类型', 'price_type', fixedEntries([{ label: '按课点', value: 'price_class' }])),
  popupRow('班级名称', 'class_id', { lookup: 'getClasss' }),
  dateRow('创建时间', 'create_time_start', 'create_time_end'),
  dateRow('支付时间', 'pay_time_start', 'pay_time_end'),
  radioRow('标签', 'label', [], { fromLabels: true }),
]);
/**
 * Uses the same two field names as the first table, so a day that leaked from one table to the
 * other would show in its payload.
 */
const second = filterTable(() => [dateRow('创建时间', 'create_time_start', 'create_time_end')]);
/**
 * Any kind other than 'first' gets the second table, which is why a test can simply open 'other'.
 */
const TABLES: DrawerTables = { all: [table, second], byKind: k => (k === 'first' ? table : second) };

/**
 * The casts trust the index. In the first table 0 and 6 are radio rows, 1 to 3 popup rows (host
 * list, fixed list, lookup), and 4 and 5 date rows.
 */
const radio = (rows = table, i = 0) => rows[i] as RadioRow;
const popup = (i: number) => table[i] as PopupRow;
const date = (rows = table, i = 4) => rows[i] as DateRow;
/**
 * Builds local midnight from the parts. Passing the text straight to Date would read it as UTC,
 * which is the day before in time zones behind UTC.
 */
const day = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d);
};

let ctx: TestCtx;
let drawer: FilterPopupModel;
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2027, 2, 5, 9, 30));
  // Must run before each test because the tables are made once for the whole module and keep what
  // the previous test chose.
  resetFilterTables();
  ctx = makeTestCtx();
  drawer = new FilterPopupModel(ctx, TABLES);
});
afterEach(() => vi.useRealTimers());

/** Picks `text` for one end of a date row through the drawer's date picker. */
function pickDay(row: DateRow, bound: 'start' | 'end', text: string) {
  // openDate tells the drawer which row and which end are meant; pickDay takes only the day, so
  // the order cannot be swapped.
  drawer.openDate(row, bound);
  drawer.pickDay(day(text));
}

describe('the payload of "确定"', () => {
  it('holds each choice (0 included), each full range, then value true, in table order', () => {
    drawer.open('first');
    // 0 is a real option here, so a choice must be told from no choice by undefined and not by
    // truthiness.
    drawer.choose(radio(), 0);
    // Row 1 takes its entries from the host, so the list has to be there before its panel is
    // opened and picked from.
    drawer.setHostList([{ id: 41, name: '王丽' }]);
    drawer.openPanel(popup(1));
    drawer.pick(drawer.panelItems[0]);
    drawer.openPanel(popup(2));
    drawer.pick(drawer.panelItems[0]);
    pickDay(date(), 'start', '2027-03-01');
    pickDay(date(), 'end', '2027-03-05');
    const payload = drawer.confirm();
    expect(payload).toEqual({
      pay_type: 0,
      bus_man_id: 41,
      price_type: 'price_class',
      create_time_start: '2027-03-01',
      create_time_end: '2027-03-05',
      value: true,
    });
    // toEqual ignores the order of keys, so the table order, with value last, is checked
    // separately.
    expect(Object.keys(payload!)).toEqual([
      'pay_type',
      'bus_man_id',
      'price_type',
      'create_time_start',
      'create_time_end',
      'value',
    ]);
    expect(drawer.show).toBe(false);
  });

  it('is value true alone when nothing is chosen', () => {
    expect(payloadOf(table)).toEqual({ value: true });
  });

  it('two half-filled ranges: the first in table order gives its toast, nothing is emitted and the drawer stays open', () => {
    drawer.open('first');
    // Row 4 gets only an end and row 5 only a start, so each lacks the opposite side and the toast
    // tells which row was reached first.
    pickDay(date(table, 4), 'end', '2027-03-02');
    pickDay(date(table, 5), 'start', '2027-03-01');
    expect(drawer.confirm()).toBeUndefined();
    expect(ctx.ui.toasts).toEqual(['请选择开始时间']);
    expect(drawer.show).toBe(true);
    // Completing row 4 moves the complaint on to row 5. Toasts pile up in the fake context, so the
    // first is still in the list.
    pickDay(date(table, 4), 'start', '2027-03-01');
    expect(drawer.confirm()).toBeUndefined();
    expect(ctx.ui.toasts).toEqual(['请选择开始时间', '请选择结束时间']);
  });
});

describe('the days of a range', () => {
  // Each case gives a first pick, a second pick, the start and end that remain, and whether the
  // second was refused. A refused day leaves its end empty and the earlier pick untouched. Equal
  // days are accepted in either order, and picking the same end again replaces it.
  it.each([
    ['an end before the start', ['start', '2027-03-05'], ['end', '2027-03-04'], ['2027-03-05', ''], true],
    ['a start after the end', ['end', '2027-03-05'], ['start', '2027-03-06'], ['', '2027-03-05'], true],
    ['the same day, end second', ['start', '2027-03-05'], ['end', '2027-03-05'], ['2027-03-05', '2027-03-05'], false],
    ['the same day, start second', ['end', '2027-03-05'], ['start', '2027-03-05'], ['2027-03-05', '2027-03-05'], false],
    ['an end with no start', ['end', '2027-03-05'], ['end', '2026-12-31'], ['', '2026-12-31'], false],
    ['a start with no end', ['start', '2027-03-05'], ['start', '2028-01-09'], ['2028-01-09', ''], false],
  ] as const)('%s', (_name, first, then, [start, end], refused) => {
    const row = date();
    pickDay(row, first[0], first[1]);
    pickDay(row, then[0], then[1]);
    expect([row.days.start, row.days.end]).toEqual([start, end]);
    expect(ctx.ui.toasts).toEqual(refused ? [END_BEFORE_START] : []);
    // The picker closes after a refused day too, not only after an accepted one.
    expect(drawer.dateShown).toBe(false);
  });

  it('the picker opens at today each time, whatever was picked, and a cancel changes nothing', () => {
    const row = date();
    drawer.openDate(row, 'start');
    expect([drawer.pickerDay.getFullYear(), drawer.pickerDay.getMonth(), drawer.pickerDay.getDate()]).toEqual([
      2027, 2, 5,
    ]);
    drawer.pickDay(day('2026-11-20'));
    // The clock moves on a day, so the picker must show the 6th: neither the day of its first
    // opening nor the 20 November picked before.
    vi.setSystemTime(new Date(2027, 2, 6, 8));
    drawer.openDate(row, 'start');
    expect(drawer.pickerDay.getDate()).toBe(6);
    // A cancel is just the flag going down without a call to pickDay, so the row keeps its earlier
    // day.
    drawer.dateShown = false;
    expect(row.days.start).toBe('2026-11-20');
  });

  it('the unordered pair of the student drawers still writes "Y-M-D" and compares nothing', () => {
    const days = new PickedDays();
    days.pick('start', day('2027-03-05'));
    // 1 March lies before the chosen 5 March and is still accepted. The text comes back without
    // zeros, as 2027-3-1, while the date rows above store 2027-03-01.
    expect([days.refuses('end', day('2027-03-01')), days.pick('end', day('2027-03-01'))]).toEqual([false, '2027-3-1']);
  });
});

describe('"重置" and the life of a table', () => {
  it('empties every row, hands value false alone, and the next "确定" hands value true alone', () => {
    drawer.open('first');
    drawer.choose(radio(), 3);
    drawer.setHostList([{ id: 41, name: '王丽' }]);
    drawer.openPanel(popup(1));
    drawer.pick(drawer.panelItems[0]);
    pickDay(date(), 'start', '2027-03-01');
    pickDay(date(), 'end', '2027-03-02');
    expect(drawer.reset()).toEqual({ value: false });
    expect(drawer.show).toBe(false);
    // A cleared choice goes back to undefined, which tells it from a chosen 0, while names and
    // days go back to empty strings.
    expect([radio().value, popup(1).value, popup(1).name, date().days.start, date().days.end]).toEqual([
      undefined,
      undefined,
      '',
      '',
      '',
    ]);
    drawer.open('first');
    expect(drawer.confirm()).toEqual({ value: true });
  });

  it('choices live in the table: a new host page shows them, with its own flags closed', () => {
    drawer.open('first');
    drawer.choose(radio(), 3);
    drawer.openDate(date(), 'start');
    // The first drawer is left with its date picker open. The second model shares the tables but
    // has its own flags, so it starts closed and still finds the choice.
    const next = new FilterPopupModel(makeTestCtx(), TABLES);
    expect([next.show, next.dateShown, next.panelShown]).toEqual([false, false, false]);
    next.open('first');
    expect(next.confirm()).toEqual({ pay_type: 3, value: true });
  });

  it('each kind opens its own table with its own days', () => {
    drawer.open('first');
    pickDay(date(), 'start', '2027-03-01');
    pickDay(date(), 'end', '2027-03-02');
    drawer.open('other');
    expect(drawer.rows).toBe(second);
    // Both tables use the same field names, yet the days picked in the first neither show in the
    // second nor reach its payload.
    expect([date(second, 0).days.start, drawer.confirm()]).toEqual(['', { value: true }]);
    drawer.open('first');
    expect(drawer.confirm()).toMatchObject({ create_time_start: '2027-03-01' });
  });

  it('a tap on the chosen option leaves it chosen; a new tag list rebuilds the options and keeps a choice it lacks', () => {
    drawer.choose(radio(), 3);
    // Choosing the same option twice must not work as a toggle.
    drawer.choose(radio(), 3);
    expect(radio().value).toBe(3);
    const tags = radio(table, 6);
    drawer.setLabels([
      { id: 1, name: '传球' },
      { id: 2, name: '射门' },
    ]);
    expect(tags.arr).toEqual([
      { name: '传球', value: 1 },
      { name: '射门', value: 2 },
    ]);
    drawer.choose(tags, 2);
    // The new list lacks tag 2, which was chosen. The options shrink, but the row's value stays 2
    // and is still part of the payload below.
    drawer.setLabels([{ id: 1, name: '传球' }]);
    expect(tags.arr).toEqual([{ name: '传球', value: 1 }]);
    drawer.open('first');
    expect(drawer.confirm()).toEqual({ pay_type: 3, label: 2, value: true });
  });

  it('a tap on a panel entry stores it and closes the panel; the check marks the pick', () => {
    drawer.setHostList([
      { id: 41, name: '王丽' },
      { id: 42, name: '陈刚' },
    ]);
    drawer.openPanel(popup(1));
    expect(drawer.panelItems.map(e => drawer.isPicked(e))).toEqual([false, false]);
    drawer.pick(drawer.panelItems[1]);
    expect([popup(1).value, popup(1).name, drawer.panelShown]).toEqual([42, '陈刚', false]);
    drawer.openPanel(popup(1));
    // The mark follows the stored value, so it is found again when the panel is opened a second
    // time.
    expect(drawer.panelItems.map(e => drawer.isPicked(e))).toEqual([false, true]);
  });
});

describe('the lookups of a drawer', () => {
  it('go out once per host page with an empty body; a failure shows the retry in the panel, which asks again', async () => {
    // The first answer is a failure (code 1) and the second a success (code 0), so the list can
    // fill only if a second request goes out.
    ctx.transport.onSequence('getClasss', { code: 1, msg: '服务繁忙' }, { code: 0, data: [{ id: 21, name: 'U8' }] });
    drawer.start();
    // A repeated start must not ask again: the check below finds a single request.
    drawer.start();
    await flush();
    expect(ctx.transport.to('getClasss').map(r => r.body)).toEqual(['']);
    drawer.openPanel(popup(3));
    expect([drawer.panelItems, drawer.panelStatus?.state]).toEqual([[], 'failed']);
    // Awaited so that the new entries have arrived before they are read; the panel stays open and
    // is not opened again.
    await drawer.panelStatus!.retry();
    expect(drawer.panelItems).toEqual([{ id: 21, name: 'U8' }]);
    expect(ctx.transport.to('getClasss')).toHaveLength(2);
  });

  it('a host list or a fixed list has no load of its own to show', () => {
    drawer.openPanel(popup(1));
    expect(drawer.panelStatus).toBeUndefined();
    drawer.openPanel(popup(2));
    // A fixed entry's value becomes its id and its label its name, the same shape host and lookup
    // entries have, so the panel handles all three alike.
    expect([drawer.panelStatus, drawer.panelItems]).toEqual([undefined, [{ id: 'price_class', name: '按课点' }]]);
  });
});
