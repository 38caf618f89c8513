// "试听记录": the campus's trial bookings as the service orders them, searched by name or phone and
// narrowed by the drawer. Every showing lists them anew, so a booking or a cancellation made on
// the pages above shows on return.

import { Page } from '@/core/page';
import { PagedList } from '@/core/lists';
import { buildRoute, type QueryInput } from '@/core/route';
import { isBlank, isRecord, text } from '@/core/json';
import type { FormBody } from '@/core/encode';
import { listenStatusOf, type TrialLessonRecord } from './leadRecords';
import {
  ListenFilterModel,
  noListenFilter,
  type ListenFilterFields,
} from './components/ListenRecordFilter/listenFilter';

/** The record's fields the detail page receives after `id`, in this order. */
export const DETAIL_QUERY_KEYS = [
  'image_url',
  'student_name',
  'follow_name',
  'class_name',
  'schedul_date',
  'schedul_stime',
  'schedul_etime',
  'teacher_name',
  'remark',
  'student_id',
  'listen_status',
  'phone',
  'follow_type_name',
] as const;

/** The detail's query: `id`, then each field that holds something (neither empty nor 0). */
export function detailQuery(r: Partial<Record<keyof TrialLessonRecord, unknown>>): QueryInput {
  const query: QueryInput = { id: String(r.id ?? '') };
  for (const key of DETAIL_QUERY_KEYS) if (!isBlank(r[key])) query[key] = String(r[key]);
  return query;
}

export interface ListenItem {
  record: Partial<TrialLessonRecord>;
  signed: boolean;
  status: { label: string; colour: string };
  /** "2022-07-06 18:00 ~19:30". */
  time: string;
}

export function listenItems(data: unknown): ListenItem[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map(r => ({
    record: r as Partial<TrialLessonRecord>,
    signed: !isBlank(r.is_sign),
    status: listenStatusOf(r.listen_status),
    time: `${text(r.schedul_date)} ${text(r.schedul_stime)} ~${text(r.schedul_etime)}`,
  }));
}

export default class ListenRecords extends Page {
  /** The search box; it becomes the keyword on the keyboard's search key. */
  searchText = '';
  keyword = '';
  conditions: ListenFilterFields = noListenFilter();
  filterShown = false;
  readonly filter = new ListenFilterModel(this.ctx);

  readonly list = new PagedList<ListenItem>(this.ctx, i => this.ctx.service.call('getListenList', this.body(i)), {
    rows: listenItems,
  });

  protected override get activeList(): PagedList<ListenItem> {
    return this.list;
  }

  body(pageIndex: number): FormBody {
    return { page_index: pageIndex, keyword: this.keyword, ...this.conditions };
  }

  onLoad(): void {
    void this.filter.load();
  }

  /** Every showing, the first included; only the latest load counts when a reFresh reload overlaps it. */
  onShow(): void {
    void this.list.restart();
  }

  override onReFresh(): void {
    void this.list.restart();
  }

  search(): void {
    this.keyword = this.searchText;
    void this.list.restart();
  }

  /** The drawer's eight fields replace the last ones; the keyword stays. */
  applyFilter(fields: ListenFilterFields): void {
    this.conditions = { ...fields };
    this.filterShown = false;
    void this.list.restart();
  }

  openAdd(): void {
    this.ctx.nav.navigateTo('/pages/work/salesCenter/components/selectStudent');
  }

  open(item: ListenItem): void {
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/salesCenter/components/listenRecordDetail', detailQuery(item.record)),
    );
  }
}
