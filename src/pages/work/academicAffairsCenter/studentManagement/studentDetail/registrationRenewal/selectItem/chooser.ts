// The course and package chooser `SelectItem`: enabled courses and packages, loaded once when the
// host creates it, two ordered tick sets that live as long as the host, and the confirmation that
// reports the ticked courses and the fetched records of the ticked packages, whichever tab is on
// screen. A tick is looked up by its id alone, so ticking one row of thousands redraws that row only.

import type { Ctx } from '@/core/context';
import { PagePart } from '@/core/page';
import { SingleFlight } from '@/core/guards';
import { isCodeless } from '@/core/service';
import type { ListFooterState } from '@/core/lists';
import {
  CHARGING_MODES,
  normaliseCourse,
  type PriceField,
  type PriceTier,
} from '@/pages/work/academicAffairsCenter/courseAndPackage/course/courseRecord';
import {
  isUnitTier,
  type ComboRecord,
  type ComboRow,
} from '@/pages/work/academicAffairsCenter/courseAndPackage/package/comboRecord';

export type Id = number | string;

/** Tab numbers, as `removeSelect` takes them. */
export const COURSE_TAB = 0;
export const PACKAGE_TAB = 1;
export const CHOOSER_TABS = ['课程', '套餐'] as const;

const NO_TIER_SUMMARY = '暂无定价标准';

export interface ChooserCourse {
  id: Id;
  name: string;
  type: number | string;
  price_class: PriceTier[];
  price_month: PriceTier[];
  price_day: PriceTier[];
  detail: string;
}

/** One object of the `confirm` payload. */
export type ConfirmedCourse = Pick<
  ChooserCourse,
  'id' | 'name' | 'price_class' | 'price_month' | 'price_day' | 'detail'
>;

/** "单价(150元/节)等3项": the first tier of the first non-empty list, then the count of all tiers. */
export function courseSummary(c: Pick<ChooserCourse, PriceField>): string {
  const mode = CHARGING_MODES.find(m => c[m.field].length > 0);
  if (!mode) return NO_TIER_SUMMARY;
  const t = c[mode.field][0];
  const count = isUnitTier(t.num) ? '' : String(t.num ?? '');
  const all = c.price_class.length + c.price_month.length + c.price_day.length;
  return `${t.name ?? ''}(${t.total_price ?? ''}元/${count}${mode.summaryUnit})等${all}项`;
}

export function chooserCourse(raw: unknown): ChooserCourse {
  const c = normaliseCourse(raw);
  const id = (raw as { id?: Id } | null)?.id ?? c.id ?? '';
  const course = {
    id,
    name: c.name,
    type: c.type,
    price_class: c.price_class,
    price_month: c.price_month,
    price_day: c.price_day,
    detail: '',
  };
  course.detail = courseSummary(course);
  return course;
}

/**
 * What a confirmation reports to the host; the view emits `confirm` with the courses, then
 * `confirmCombo` with the packages when there are any to report, then `update:shows` false.
 */
export interface ChooserResult {
  courses: ConfirmedCourse[];
  /**
   * The ticked packages' records. Left out with the tab bar hidden, and when the ticks are those
   * reported last and their tab is not on screen: the host rebuilds every package line from a
   * report, and a course confirmed must not drop the classes and discounts set on those lines.
   */
  packages?: ComboRecord[];
}

const FETCH_FAILED = '套餐信息获取失败，请重试';

export class SelectItemModel extends PagePart {
  /** Shown; follows changes of the host's `shows` and starts hidden. */
  visible = false;
  /** false: the course tab alone, and only courses can be confirmed. */
  showTab = true;
  tabIndex = COURSE_TAB;
  courses: ChooserCourse[] = [];
  packages: ComboRow[] = [];
  /** Ticked ids by their text (ids compare by value), in the order they were ticked. */
  private readonly courseTicks = new Map<string, Id>();
  private readonly packageTicks = new Map<string, Id>();
  /** The package ticks the host was last given, in their order. */
  private reportedPackages: string[] = [];
  readonly confirming = new SingleFlight();
  private loaded = false;
  /** Each list's load: running, or failed (offered again by a tap, never by itself). */
  private readonly courseLoad = new SingleFlight();
  private readonly packageLoad = new SingleFlight();
  private coursesFailed = false;
  private packagesFailed = false;

  constructor(ctx: Ctx) {
    super(ctx);
  }

  /** Both lists, once for the chooser's life (also when the package tab is hidden). */
  async load(): Promise<void> {
    if (this.loaded) return;
    this.loaded = true;
    await Promise.all([this.retryCourses(), this.retryPackages()]);
  }

  /** A list that failed is loaded again only at the user's tap on its footer. */
  async retryCourses(): Promise<void> {
    await this.courseLoad.run(async () => {
      const outcome = await this.ctx.service.call<unknown[]>('courseList', { enable: 1 });
      this.coursesFailed = !outcome.ok;
      if (outcome.ok && Array.isArray(outcome.data) && outcome.data.length)
        this.courses = outcome.data.map(chooserCourse);
    });
  }

  async retryPackages(): Promise<void> {
    await this.packageLoad.run(async () => {
      const outcome = await this.ctx.service.call<ComboRow[]>('comboList', { combo_status: 1 });
      this.packagesFailed = !outcome.ok;
      if (outcome.ok && Array.isArray(outcome.data) && outcome.data.length) this.packages = outcome.data;
    });
  }

  /** Under a list: "暂无数据" only once a reply said so; a failed load says so and offers a retry. */
  get courseFooter(): ListFooterState {
    return listFooter(this.courses.length, this.courseLoad.busy, this.coursesFailed);
  }

  get packageFooter(): ListFooterState {
    return listFooter(this.packages.length, this.packageLoad.busy, this.packagesFailed);
  }

  /** The host's `shows` changed. */
  showsChanged(shows: boolean): void {
    this.visible = shows;
  }

  /** The tab whose list shows. */
  get shownTab(): number {
    return this.showTab ? this.tabIndex : COURSE_TAB;
  }

  setTab(index: number): void {
    if (this.showTab) this.tabIndex = index;
  }

  /** Ticked course ids, in the order they were ticked. */
  get checkedCourses(): Id[] {
    return [...this.courseTicks.values()];
  }

  get checkedPackages(): Id[] {
    return [...this.packageTicks.values()];
  }

  get checkedCount(): number {
    return this.shownTab === COURSE_TAB ? this.courseTicks.size : this.packageTicks.size;
  }

  isCourseChecked(id: Id): boolean {
    return this.courseTicks.has(String(id));
  }

  isPackageChecked(id: Id): boolean {
    return this.packageTicks.has(String(id));
  }

  toggleCourse(id: Id): void {
    toggle(this.courseTicks, id);
  }

  togglePackage(id: Id): void {
    toggle(this.packageTicks, id);
  }

  /** Unticks `id` among the courses (tab 0) or the packages (any other tab number). */
  removeSelect(id: Id, tab: number): void {
    if (Number(tab) === COURSE_TAB) {
      this.courseTicks.delete(String(id));
      return;
    }
    // The host has dropped that package's lines itself: the others it holds are still as reported.
    this.packageTicks.delete(String(id));
    this.reportedPackages = this.reportedPackages.filter(key => key !== String(id));
  }

  /**
   * "确定": the ticked courses, and the ticked packages fetched one after another (see
   * `ChooserResult` for when they are left out). A tap while the fetches run is ignored, so two
   * result sets never mix. When a package cannot be fetched the chooser stays open and reports
   * nothing: the host replaces all its package lines with what it is given, so a partial list would
   * silently drop a ticked package.
   */
  async confirm(): Promise<ChooserResult | undefined> {
    if (this.confirming.busy) return undefined;
    const courses = this.confirmedCourses();
    if (!this.packagesToReport()) return { courses };
    return this.confirming.run(async () => {
      const packages = await this.fetchPackages();
      if (!packages) return undefined;
      this.reportedPackages = [...this.packageTicks.keys()];
      return { courses, packages };
    });
  }

  private packagesToReport(): boolean {
    if (!this.showTab) return false;
    if (this.shownTab !== COURSE_TAB) return true;
    return [...this.packageTicks.keys()].join(',') !== this.reportedPackages.join(',');
  }

  private confirmedCourses(): ConfirmedCourse[] {
    const out: ConfirmedCourse[] = [];
    const byId = new Map(this.courses.map(c => [String(c.id), c]));
    for (const id of this.courseTicks.keys()) {
      const c = byId.get(id);
      if (c)
        out.push({
          id: c.id,
          name: c.name,
          price_class: c.price_class,
          price_month: c.price_month,
          price_day: c.price_day,
          detail: c.detail,
        });
    }
    return out;
  }

  private async fetchPackages(): Promise<ComboRecord[] | undefined> {
    const ids = this.checkedPackages.slice();
    if (!ids.length) return [];
    const results: ComboRecord[] = [];
    this.ctx.ui.showLoading();
    try {
      for (const id of ids) {
        const record = await this.fetchPackage(id);
        if (!record) return undefined;
        results.push(record);
      }
    } finally {
      this.ctx.ui.hideLoading();
    }
    return results;
  }

  private async fetchPackage(id: Id): Promise<ComboRecord | undefined> {
    const outcome = await this.ctx.service.call<ComboRecord>('comboInfo', { id });
    if (outcome.ok && outcome.data) return outcome.data;
    // A refusal was toasted by the service client; no reply, or one without the record, has no toast of its own.
    if (outcome.ok || outcome.reason === 'transfer' || isCodeless(outcome)) this.ctx.ui.toast(FETCH_FAILED);
    return undefined;
  }
}

function listFooter(rows: number, loading: boolean, failed: boolean): ListFooterState {
  if (loading) return rows ? 'idle' : 'firstLoad';
  if (failed) return 'failed';
  return rows ? 'idle' : 'empty';
}

/** A tick added goes last; one taken away leaves the others in their order. */
function toggle(ticks: Map<string, Id>, id: Id): void {
  const key = String(id);
  if (ticks.has(key)) ticks.delete(key);
  else ticks.set(key, id);
}
