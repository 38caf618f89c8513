// The library drawer's rows, and the teaching-case library's own table. The business school and the
// homework library each make their own table from the same rows.

import { filterTable, radioRow, type DrawerTables, type FilterRow } from '@/components/FilterDrawer/filterRows';

/** The library rows; "标签" has no options until the host hands its tags. */
export const libraryRows = (): FilterRow[] => [
  radioRow('教学案例', 'type', [
    { name: '教学案例', value: 1 },
    { name: '商学院', value: 2 },
    { name: '课后作业', value: 3 },
  ]),
  radioRow('智库状态', 'think_status', [
    { name: '待审核', value: 1 },
    { name: '通过', value: 2 },
    { name: '不通过', value: 3 },
  ]),
  radioRow('是否平台发布', 'is_pt', [
    { name: '是', value: 1 },
    { name: '否', value: 0 },
  ]),
  radioRow('标签', 'label', [], { fromLabels: true }),
];

/** A library's drawer over its table. */
export const libraryDrawer = (table: FilterRow[]): DrawerTables => ({ all: [table] });

export const libraryTable = filterTable(libraryRows);
