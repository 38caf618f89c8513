// The class list tab `ClassListTab`: the search box, the filter drawer and the paged class list.

import { PagedList } from '@/core/lists';
import { PagePart } from '@/core/page';
import type { Ctx } from '@/core/context';
import type { FormBody } from '@/core/encode';
import { buildRoute } from '@/core/route';
import { isSet, normaliseClass, type Id } from '../classRecord';
import { ScreenPopupModel, type ClassFilter } from './screenPopup';

/** A row of the list, as it shows. */
export interface ClassListRow {
  id: Id;
  /** The name, and for a graduated class " （update_time）". */
  title: string;
  /** join_num "/" capacity_num, an absent value shown as nothing. */
  count: string;
  coach: string;
  graduated: boolean;
}

export function classListRow(raw: unknown): ClassListRow {
  const c = normaliseClass(raw);
  const graduated = isSet(c.is_graduation);
  return {
    id: c.id ?? '',
    title: graduated ? `${c.name} （${c.update_time}）` : c.name,
    count: `${c.join_num}/${c.capacity_num}`,
    coach: c.head_coach_name || '未设置教练',
    graduated,
  };
}

/** The `classList` fields besides the page. */
export interface ClassListQuery {
  name: string;
  course_id: Id | null;
  teacher_id: Id | null;
  room_id: Id | null;
  is_graduation: 1 | null;
  is_online_choose: 1 | null;
  is_schedule: 1 | null;
  owner_class: 1 | null;
}

export class ClassListTab extends PagePart {
  query: ClassListQuery = {
    name: '',
    course_id: null,
    teacher_id: null,
    room_id: null,
    is_graduation: null,
    is_online_choose: null,
    is_schedule: null,
    owner_class: null,
  };
  screenPopupShow = false;
  readonly screen: ScreenPopupModel;
  readonly list: PagedList<ClassListRow>;

  constructor(ctx: Ctx) {
    super(ctx);
    this.screen = new ScreenPopupModel(this.ctx);
    this.list = new PagedList<ClassListRow>(
      this.ctx,
      pageIndex => this.ctx.service.call('classList', this.body(pageIndex)),
      {
        rows: data => (Array.isArray(data) ? data.map(classListRow) : []),
      },
    );
  }

  /** The whole query with the page; empty fields are left out by the service client. */
  body(pageIndex: number): FormBody {
    return { ...this.query, page_index: pageIndex };
  }

  /** Page 1 from an empty list: the first display, a search, the drawer, `reset`. */
  reload(): Promise<void> {
    return this.list.restart();
  }

  /** The class page's `reFresh`: page 1 again, search text and filter kept. */
  reset(): Promise<void> {
    return this.reload();
  }

  search(): Promise<void> {
    return this.reload();
  }

  confirm(filter: ClassFilter): Promise<void> {
    Object.assign(this.query, {
      course_id: filter.courceId,
      teacher_id: filter.teacherId,
      room_id: filter.roomId,
      is_graduation: filter.is_graduation,
      is_online_choose: filter.is_online_choose,
      is_schedule: filter.is_schedule,
      owner_class: filter.owner_class,
    });
    return this.reload();
  }

  open(row: ClassListRow): void {
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/academicAffairsCenter/class/course/classDetail/index', { id: row.id }),
    );
  }
}
