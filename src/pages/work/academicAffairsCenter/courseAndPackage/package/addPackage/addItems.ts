// "选择项目" placeholder: three tabs of fixed sample rows; the search, the ticks and "确定" do nothing.

import { Page } from '@/core/page';

export const ADD_ITEM_TABS: ReadonlyArray<{ title: string; placeholder: string }> = [
  { title: '课程', placeholder: '搜索课程名称' },
  { title: '物品', placeholder: '搜索物品名称' },
  { title: '费用', placeholder: '搜索费用名称' },
];

export const SAMPLE_COURSES = [
  { name: '少儿足球基础班', tag: '1v1', detail: '单价(180元/节)等3项' },
  { name: '守门员专项训练', tag: '1v1', detail: '单价(300元/节)等2项' },
];
export const SAMPLE_GOODS = [
  { name: '训练球衣', detail: '库存：18件' },
  { name: '4号足球', detail: '库存：42个' },
];
export const SAMPLE_FEES = [
  { name: '报名费', detail: '￥200.00/次' },
  { name: '场地费', detail: '￥50.00/次' },
];

export default class AddItems extends Page {
  tabIndex = 0;
  /** Empty until a tab is chosen. */
  placeholder = '';
  searchText = '';

  setTab(index: number): void {
    this.tabIndex = index;
    this.placeholder = ADD_ITEM_TABS[index]?.placeholder ?? '';
  }
}
