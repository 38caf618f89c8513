// The catalogue home: tabs "课程" and "套餐", both created with the page, and the plus by tab.

import { Page } from '@/core/page';
import type { Ctx } from '@/core/context';
import { CourseList, CATALOGUE_LIST } from './course/CourseListTab/courseList';
import { PackageTab } from './components/Package/packageTab';

export const TABS = ['课程', '套餐'] as const;

export default class CourseAndPackageHome extends Page {
  /** 0 = "课程", 1 = "套餐". */
  tabIndex = 0;
  readonly courseList: CourseList;
  readonly packageTab: PackageTab;

  constructor(ctx: Ctx) {
    super(ctx);
    this.courseList = new CourseList(this.ctx, CATALOGUE_LIST);
    this.packageTab = new PackageTab(this.ctx);
  }

  /** A child page changed a package: only the package list reloads. */
  override onReFresh(): void {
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
    this.ctx.nav.navigateTo(
      this.tabIndex === 0 ? '/pages/work/academicAffairsCenter/courseAndPackage/course/addCourse/index' : '/pages/work/academicAffairsCenter/courseAndPackage/package/addPackage/index',
    );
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
