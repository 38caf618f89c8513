// The catalogue home: tabs "课程" and "套餐", both created with the page, and the plus by tab.

import { Page } from '@/core/page';
import type { Ctx } from '@/core/context';
import { CourseList, CATALOGUE_LIST } from './course/CourseListTab/courseList';
import { PackageTab } from './components/Package/packageTab';

export const ADD_COURSE_ROUTE = '/pages/work/academicAffairsCenter/courseAndPackage/course/addCourse/index';
export const ADD_PACKAGE_ROUTE = '/pages/work/academicAffairsCenter/courseAndPackage/package/addPackage/index';
export const CATALOGUE_HOME_ROUTE = '/pages/work/academicAffairsCenter/courseAndPackage/index';

export const TABS = ['课程', '套餐'] as const;

export default class CourseAndPackageHome extends Page {
  /** 0 = "课程", 1 = "套餐". */
  tabIndex = 0;
  readonly courseList: CourseList;
  readonly packageTab: PackageTab;
  private refreshMark = 0;

  constructor(ctx: Ctx) {
    super(ctx);
    this.courseList = new CourseList(this.ctx, CATALOGUE_LIST);
    this.packageTab = new PackageTab(this.ctx);
  }

  /** Reload marker: a child page writes a fresh number here; only the package list reloads on it. */
  get reFresh(): number {
    return this.refreshMark;
  }

  set reFresh(value: number) {
    if (value === this.refreshMark) return;
    this.refreshMark = value;
    this.packageTab.reFresh();
  }

  onLoad(): void {
    void this.courseList.load();
    this.packageTab.load();
  }

  setTab(index: number): void {
    this.tabIndex = index;
  }

  add(): void {
    this.ctx.nav.navigateTo(this.tabIndex === 0 ? ADD_COURSE_ROUTE : ADD_PACKAGE_ROUTE);
  }

  onPullDownRefresh(): void {
    if (this.tabIndex === 0) void this.courseList.pull();
    else this.packageTab.onPullDownRefresh();
  }

  onReachBottom(): void {
    if (this.tabIndex === 0) void this.courseList.more();
    else this.packageTab.onReachBottom();
  }
}
