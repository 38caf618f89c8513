// The class's roll-call history: its called lessons, a page at each bottom reach; a row opens the
// roll-call record.

import { Page } from '@/core/page';
import { PagedList } from '@/core/lists';
import { buildRoute, type Query } from '@/core/route';
import { isRecord, text } from '@/core/json';
import type { Id } from '../../classRecord';

export interface HistoryRow {
  id: Id;
  course_name: string;
  /** "YYYY-MM-DD HH:mm-HH:mm" */
  when: string;
  attendance: string;
  points: string;
  teacher_name: string;
}

export function historyRow(raw: unknown): HistoryRow {
  const r = isRecord(raw) ? raw : {};
  return {
    id: r.id as Id,
    course_name: text(r.course_name),
    when: `${text(r.schedul_date)} ${text(r.schedul_start_time)}-${text(r.schedul_end_time)}`,
    attendance: `${text(r.real_in)}/${text(r.should_in)}`,
    points: `${text(r.per_num)}课点`,
    teacher_name: text(r.teacher_name),
  };
}

export default class HistoryRecord extends Page {
  classId = '';
  readonly list: PagedList<HistoryRow>;

  constructor(...args: ConstructorParameters<typeof Page>) {
    super(...args);
    this.list = new PagedList<HistoryRow>(
      this.ctx,
      pageIndex => this.ctx.service.call('getHistoryCallCons', { page_index: pageIndex, class_id: this.classId }),
      {
        rows: data => (Array.isArray(data) ? data.map(historyRow) : []),
      },
    );
  }

  onLoad(q: Query): void {
    if (!q.classId) return;
    this.classId = q.classId;
    void this.list.reload();
  }

  /** A failed page is asked again at the next bottom reach; the page has no pull-to-refresh. */
  override onReachBottom(): void {
    if (this.classId) void this.list.more();
  }

  jumpRollCallRecord(row: HistoryRow): void {
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/academicAffairsCenter/rollCall/rollCallRrecord/index', { id: row.id }),
    );
  }
}
