// The consumption drawer's table (`dataCourse`) and its fixed lists: course types, charging modes
// and the origins of a consumption entry. Its class, course and coach lists are the drawer's lookups.

import type { CodeLabel } from '@/core/codes';
import { dateRow, filterTable, fixedEntries, popupRow, type DrawerTables } from '@/components/FilterDrawer/filterRows';
import {
  CHARGING_MODES,
  COURSE_TYPES,
  type CourseType,
  type PriceField,
  type TierUnit,
} from '@/pages/work/academicAffairsCenter/courseAndPackage/course/courseRecord';

/** "课程类型": 一对一 = 1, 一对多 = 2. */
export const courceType: ReadonlyArray<{ label: string; value: CourseType }> = [...COURSE_TYPES]
  .sort((a, b) => a.value - b.value)
  .map(t => ({ label: t.label, value: t.value }));

export interface BuyType {
  value: PriceField;
  label: string;
  unit: TierUnit;
}

/** The charging modes as the finance pages name them, by code. */
export const courseBuyType: Readonly<Record<PriceField, BuyType>> = Object.fromEntries(
  CHARGING_MODES.map(m => [m.field, { value: m.field, label: m.filterLabel, unit: m.unit }]),
) as Record<PriceField, BuyType>;

/** "课消类型": the same modes, in the catalogue's order. */
export const courseBuyTypeList: readonly BuyType[] = CHARGING_MODES.map(m => courseBuyType[m.field]);

/** `class_e_source`: where a consumption entry comes from. */
export const courseDieRecord: readonly CodeLabel[] = [
  { code: 1, label: '点名' },
  { code: 2, label: '按天自动消耗' },
  { code: 3, label: '修改点名记录' },
  { code: 4, label: '结课' },
  { code: 5, label: '补扣超上课点' },
  { code: 6, label: '撤销点名记录' },
  { code: 7, label: '按课点初始课消' },
  { code: 8, label: '修正剩余课点' },
  { code: 9, label: '课点清零' },
  { code: 10, label: '撤销结课' },
  { code: 11, label: '导入超上补扣' },
  { code: 12, label: '导入超上不扣撤销' },
  { code: 13, label: '新增线上课' },
  { code: 14, label: '修改线上课' },
];

export const dataCourse = filterTable(() => [
  popupRow('班级名称', 'class_id', { lookup: 'getClasss' }),
  popupRow('报读课程', 'course_id', { lookup: 'getCourceList' }),
  popupRow('课程类型', 'course_type', fixedEntries(courceType)),
  popupRow('上课教练', 'teacher_id', { lookup: 'getTeachers' }),
  popupRow('课消类型', 'price_type', fixedEntries(courseBuyTypeList)),
  popupRow('课消来源', 'class_e_source', fixedEntries(courseDieRecord.map(c => ({ label: c.label, value: c.code })))),
  dateRow('课消日期', 'consume_stime', 'consume_etime'),
  dateRow('创建时间', 'create_stime', 'create_etime'),
]);

export const CONSUMPTION_DRAWER: DrawerTables = { all: [dataCourse] };
