// The catalogue home: tabs "课程" and "套餐", both created with the page, and the plus by tab.

import { Page } from '@/core/page';
import type { ListGestures } from '@/core/lists';
import type { Ctx } from '@/core/context';
import { CourseList, CATALOGUE_LIST } from './course/CourseListTab/courseList';
import { PackageTab } from './components/Package/packageTab';

export const TABS = ['课程', '套餐'] as const;

export default class CourseAndPackageHome extends Page {
  /** 0 = "课程", 1 = "套餐". */
  tabIndex = 0;
  /** The tabs shown so far: the view draws a tab's list from its first showing on. Both lists load at once. */
  private shown = new Set<number>([0]);
  readonly courseList: CourseList;
  readonly packageTab: PackageTab;

  constructor(ctx: Ctx) {
    super(ctx);
    this.courseList = new CourseList(this.ctx, CATALOGUE_LIST);
    this.packageTab = new PackageTab(this.ctx);
  }

  /** A child page changed a package: only the package list reloads, from page 1 and empty, keeping its search. */
  override onReFresh(): void {
    void this.packageTab.list.restart();
  }

  onLoad(): void {
    void this.courseList.list.reload();
    void this.packageTab.list.reload();
  }

  /** A course saved or deleted above came back here: both lists reload as a fresh open would load them. */
  override onReturn(): void {
    this.onLoad();
  }

  setTab(index: number): void {
    this.tabIndex = index;
    this.shown.add(index);
  }

  /** Whether the view draws the list of tab `index`. */
  drawn(index: number): boolean {
    return this.shown.has(index);
  }

  add(): void {
    this.ctx.nav.navigateTo(
      this.tabIndex === 0
        ? '/pages/work/academicAffairsCenter/courseAndPackage/course/addCourse/index'
        : '/pages/work/academicAffairsCenter/courseAndPackage/package/addPackage/index',
    );
  }

  /** The list of the tab shown. */
  protected override get activeList(): ListGestures {
    return this.tabIndex === 0 ? this.courseList.list : this.packageTab.list;
  }
}
