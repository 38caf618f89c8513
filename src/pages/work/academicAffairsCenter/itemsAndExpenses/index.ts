// Items and expenses placeholder: two tabs of fixed sample rows; nothing is sent or stored.

import { Page } from '@/core/page';

export const ITEM_TABS = ['物品', '费用'] as const;

export default class ItemsAndExpenses extends Page {
  /** 0 = "物品", 1 = "费用". */
  tabIndex = 0;

  setTab(index: number): void {
    this.tabIndex = index;
  }
}
