// The coach list "全部教练": search by name or phone, paging with its end marker, pull-to-refresh,
// and a tap that opens the coach's card.

import { Page } from '@/core/page';
import type { Ctx } from '@/core/context';
import { buildRoute } from '@/core/route';
import { PagedList } from '@/core/lists';
import { isWebAddress } from '@/platform/runtime';
import { text } from '@/core/json';

/** A `StaffMember` row of `getTeacherList`, with the fields this list reads. */
export interface CoachRow {
  id: number;
  real_name: string;
  phone: string;
  image_url: string;
  current_knum: number | string;
  gender_name: string;
}

export function coachRow(raw: Record<string, unknown>): CoachRow {
  return {
    id: Number(raw.id),
    real_name: text(raw.real_name),
    phone: text(raw.phone),
    image_url: text(raw.image_url),
    current_knum: (raw.current_knum as number | string | undefined) ?? 0,
    gender_name: text(raw.gender_name),
  };
}

/** "本月12课点". */
export const monthPointsText = (row: Pick<CoachRow, 'current_knum'>): string => `本月${text(row.current_knum)}课点`;

/** An avatar address usable as an image source, or '' for the default avatar. */
export const avatarOf = (url: string): string => (isWebAddress(url) ? url : '');

export default class TeacherList extends Page {
  /** Bound to the search field; every load sends what it holds, submitted or not. */
  keyword = '';
  /** The mock filter drawer; nothing opens it. */
  filterShow = false;
  readonly list: PagedList<CoachRow>;

  constructor(ctx: Ctx) {
    super(ctx);
    this.list = new PagedList<CoachRow>(
      this.ctx,
      pageIndex =>
        this.ctx.service.call('getTeacherList', { page_index: pageIndex, keyword: this.keyword || undefined }),
      {
        rows: data => (Array.isArray(data) ? (data as Record<string, unknown>[]).map(coachRow) : []),
        endWhen: list => list.totalNum === list.rows.length,
      },
    );
  }

  onLoad(): void {
    void this.list.reload();
  }

  search(): Promise<void> {
    return this.list.restart();
  }

  protected override get activeList(): PagedList<CoachRow> {
    return this.list;
  }

  open(row: CoachRow): void {
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/academicAffairsCenter/teacher/detail/index', {
        image_url: row.image_url,
        name: row.real_name,
        gender_name: row.gender_name,
        phone: row.phone,
      }),
    );
  }
}
