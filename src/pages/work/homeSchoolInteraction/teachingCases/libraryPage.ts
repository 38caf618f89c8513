// The page of a teaching-resource library (教学案例, 商学院, 课后作业): one class, a variant per library.
// Three tabs (俱乐部, 平台, 我的) over one drawer, whose result goes to the tab that asked for it last;
// the sheet of the bar's plus opens the new-item form or the tag manager; the one tag list feeds the
// drawer's 标签 row and the manager. A page above that added an item calls `update` with a tab key.

import { Page } from '@/core/page';
import type { Ctx } from '@/core/context';
import type { Route } from '@/core/route';
import { latest } from '@/core/guards';
import { buildRoute } from '@/core/route';
import { FilterPopupModel, type FilterPayload, type FilterRow } from '@/components/FilterDrawer/filterRows';
import { libraryDrawer } from './components/modal-popup/libraryTable';
import { LIBRARY_PAGE_TABS, LibraryTab, type LibraryTabKey } from './components/libraryTab/libraryTab';
import { ModalLabel } from './components/modalLabel/modalLabel';
import { libraryTags, type LibraryTag, type LibraryTypeCode } from '../libraryItem';

/** What makes a library page the page of its library. */
export interface LibraryVariant {
  route: Route;
  title: string;
  /** The library's `type`, which each of its tabs sends. */
  type: LibraryTypeCode;
  /** The library's own drawer table (its choices live as long as the client runs). */
  table: FilterRow[];
}

export const LIBRARY_SHEET = ['新增智库', '新增标签'] as const;

/** The tab a key names: "club" 俱乐部, "platform" 平台, any other key 我的. */
export const tabPosition = (key: string): number => (key === 'club' ? 0 : key === 'platform' ? 1 : 2);

export class LibraryPage extends Page {
  /** The tab shown: 0 俱乐部, 1 平台, 2 我的. */
  tabIndex = 0;
  /** The one tag list of the libraries; empty until it has arrived. */
  labelList: LibraryTag[] = [];
  /** The screen's width, px, which sizes the cards. */
  readonly frameWidth: number;
  /** The key of the tab that asked for the drawer last. */
  drawerKey: LibraryTabKey = 'club';
  readonly drawer: FilterPopupModel;
  readonly tagManager: ModalLabel;
  readonly tabs: readonly LibraryTab[];
  private readonly tagLoads = latest();

  constructor(
    ctx: Ctx,
    readonly variant: LibraryVariant,
  ) {
    super(ctx);
    this.frameWidth = this.ctx.runtime.windowWidth();
    this.drawer = new FilterPopupModel(this.ctx, libraryDrawer(variant.table));
    this.tagManager = new ModalLabel(this.ctx);
    this.tabs = LIBRARY_PAGE_TABS.map(t => new LibraryTab(this.ctx, variant.type, t.tab, t.key));
    // The table outlives the page: its tag row shows no tags of an earlier visit before this one's arrive.
    this.drawer.setLabels([]);
  }

  /** Four requests: the tags and the first page of each tab. */
  onLoad(): void {
    void this.loadTags();
    for (const tab of this.tabs) void tab.start();
  }

  private async loadTags(): Promise<void> {
    const outcome = await this.tagLoads(this.ctx.service.call('getThinkLabel', {}));
    if (!outcome?.ok) return;
    this.labelList = libraryTags(outcome.data);
    this.drawer.setLabels(this.labelList);
  }

  /** The tag manager added or deleted a tag: the list again, for the drawer and the manager. */
  updateLebel(): Promise<void> {
    return this.loadTags();
  }

  /** The bar's plus: the sheet, then the new-item form (the same for every library) or the tag manager. */
  async showSheet(): Promise<void> {
    const chosen = await this.ctx.ui.actionSheet(LIBRARY_SHEET);
    if (chosen === 0)
      this.ctx.nav.navigateTo(buildRoute('/pages/work/homeSchoolInteraction/teachingCases/add/addList'));
    else if (chosen === 1) this.tagManager.shown = true;
  }

  /** The tab bar: the tab left stops the video it plays. */
  chooseTab(index: number): void {
    if (index === this.tabIndex) return;
    this.tabs[this.tabIndex].stopPlaying();
    this.tabIndex = index;
  }

  /** A tab's "筛选": the drawer, whose result will go to that tab. */
  popupShow(request: { type: LibraryTabKey }): void {
    this.drawerKey = request.type;
    this.drawer.open(request.type);
  }

  /** The drawer's result, for the tab that asked last. */
  confirm(payload: FilterPayload): void {
    void this.tabs[tabPosition(this.drawerKey)].applyFilter(payload);
  }

  /** A page above added an item: the keyed tab loads page 1 again. */
  update(key: string): void {
    void this.tabs[tabPosition(key)].update();
  }

  protected override get activeList(): LibraryTab {
    return this.tabs[this.tabIndex];
  }
}
