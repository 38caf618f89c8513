// "选择报名/续费的学员": the students the service lists, searched by name or phone; a row opens the
// enrolment order for that student, "创建新学员" the lead form. Every page 1 (the opening, a search, a
// pull, a reFresh) takes the search box's text; a next page at the bottom asks with the query of the
// rows shown. Coming back from the order form leaves the list as it was.

import { Page } from '@/core/page';
import type { FormBody } from '@/core/encode';
import { PagedList } from '@/core/lists';
import { isRecord } from '@/core/json';
import { buildRoute } from '@/core/route';
import { webAddressOr } from '@/platform/runtime';
import { isOne, type StudentRecord } from '@/pages/work/academicAffairsCenter/studentManagement/studentRecord';

export type EntryStudent = Pick<StudentRecord, 'id' | 'name' | 'image_url' | 'is_official' | 'phone'>;

/** The label beside a name: a reading student, or anyone else (a lead, a former student). */
export function studentLabel(row: Pick<StudentRecord, 'is_official'>): { text: '在读' | '潜在'; reading: boolean } {
  return isOne(row.is_official) ? { text: '在读', reading: true } : { text: '潜在', reading: false };
}

/** The avatar's address, only when it is a web address; '' draws the plain circle. */
export const avatarOf = (row: Pick<StudentRecord, 'image_url'>): string => webAddressOr(row.image_url);

export default class RegistrationAndRenewal extends Page {
  /** The search box's text ("搜索学员姓名/手机号"). */
  keyword = '';
  /** The body of the rows shown (less `page_index`), fixed when their page 1 was asked. */
  private shown: FormBody = {};
  readonly list = new PagedList<EntryStudent>(this.ctx, i => this.fetch(i), {
    rows: data => (Array.isArray(data) ? (data.filter(isRecord) as unknown as EntryStudent[]) : []),
    endWhen: l => l.totalNum > 0 && l.rows.length >= l.totalNum,
  });

  // No page size: the service's own applies.
  private fetch(pageIndex: number) {
    if (pageIndex === 1) this.shown = { keyword: this.keyword };
    return this.ctx.service.call('studentList', { ...this.shown, page_index: pageIndex });
  }

  onLoad(): void {
    void this.list.restart();
  }

  /** The keyboard's search, an empty box included. */
  search(): Promise<void> {
    return this.list.restart();
  }

  override onReFresh(): void {
    void this.list.restart();
  }

  open(row: EntryStudent): void {
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/academicAffairsCenter/studentManagement/studentDetail/registrationRenewal/index', {
        id: row.id,
      }),
    );
  }

  /** "创建新学员": the lead form for a new student. */
  addStudent(): void {
    this.ctx.nav.navigateTo(buildRoute('/pages/work/salesCenter/components/addClues'));
  }

  protected override get activeList(): PagedList<EntryStudent> {
    return this.list;
  }
}
