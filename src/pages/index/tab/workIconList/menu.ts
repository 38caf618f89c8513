// The function menus: the workbench grid and the page of all functions. Both are fixed tables, the
// same for every role and campus; no tile carries a query.

import type { Nav } from '@/platform/navigation';
import type { RoutePath } from '@/core/route';
import { Page } from '@/core/page';

export interface Tile {
  label: string;
  /** Picture number; tiles with the same number share a picture. */
  icon: number;
  path: RoutePath;
  /** Kept in the table but never shown. */
  hidden?: boolean;
}

export interface TileGroup {
  title: string;
  /** Rows of at most four tiles, as they stand on screen. */
  rows: Tile[][];
}

/** Every tile, by what it opens. */
const TILES = {
  cluesManage: { label: '线索管理', icon: 1, path: '/pages/work/salesCenter/cluesManage' },
  todayFollow: { label: '今日待跟进', icon: 2, path: '/pages/work/salesCenter/todayFollow' },
  followManage: { label: '跟进管理', icon: 3, path: '/pages/work/salesCenter/followManage' },
  listenRecords: { label: '试听记录', icon: 4, path: '/pages/work/salesCenter/listenRecords' },
  renewalWarning: { label: '续费预警', icon: 5, path: '/pages/work/salesCenter/renewalWarning' },
  students: { label: '学员', icon: 6, path: '/pages/work/academicAffairsCenter/studentManagement/index' },
  classes: { label: '班级', icon: 7, path: '/pages/work/academicAffairsCenter/class/index' },
  timetable: { label: '课表', icon: 8, path: '/pages/work/academicAffairsCenter/schoolTimeTable/index' },
  rollCall: { label: '点名', icon: 9, path: '/pages/work/academicAffairsCenter/rollCall/index' },
  classRecord: { label: '上课记录', icon: 10, path: '/pages/work/academicAffairsCenter/classRecord/index' },
  courseAndPackage: { label: '课程/套餐', icon: 11, path: '/pages/work/academicAffairsCenter/courseAndPackage/index' },
  teacher: { label: '教练', icon: 14, path: '/pages/work/academicAffairsCenter/teacher/index' },
  homework: { label: '课后作业', icon: 16, path: '/pages/work/homeSchoolInteraction/learningPlan/index' },
  afterClassComments: {
    label: '课后点评',
    icon: 17,
    path: '/pages/work/homeSchoolInteraction/afterClassComments/index',
  },
  teachingPlan: { label: '课程教案', icon: 18, path: '/pages/work/homeSchoolInteraction/teachingPlan/index' },
  registration: { label: '报名/续费', icon: 22, path: '/pages/work/financialCenter/registrationAndRenewal/index' },
  businessSchool: { label: '商学院', icon: 23, path: '/pages/work/homeSchoolInteraction/businessSchool/index' },
  orderManagement: { label: '订单管理', icon: 24, path: '/pages/work/financialCenter/orderManagement/index' },
  teachingCases: { label: '教学案例', icon: 24, path: '/pages/work/homeSchoolInteraction/teachingCases/index' },
  // The homework resource library, not the homework list, though both are labelled "课后作业".
  homeworkLibrary: {
    label: '课后作业',
    icon: 16,
    path: '/pages/work/homeSchoolInteraction/courseSchoolAssignment/index',
  },
  courseCancellation: { label: '课消记录', icon: 24, path: '/pages/work/financialCenter/courseCancellation/index' },
} satisfies Record<string, Tile>;

/** The workbench grid: three framed groups, then "更多" alone at the right end of a fourth row. */
export const ICON_GRID: TileGroup[] = [
  { title: '学员管理', rows: [[TILES.cluesManage, TILES.listenRecords, TILES.students, TILES.classRecord]] },
  { title: '上课管理', rows: [[TILES.classes, TILES.timetable, TILES.rollCall, TILES.homework]] },
  { title: '财务管理', rows: [[TILES.registration, TILES.orderManagement]] },
];

/** The page of all functions, by centre. */
export const ALL_FUNCTIONS: TileGroup[] = [
  {
    title: '销售中心',
    rows: [[TILES.cluesManage, TILES.todayFollow, TILES.followManage, TILES.listenRecords], [TILES.renewalWarning]],
  },
  {
    title: '教务中心',
    rows: [
      [TILES.students, TILES.classes, TILES.timetable, TILES.rollCall],
      [TILES.classRecord, TILES.courseAndPackage, TILES.teacher],
    ],
  },
  { title: '家校互动', rows: [[TILES.homework, TILES.afterClassComments]] },
  // The order list is reached from the workbench grid only; no menu leads to the consumption records.
  {
    title: '财务中心',
    rows: [
      [TILES.registration, { ...TILES.orderManagement, hidden: true }, { ...TILES.courseCancellation, hidden: true }],
    ],
  },
  { title: '全网智库', rows: [[TILES.teachingPlan, TILES.teachingCases, TILES.businessSchool, TILES.homeworkLibrary]] },
];

/** The rows of a group as shown: hidden tiles left out, empty rows dropped. */
export function shownRows(group: TileGroup): Tile[][] {
  return group.rows.map(row => row.filter(t => !t.hidden)).filter(row => row.length > 0);
}

/** Our own pictures for the tile numbers: a toolkit icon on a tinted disc. */
export const TILE_ICONS: Record<number, { name: string; color: string }> = {
  1: { name: 'aim', color: 'var(--tile-orange)' },
  2: { name: 'todo-list-o', color: 'var(--tile-blue)' },
  3: { name: 'records-o', color: 'var(--tile-violet)' },
  4: { name: 'play-circle-o', color: 'var(--tile-rose)' },
  5: { name: 'warning-o', color: 'var(--tile-amber)' },
  6: { name: 'friends-o', color: 'var(--brand)' },
  7: { name: 'cluster-o', color: 'var(--tile-teal)' },
  8: { name: 'calendar-o', color: 'var(--tile-blue)' },
  9: { name: 'passed', color: 'var(--brand)' },
  10: { name: 'notes-o', color: 'var(--tile-violet)' },
  11: { name: 'bag-o', color: 'var(--tile-orange)' },
  14: { name: 'manager-o', color: 'var(--tile-teal)' },
  16: { name: 'edit', color: 'var(--tile-rose)' },
  17: { name: 'comment-o', color: 'var(--tile-blue)' },
  18: { name: 'bookmark-o', color: 'var(--tile-amber)' },
  22: { name: 'gold-coin-o', color: 'var(--tile-amber)' },
  23: { name: 'shop-o', color: 'var(--tile-violet)' },
  24: { name: 'orders-o', color: 'var(--tile-teal)' },
};

/** Opens a menu target on top of the page that holds the menu. */
export function gotoPage(nav: Pick<Nav, 'navigateTo'>, path: RoutePath): void {
  nav.navigateTo(path);
}

/** What a view of a menu needs from its page. */
export interface MenuHost {
  gotoPage(path: RoutePath): void;
}

/** A page that shows a menu: it keeps no state and loads nothing. */
export class MenuPage extends Page implements MenuHost {
  gotoPage(path: RoutePath): void {
    gotoPage(this.ctx.nav, path);
  }
}
