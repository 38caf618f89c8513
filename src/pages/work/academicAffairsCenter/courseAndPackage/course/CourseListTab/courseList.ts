// The course list of the catalogue home and of the campus course page: search, filter drawer,
// paging with its end marker and pull-to-refresh. The two differ only by the variant below.

import { buildRoute, type RoutePath } from '@/core/route';
import { PagedList } from '@/core/lists';
import { PagePart } from '@/core/page';
import type { Ctx } from '@/core/context';
import type { TagOption, TagValue } from '@/components/TagChoiceGroup/tagChoice';
import { COURSE_TYPES, courseTypeBadge, normaliseCourse, priceText } from '../courseRecord';

export interface CourseListVariant {
  listKey: 'courseList' | 'schoolCourseList';
  detailRoute: RoutePath;
  /** Show the line of campuses that offer each course. */
  campusLine: boolean;
}

export const CATALOGUE_LIST: CourseListVariant = {
  listKey: 'courseList',
  detailRoute: '/pages/work/academicAffairsCenter/courseAndPackage/course/detail/index',
  campusLine: false,
};

export const CAMPUS_LIST: CourseListVariant = {
  listKey: 'schoolCourseList',
  detailRoute: '/pages/index/tab/me/course/course/detail/index',
  campusLine: true,
};

export const TYPE_TAGS: TagOption[] = COURSE_TYPES.map(t => ({ name: t.label, value: t.value }));
export const ENABLE_TAGS: TagOption[] = [
  { name: '已启用', value: 1 },
  { name: '已停用', value: 0 },
];

export interface CourseRow {
  id: number;
  name: string;
  badge: string;
  online: boolean;
  price: string;
  /** "已停用" when the course is not enabled. */
  disabled: string;
  campuses: string;
}

export function courseRow(raw: unknown): CourseRow {
  const c = normaliseCourse(raw);
  return {
    id: c.id ?? 0,
    name: c.name,
    badge: courseTypeBadge(c.type),
    online: String(c.open_online_sale) === '1',
    price: priceText(c),
    disabled: String(c.enable) === '1' ? '' : '已停用',
    campuses: c.in_school.join(','),
  };
}

export interface CourseQuery {
  name: string;
  type?: number;
  enable?: number;
}

export class CourseList extends PagePart {
  query: CourseQuery = { name: '' };
  drawerShown = false;
  readonly list: PagedList<CourseRow>;
  readonly typeTags = TYPE_TAGS;
  readonly enableTags = ENABLE_TAGS;

  constructor(
    ctx: Ctx,
    readonly variant: CourseListVariant = CATALOGUE_LIST,
  ) {
    super(ctx);
    this.list = new PagedList<CourseRow>(
      this.ctx,
      pageIndex => this.ctx.service.call(this.variant.listKey, this.body(pageIndex)),
      {
        rows: data => (Array.isArray(data) ? data.map(courseRow) : []),
      },
    );
  }

  /** The request body: what the box holds now (submitted or not) and the chosen filters. */
  body(pageIndex: number): Record<string, string | number | undefined> {
    return {
      page_index: pageIndex,
      name: this.query.name || undefined,
      type: this.query.type,
      enable: this.query.enable,
    };
  }

  search(): Promise<void> {
    return this.list.restart();
  }

  /** The clear button empties the box; the next load sends no name. */
  clearSearch(): void {
    this.query.name = '';
  }

  chooseType(value: TagValue | TagValue[]): void {
    this.query.type = chosenCode(value);
  }

  chooseEnable(value: TagValue | TagValue[]): void {
    this.query.enable = chosenCode(value);
  }

  confirmFilter(): Promise<void> {
    this.drawerShown = false;
    return this.list.restart();
  }

  /** Clears both choices and reloads; the drawer stays open. */
  resetFilter(): Promise<void> {
    this.query.type = undefined;
    this.query.enable = undefined;
    return this.list.restart();
  }

  open(row: CourseRow): void {
    this.ctx.nav.navigateTo(buildRoute(this.variant.detailRoute, { id: row.id }));
  }
}

/** -1 (a cleared tag) leaves the field out. */
function chosenCode(value: TagValue | TagValue[]): number | undefined {
  const v = Array.isArray(value) ? value[0] : value;
  return v === undefined || Number(v) === -1 ? undefined : Number(v);
}
