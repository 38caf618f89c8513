// What the two library pickers share: the approved items of all three libraries by tab
// (俱乐部/平台/我的) and keyword, 20 to a page, a short page ending the list.

import { Page } from '@/core/page';
import { PagedList } from '@/core/lists';
import type { FormBody } from '@/core/encode';
import { APPROVED, LIBRARY_TABS, libraryRows, type LibraryRow } from '../libraryItem';

export const PICKER_PAGE_SIZE = 20;
export const PICKER_TABS = LIBRARY_TABS.map(t => t.label);

export abstract class LibraryPicker extends Page {
  /** Tab position: 0 "俱乐部", 1 "平台", 2 "我的". */
  tab = 0;
  /** The search box's text. */
  keyword = '';
  /** The screen's width, px, which sizes the cards. */
  readonly frameWidth = this.ctx.runtime.windowWidth();
  /** The query of the rows on show: the bottom asks their next page with it. */
  private shown = { tab: 1, keyword: '' };

  readonly list = new PagedList<LibraryRow>(this.ctx, i => this.ctx.service.call('getThinkLibrary', this.body(i)), {
    rows: libraryRows,
    pageSize: PICKER_PAGE_SIZE,
  });

  protected override get activeList(): PagedList<LibraryRow> {
    return this.list;
  }

  body(pageIndex: number): FormBody {
    return {
      page_index: pageIndex,
      page_size: PICKER_PAGE_SIZE,
      think_status: APPROVED,
      keyword: this.shown.keyword,
      tab: this.shown.tab,
    };
  }

  onLoad(): void {
    void this.restart();
  }

  chooseTab(position: number): void {
    this.tab = position;
    void this.restart();
  }

  /** The keyboard's search key: the typed keyword from page 1 of the current tab. */
  search(): void {
    void this.restart();
  }

  /** Empties the grid and loads page 1; a reply to the query it replaces is dropped. */
  private restart(): Promise<void> {
    this.shown = { tab: this.tab + 1, keyword: this.keyword };
    return this.list.restart();
  }
}
