// The staff list of staff administration: search, paging, pull-to-refresh and the form's hand-back.

import { Page } from '@/core/page';
import { PagedList } from '@/core/lists';
import { staffListRoleName } from '@/core/staff';
import { buildRoute } from '@/core/route';
import type { StaffMember } from '@/core/staff';
import { isWebAddress } from '@/platform/runtime';

export type StaffRow = Pick<StaffMember, 'id' | 'real_name' | 'image_url' | 'classify_id'> & { classify_name: string };

export default class StaffList extends Page {
  query = { page_index: 1, keyword: '' };
  /** What the search box holds; it becomes the keyword on the search key. */
  searchText = '';

  readonly list = new PagedList<StaffRow>(
    this.ctx,
    pageIndex => {
      this.query.page_index = pageIndex;
      return this.ctx.service.call('getStaffList', { page_index: pageIndex, keyword: this.query.keyword || undefined });
    },
    {
      rows: data => {
        return Array.isArray(data)
          ? (data as StaffMember[]).map(r => ({
              ...r,
              image_url: isWebAddress(r.image_url) ? r.image_url : '',
              classify_name: staffListRoleName(r.classify_id),
            }))
          : [];
      },
    },
  );

  /** The staff form changed a member: the list reloads from page 1. */
  override onReFresh(): void {
    void this.list.reload();
  }

  onLoad(): void {
    void this.list.reload();
  }

  protected override get activeList(): PagedList<StaffRow> {
    return this.list;
  }

  search(): void {
    this.query.keyword = this.searchText;
    void this.list.reload();
  }

  openNew(): void {
    this.ctx.nav.navigateTo('/pages/index/tab/me/management/addEmployee');
  }

  openMember(row: StaffRow): void {
    this.ctx.nav.navigateTo(buildRoute('/pages/index/tab/me/management/addEmployee', { id: row.id }));
  }
}
