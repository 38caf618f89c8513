// Fixed sample rows of the items and expenses screens, which send nothing and store nothing, and the
// small view states of their inert controls.

export interface SampleItem {
  name: string;
  price: string;
  variants: Array<{ text: string; stock: string }>;
}

export const SAMPLE_ITEMS: readonly SampleItem[] = [
  {
    name: '训练球衣',
    price: '￥120.00/件',
    variants: [
      { text: 'S码 / 绿色', stock: '剩余库存：18件' },
      { text: 'M码 / 绿色', stock: '剩余库存：6件' },
    ],
  },
  { name: '4号足球', price: '￥88.00/个', variants: [{ text: '标准款', stock: '剩余库存：42个' }] },
  {
    name: '护腿板',
    price: '￥45.00/副',
    variants: [
      { text: '儿童款', stock: '剩余库存：25副' },
      { text: '青少年款', stock: '剩余库存：3副' },
    ],
  },
];

export interface SampleMovement {
  name: string;
  qty: string;
  grade: string;
  date: string;
  kind: string;
}

export const SAMPLE_MOVEMENTS: readonly SampleMovement[] = [
  { name: '训练球衣', qty: '+50', grade: '一年级', date: '2024-03-02', kind: '采购' },
  { name: '4号足球', qty: '+30', grade: '二年级', date: '2024-03-05', kind: '采购' },
  { name: '护腿板', qty: '-12', grade: '三年级', date: '2024-03-09', kind: '采购' },
];

export const SAMPLE_SUMMARY = '共3条记录 入库：80 出库：12 结余：68';

/** Placeholder entries of the fold-out list, as the control kit's demo carries them. */
export const SAMPLE_FOLDS: readonly string[] = ['标题1', '标题2', '标题3'];

export interface SampleExpense {
  name: string;
  price: string;
}

export const SAMPLE_EXPENSES: readonly SampleExpense[] = [
  { name: '报名费', price: '￥200.00/次' },
  { name: '场地费', price: '￥50.00/次' },
  { name: '保险费', price: '￥30.00/次' },
];

export const SAMPLE_SUBJECTS: readonly string[] = ['足球基础', '守门员', '体能训练', '战术分析'];

/** A pull-to-refresh that does nothing: its spinner is let go shortly after it shows. */
export class InertRefresh {
  refreshing = false;

  onRefresh(): void {
    // reset after the spinner has rendered, or the list never sees it change
    setTimeout(() => {
      this.refreshing = false;
    }, 300);
  }
}

/** The mock subject filter: one subject ticked at a time. */
export class SubjectChoice {
  open = false;
  chosen = -1;

  choose(index: number): void {
    this.chosen = index;
  }
}
