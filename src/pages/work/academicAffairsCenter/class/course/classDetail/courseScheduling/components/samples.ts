// Filler values and the inert choice lists of the scheduling placeholder's two forms.

export const RULE_ROWS: ReadonlyArray<{ title: string; value: string; sheet?: 'repeat' | 'end' }> = [
  { title: '开始日期', value: '2025-03-03' },
  { title: '重复方式', value: '每周重复', sheet: 'repeat' },
  { title: '上课时间', value: '18:00-19:30' },
  { title: '结束方式', value: '按次数结束', sheet: 'end' },
  { title: '结束日期', value: '2025-06-30' },
  { title: '上课教练', value: '李教练' },
  { title: '上课球场', value: '滨江1号场（11人制）' },
];

export const CALENDAR_ROWS: ReadonlyArray<{ title: string; value: string }> = [
  { title: '上课日期', value: '已选3天' },
  { title: '上课时间', value: '18:00-19:30' },
  { title: '上课教练', value: '李教练' },
  { title: '上课球场', value: '滨江1号场（11人制）' },
];

export const SHEETS = {
  repeat: { title: '重复方式', entries: ['每天重复', '隔天重复', '每周重复'] },
  end: { title: '结束方式', entries: ['按日期结束', '按次数结束'] },
} as const;

/** The open sheet and the entry carrying the check mark; nothing is computed from them. */
export class SampleSheet {
  open: keyof typeof SHEETS | '' = '';
  marked: Record<keyof typeof SHEETS, number> = { repeat: -1, end: -1 };

  mark(index: number): void {
    if (this.open) this.marked[this.open] = index;
  }
}
