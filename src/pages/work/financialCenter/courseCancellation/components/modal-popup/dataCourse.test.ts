/*
 * Exercises the consumption drawer's filter table through a FilterPopupModel on a fake transport:
 * its fixed lists, its lookups, then the fields a confirm yields. The drawer and the tests' own
 * row finder work on the same module-level table, so a row found by title can be handed straight
 * to the drawer. Lookup replies are registered before start() and flushed before any panel is
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx, type TestCtx } from '@/testing/fakes';
import {
  FilterPopupModel,
  resetFilterTables,
  type DateRow,
  type FilterRow,
  type PopupRow,
} from '@/components/FilterDrawer/filterRows';
import {
  CONSUMPTION_DRAWER,
  courceType,
  courseBuyType,
  courseBuyTypeList,
  courseDieRecord,
  dataCourse,
} from './dataCourse';

/**
 * The cast is unchecked: a title missing from the table yields undefined here and fails later,
 * where the row is used.
 */
const row = <R extends FilterRow>(title: string) => dataCourse.find(r => r.title === title) as R;

let ctx: TestCtx;
let drawer: FilterPopupModel;
beforeEach(() => {
  vi.useFakeTimers();
  // The table outlives a single test, so it is reset before a new drawer is built on it.
  resetFilterTables();
  ctx = makeTestCtx();
  drawer = new FilterPopupModel(ctx, CONSUMPTION_DRAWER);
});
afterEach(() => vi.useRealTimers());

describe('the fixed lists of the consumption drawer', () => {
  it('course types, charging modes with their units, and the 14 origins in their order', () => {
    expect(courceType).toEqual([
      { label: '一对一', value: 1 },
      { label: '一对多', value: 2 },
    ]);
    expect(courseBuyTypeList.map(m => [m.value, m.label, m.unit])).toEqual([
      ['price_class', '按课点', '课点'],
      ['price_month', '按月', '月'],
      ['price_day', '按天', '天'],
    ]);
    // Identity, not equality: the list is built by looking its modes up in the map, so both share
    // one object per mode.
    expect(courseBuyType.price_day).toBe(courseBuyTypeList[2]);
    expect(courseDieRecord.map(e => e.code)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    expect([courseDieRecord[0].label, courseDieRecord[6].label, courseDieRecord[13].label]).toEqual([
      '点名',
      '按课点初始课消',
      '修改线上课',
    ]);
  });
});

describe('the consumption drawer', () => {
  it('asks its three lookups side by side, once, each with an empty body, each filling its own panel', async () => {
    const classes = ctx.transport.hold('getClasss');
    const courses = ctx.transport.hold('getCourceList');
    ctx.transport.on('getTeachers', { code: 0, data: [{ id: 31, name: '陈教练' }] });
    drawer.start();
    drawer.start();
    await flush();
    expect(ctx.transport.requests.map(r => [r.key, r.body])).toEqual([
      ['getClasss', ''],
      ['getCourceList', ''],
      ['getTeachers', ''],
    ]);
    // The replies arrive out of asking order and one is a refusal, so a panel filled by arrival
    // order, or failed by its neighbour, would show.
    courses.resolve({ code: 0, data: [{ id: 11, name: '基础班' }] });
    classes.resolve({ code: 1, msg: '服务繁忙' });
    await flush();
    const panel = (title: string) => {
      drawer.openPanel(row(title));
      return [drawer.panelItems.map(e => e.name), drawer.panelStatus?.state];
    };
    expect([panel('班级名称'), panel('报读课程'), panel('上课教练')]).toEqual([
      [[], 'failed'],
      [['基础班'], 'idle'],
      [['陈教练'], 'idle'],
    ]);
  });

  it('a coach picked from a lookup sends its id; a fixed list sends its code; ranges send their days', async () => {
    ctx.transport.on('getTeachers', { code: 0, data: [{ id: 31, name: '陈教练' }] });
    drawer.start();
    await flush();
    drawer.open();
    // Index 13 is the fourteenth origin, whose code 14 is what confirm sends.
    for (const [title, index] of [
      ['上课教练', 0],
      ['课消类型', 0],
      ['课程类型', 0],
      ['课消来源', 13],
    ] as const) {
      drawer.openPanel(row<PopupRow>(title));
      drawer.pick(drawer.panelItems[index]);
    }
    const consumed = row<DateRow>('课消日期');
    // Months count from zero, so month 2 is March.
    drawer.openDate(consumed, 'start', new Date(2027, 2, 5));
    drawer.pickDay(new Date(2027, 2, 1));
    drawer.openDate(consumed, 'end', new Date(2027, 2, 5));
    drawer.pickDay(new Date(2027, 2, 31));
    expect(row<PopupRow>('课消类型').name).toBe('按课点');
    // The untouched class, course and creation rows contribute no value.
    expect(drawer.confirm()).toEqual({
      course_type: 1,
      teacher_id: 31,
      price_type: 'price_class',
      class_e_source: 14,
      consume_stime: '2027-03-01',
      consume_etime: '2027-03-31',
      value: true,
    });
  });
});
