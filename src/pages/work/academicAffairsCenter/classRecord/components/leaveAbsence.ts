// The leave and absence screens: fixed sample content and fields that live only while a screen is
// open. Nothing here is sent or saved.

import { PagePart } from '@/core/page';

/** The one-column age picker of the absence filter: 0 to 99, shown as "N岁". */
export const AGE_OPTIONS: ReadonlyArray<{ text: string; value: number }> = Array.from({ length: 100 }, (_, n) => ({
  text: `${n}岁`,
  value: n,
}));

/** Tag rows of the absence filter; values count from 0 in the order given. */
export const ABSENCE_TAG_ROWS: ReadonlyArray<{
  /**
   * These names are also the keys of `AbsenceRecordModel.tags`, so a new row needs its key there
   * and in `setTag`.
   */
  field: 'consume' | 'absence' | 'makeUp';
  title: string;
  /**
   * Values start at 0, so 0 is a real choice and "nothing chosen" needs a different value, null in
   * the model's tags.
   */
  options: ReadonlyArray<{ value: number; name: string }>;
}> = [
  {
    field: 'consume',
    title: '消耗方式',
    options: [
      { value: 0, name: '课程' },
      { value: 1, name: '充值账户' },
    ],
  },
  {
    field: 'absence',
    title: '缺课状态',
    options: [
      { value: 0, name: '请假' },
      { value: 1, name: '未到' },
    ],
  },
  {
    field: 'makeUp',
    title: '补课状态',
    options: [
      { value: 0, name: '待补课' },
      { value: 1, name: '补课中' },
      { value: 2, name: '插班已补' },
      { value: 3, name: '标记已补' },
    ],
  },
];

export const ABSENCE_SAMPLES = [
  {
    date: '2027-03-04 周四',
    time: '16:30-18:00',
    action: '去补课',
    course: '基础班（U8）',
    lines: ['学员：王子涵', '教练：李教练', '缺课：请假'],
  },
  {
    date: '2027-03-02 周二',
    time: '18:00-19:30',
    action: '去补课',
    course: '启蒙班（U6）',
    lines: ['学员：陈雨桐', '教练：陈教练', '缺课：未到'],
  },
];

export const PERSON_SAMPLES = ['王子涵', '陈雨桐', '杨梓轩', '刘宇航', '赵一诺'];

export const LEAVE_SAMPLES = [
  {
    name: '王子涵',
    title: '王子涵的请假',
    date: '03-04',
    start: '2027-03-04 16:30',
    end: '2027-03-04 18:00',
    status: '待审批',
  },
  {
    name: '陈雨桐',
    title: '陈雨桐的请假',
    date: '03-01',
    start: '2027-03-01 09:00',
    end: '2027-03-02 18:00',
    status: '已通过',
  },
];

export const LEAVE_DETAIL = {
  lines: [
    { label: '请假类型', value: '事假' },
    { label: '开始时间', value: '2027-03-04 16:30' },
    { label: '结束时间', value: '2027-03-04 18:00' },
    { label: '请假原因', value: '家中有事，无法到课' },
  ],
  steps: [
    { title: '家长提交申请', time: '2027-03-03 20:15' },
    { title: '等待教练审批', time: '2027-03-03 20:15' },
  ],
  lessons: [
    { title: '2027-03-04（周四）16:30~18:00', line: '基础班（U8） 滨江1号场' },
    { title: '2027-03-06（周六）09:00~10:30', line: '基础班（U8） 滨江2号场' },
  ],
};

export const MAKE_UP_COURSES = [
  { name: '基础班（U8）', count: 6 },
  { name: '启蒙班（U6）', count: 3 },
  { name: '校队竞赛一队', count: 1 },
];

export const MAKE_UP_STUDENTS = [
  { name: '王子涵', count: 2 },
  { name: '陈雨桐', count: 1 },
  { name: '杨梓轩', count: 3 },
];

/** Two age fields, each filled from the age picker. */
export class AgeFields {
  /**
   * null means not filled in; 0 is a valid age, so tests on these fields must compare with null.
   */
  min: number | null = null;
  max: number | null = null;
  /**
   * The field the open picker will fill, or null while no picker is open.
   */
  picking: 'min' | 'max' | null = null;

  open(which: 'min' | 'max'): void {
    this.picking = which;
  }

  /**
   * Stores the age in the field named by the last `open`, then ends the picking. After open('min')
   * and confirm(6), `min` is 6, `max` is unchanged and text('min') gives "6岁". With no picker open
   * the value is dropped.
   */
  confirm(value: number): void {
    if (this.picking) this[this.picking] = value;
    this.picking = null;
  }

  /**
   * Ends the picking and leaves both ages as they were.
   */
  cancel(): void {
    this.picking = null;
  }

  text(which: 'min' | 'max'): string {
    const v = this[which];
    // The comparison with null lets age 0 show as "0岁"; a plain truth test would show it as empty.
    return v === null ? '' : `${v}岁`;
  }
}

/** The absence tab (position 3 of the class records). */
export class AbsenceRecordModel extends PagePart {
  search = '';
  drawerShown = false;
  personShown = false;
  /**
   * One option value per tag row, null while none is chosen.
   */
  tags: Record<'consume' | 'absence' | 'makeUp', number | null> = { consume: null, absence: null, makeUp: null };
  finishedCourses = false;
  readonly ages = new AgeFields();

  setTag(field: 'consume' | 'absence' | 'makeUp', value: unknown): void {
    // -1 is the cleared state and may come as number or text; both become null. Other values are
    // stored as numbers, so '2' for `makeUp` is kept as 2 and matches its option.
    this.tags[field] = value === -1 || value === '-1' ? null : Number(value);
  }

  /**
   * Opens the course picker, from which the student picker follows. The route carries no query, so
   * it is the same whichever sample was tapped.
   */
  openMakeUp(): void {
    this.ctx.nav.navigateTo('/pages/work/academicAffairsCenter/classRecord/absenceRecord/selectClass');
  }
}

/** The leave tab (position 4 of the class records). */
export class LeaveApplicationModel extends PagePart {
  search = '';

  /**
   * The route names no leave request, so each sample row leads to the same address.
   */
  openDetail(): void {
    this.ctx.nav.navigateTo('/pages/work/academicAffairsCenter/classRecord/leaveApplication/leaveDetial');
  }

  openRequest(): void {
    this.ctx.nav.navigateTo('/pages/work/academicAffairsCenter/classRecord/leaveApplication/askForLeave');
  }
}
