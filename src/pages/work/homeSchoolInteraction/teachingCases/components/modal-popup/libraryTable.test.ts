/*
 * Checks what the library drawers hand back on confirm, and that the three libraries do not share
 * choices. Options are chosen through a `FilterPopupModel` laid over a module-level table, so a
 * choice lives in the table's rows, and `confirm` turns the chosen rows into query fields plus
 * `value: true`. The tag row depends on `setLabels` being called before one of its options can be
 * chosen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { makeTestCtx } from '@/testing/fakes';
import { FilterPopupModel, resetFilterTables, type RadioRow } from '@/components/FilterDrawer/filterRows';
import { libraryDrawer, libraryTable as teachingCases } from './libraryTable';
import { libraryTable as businessSchool } from '../../../businessSchool/components/modal-popup/libraryTable';
import { libraryTable as homework } from '../../../courseSchoolAssignment/components/modal-popup/libraryTable';

const radio = (rows: typeof teachingCases, title: string) => rows.find(r => r.title === title) as RadioRow;
const drawerOf = (rows: typeof teachingCases) => new FilterPopupModel(makeTestCtx(), libraryDrawer(rows));

// The tables are module-level and outlive a test, so without this reset the choices of the first
// test would show up in the second.
beforeEach(() => resetFilterTables());

describe('the library drawers', () => {
  it('send the library type, the state, 否 of 是否平台发布 as is_pt 0, and the tag by id', () => {
    const drawer = drawerOf(teachingCases);
    drawer.setLabels([
      { id: 5, name: '传球' },
      { id: 6, name: '射门' },
    ]);
    drawer.open('club');
    // The numbers are positions in each row's options, not values: position 2 of 智库状态 is 不通过 with
    // value 3, and position 1 of 标签 is the tag with id 6. 否 has value 0, which must still be sent
    // although it is falsy.
    for (const [title, index] of [
      ['教学案例', 1],
      ['智库状态', 2],
      ['是否平台发布', 1],
      ['标签', 1],
    ] as const) {
      const r = radio(teachingCases, title);
      drawer.choose(r, r.arr[index].value);
    }
    expect(drawer.confirm()).toEqual({ type: 2, think_status: 3, is_pt: 0, label: 6, value: true });
  });

  it('each library keeps its own table; the tag row has no options until tags are handed', () => {
    const cases = drawerOf(teachingCases);
    cases.choose(radio(teachingCases, '智库状态'), 1);
    for (const rows of [businessSchool, homework]) {
      expect(rows).not.toBe(teachingCases);
      expect([radio(rows, '智库状态').value, radio(rows, '标签').arr]).toEqual([undefined, []]);
      const drawer = drawerOf(rows);
      drawer.open();
      expect(drawer.confirm()).toEqual({ value: true });
    }
    // Opening the drawer again keeps the choice made in its table, so think_status 1 is still
    // there to confirm after the other two libraries were confirmed empty.
    cases.open();
    expect(cases.confirm()).toEqual({ think_status: 1, value: true });
  });
});
