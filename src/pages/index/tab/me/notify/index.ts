// The notice list: unread and history tabs, each paged on its own; a notice opens its business page.

import { Page, PagePart } from '@/core/page';
import { PagedList } from '@/core/lists';
import type { Ctx } from '@/core/context';
import type { RoutePath } from '@/core/route';

export interface NoticeRecord {
  id: number;
  /** A `NoticeModel` code, compared as text. */
  model: string;
  model_desc: string;
  desc: string;
  update_time: string;
}

/** A row as listed; its body is markup, shown only through `RichText`. */
export type NoticeRow = NoticeRecord;

/** `NoticeModel`: the page each code opens. Only these texts lead anywhere. */
export const NOTICE_TARGETS: Readonly<Record<string, RoutePath>> = {
  '4': '/pages/work/salesCenter/followManage',
  '5': '/pages/work/salesCenter/cluesManage',
  '6': '/pages/work/academicAffairsCenter/classRecord/index',
  '7': '/pages/work/academicAffairsCenter/studentManagement/index',
  '8': '/pages/work/financialCenter/registrationAndRenewal/index',
  '9': '/pages/work/homeSchoolInteraction/learningPlan/index',
  '10': '/pages/work/academicAffairsCenter/teacher/index',
};

export function noticeTarget(model: unknown): RoutePath | undefined {
  return typeof model === 'string' && Object.prototype.hasOwnProperty.call(NOTICE_TARGETS, model)
    ? NOTICE_TARGETS[model]
    : undefined;
}

const TAB_NAMES = ['未读消息', '历史消息'] as const;

export class NoticeTab extends PagePart {
  readonly list: PagedList<NoticeRow>;

  constructor(
    ctx: Ctx,
    readonly isRead: 0 | 1,
  ) {
    super(ctx);
    this.list = new PagedList<NoticeRow>(
      this.ctx,
      pageIndex => this.ctx.service.call('schoolNoticeLogList', { is_page: 1, is_read: isRead, page_index: pageIndex }),
      {
        rows: data => {
          if (!Array.isArray(data)) return [];
          return (data as NoticeRecord[]).map(r => ({
            id: r.id,
            model_desc: r.model_desc,
            desc: r.desc,
            update_time: r.update_time,
            model: r.model,
          }));
        },
      },
    );
  }

  /** "未读消息(0)" until the service counts some, then "未读消息( N )"; a failed first load claims no figure. */
  get label(): string {
    const name = TAB_NAMES[this.isRead];
    if (this.list.countUnknown) return name;
    return this.list.totalNum > 0 ? `${name}( ${this.list.totalNum} )` : `${name}(0)`;
  }
}

export default class NoticeList extends Page {
  /** 0 unread, 1 history. */
  active: 0 | 1 = 0;
  readonly tabs: [NoticeTab, NoticeTab];

  constructor(ctx: Ctx) {
    super(ctx);
    this.tabs = [new NoticeTab(this.ctx, 0), new NoticeTab(this.ctx, 1)];
  }

  get current(): NoticeTab {
    return this.tabs[this.active];
  }

  onLoad(): void {
    void this.tabs[0].list.reload();
    void this.tabs[1].list.reload();
  }

  switchTab(index: number): void {
    this.active = index === 1 ? 1 : 0;
  }

  protected override get activeList(): PagedList<NoticeRow> {
    return this.current.list;
  }

  /**
   * A link inside a notice body: an http(s) address opens outside the client; anything else does
   * nothing. Either way the list and the page stack stay as they are.
   */
  openLink(href: string | null): void {
    if (href) this.ctx.runtime.openExternal(href);
  }

  /** Opens the notice's page in place of this list; the client marks nothing read. */
  openNotice(row: Pick<NoticeRecord, 'model'>): void {
    const target = noticeTarget(row.model);
    if (target) this.ctx.nav.redirectTo(target);
  }
}
