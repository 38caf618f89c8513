// Fixed sample content of the class screens that nothing reaches (the one-to-one tab, its drawer,
// the unscheduled-classes panel, the coach-assignment page): nothing is sent or stored.

export interface SampleOneForOne {
  student: string;
  course: string;
  coach: string;
  left: string;
}

export const SAMPLE_ONE_FOR_ONE: readonly SampleOneForOne[] = [
  { student: '王子涵', course: '私教一对一技术课', coach: '李教练', left: '剩余8课时' },
  { student: '陈若曦', course: '门将一对一私教', coach: '陈教练', left: '剩余3课时' },
  { student: '刘宇航', course: '足球康复训练', coach: '未设置教练', left: '剩余12课时' },
];

export const SAMPLE_UNSCHEDULED: readonly string[] = ['启蒙U5体验班', '暑期集训营滨江一期', '成人业余周五班'];

export const ONE_FOR_ONE_BOXES: readonly string[] = [
  '只看我的班级',
  '未结业',
  '已结业',
  '未排课',
  '支持在线选班',
  '不支持在线选班',
  '允许充值课消',
  '不允许充值课消',
];

export const ONE_FOR_ONE_ROWS: ReadonlyArray<{ title: string; samples: string[] }> = [
  { title: '课程', samples: ['私教一对一技术课', '门将一对一私教', '足球康复训练'] },
  { title: '教练', samples: ['李教练', '陈教练', '杨教练'] },
  { title: '球场', samples: ['滨江1号场（11人制）', '滨江室内5人制场'] },
  { title: '班级分类', samples: ['一对一', '一对多'] },
];

/** What the inert drawers show open; nothing else changes. */
export class SampleDrawers {
  filterShow = false;
  subShow = false;
  subIndex = 0;
  ticked: string[] = [];

  openSub(index: number): void {
    this.subIndex = index;
    this.subShow = true;
  }

  toggle(box: string): void {
    this.ticked = this.ticked.includes(box) ? this.ticked.filter(b => b !== box) : [...this.ticked, box];
  }
}
