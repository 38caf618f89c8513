// The enrolment order ("报名/续费"): the student's header and summary, the course and package lines
// picked in the chooser and priced here, the class, dates, coupons, performance staff, handling
// date, trial choice, pay type and voucher of the order, and its submission with the payment QR code.

import { Page, type SaveResult } from '@/core/page';
import type { Ctx } from '@/core/context';
import { buildRoute, type Query } from '@/core/route';
import { SingleFlight } from '@/core/guards';
import { localToday } from '@/core/dates';
import { cutLabel } from '@/core/labels';
import { loadLookup, type LookupItem } from '@/core/lookups';
import { uploadTiles, type UploadTiles } from '@/core/upload';
import { scrollH } from '@/platform/runtime';
import type { PriceField } from '@/pages/work/academicAffairsCenter/courseAndPackage/course/courseRecord';
import type { ComboRecord } from '@/pages/work/academicAffairsCenter/courseAndPackage/package/comboRecord';
import { SelectItemModel, COURSE_TAB, PACKAGE_TAB, type ConfirmedCourse, type Id } from './selectItem/chooser';
import * as pricing from './orderPricing';
import type { CourseLine, DateKey, PackageLine, PickedPackage, Segment, TierSection } from './orderPricing';
import { orderBody, submitRefusal, VOUCHER_PAY, type PayCode } from './orderForm';
import { couponCellText } from './couponRecord';

/** The student summary that `getClueInfo` answers. */
export interface ClueSummary {
  name?: string;
  phone?: string;
  phone_type?: number | string;
  image_url?: string;
  course_total?: number | string;
  paid_money?: number | string;
  course_list?: Array<{ course_name?: string }>;
}

/** A row of the performance-staff drawer. */
export interface StaffRow {
  id: Id;
  name: string;
  ticked: boolean;
}

const TOAST = { durationMs: 2000 };

export default class RegistrationRenewal extends Page {
  id = '';
  data: ClueSummary = {};
  /** The summary has arrived: until then the header shows no state and no figures. */
  summaryLoaded = false;
  sheetList: Array<{ name: string }> = [];
  selectCourseList: CourseLine[] = [];
  comboInfoList: PickedPackage[] = [];
  /** 应收: 0 until first computed, then text with two decimals. */
  total: string | number = 0;
  coupon = '';
  is_experience: 0 | 1 = 0;
  followUserList: StaffRow[] = [];
  followUser = '';
  bus_man_id = '';
  handle_date = '';
  settlementValue: PayCode = '';
  readonly fileList1: UploadTiles;
  remark = '';
  classList: LookupItem[] = [];
  logo = '';
  /** The line the class drawer, the pricing popup and the line date picker act on. */
  selectCourseItem: CourseLine | PackageLine | undefined = undefined;
  selectCourseDateKey: DateKey = 'effect_date';

  // The chooser, drawers and popups: the view opens and closes them through these flags. Closing the
  // staff drawer by its back arrow applies nothing; the ticks stay for the next opening.
  selectItemShow = false;
  staffDrawerShow = false;
  classDrawerShow = false;
  pricingShow = false;
  payTypeShow = false;
  handleDateShow = false;
  lineDateShow = false;
  /** What each date picker opens on: today, then the day last confirmed in it. */
  handleDatePicked = '';
  lineDatePicked = '';
  qrShow = false;
  /** The order's `code_url`, drawn and never opened. */
  qrText = '';

  readonly chooser: SelectItemModel;
  readonly saving = new SingleFlight();
  /** An order was made: the form submits nothing more. */
  ordered = false;
  private couponIds: number[] = [];

  constructor(ctx: Ctx) {
    super(ctx);
    this.chooser = new SelectItemModel(this.ctx);
    this.fileList1 = uploadTiles(this.ctx, { dir: 'headimg', max: 1 });
  }

  onLoad(query: Query): void {
    void this.loadCompanyInfo();
    this.id = query.id ?? '';
    void this.loadFollowUserList();
    void this.loadInfo();
    void this.loadClassList();
    void this.chooser.load();
    this.handle_date = localToday();
    this.handleDatePicked = this.handle_date;
    this.lineDatePicked = this.handle_date;
    const me = this.ctx.store.profile;
    this.followUser = me?.real_name ?? '';
    this.bus_man_id = me?.id === undefined ? '' : String(me.id);
  }

  // ---- loads ----

  async loadCompanyInfo(): Promise<void> {
    const o = await this.ctx.service.call<{ logo?: unknown }>('companyInfo');
    if (o.ok && typeof o.data?.logo === 'string') this.logo = o.data.logo;
  }

  async loadFollowUserList(): Promise<void> {
    const o = await this.ctx.service.call<Array<{ id: Id; real_name?: string }>>('getStaffList');
    if (o.ok && Array.isArray(o.data))
      this.followUserList = o.data.map(r => ({ id: r.id, name: String(r.real_name ?? ''), ticked: false }));
  }

  async loadInfo(): Promise<void> {
    const o = await this.ctx.service.call<ClueSummary>('getClueInfo', { id: this.id });
    if (!o.ok || !o.data) return;
    this.data = o.data;
    this.summaryLoaded = true;
    this.sheetList = (Array.isArray(o.data.course_list) ? o.data.course_list : []).map(c => ({
      name: String(c?.course_name ?? ''),
    }));
  }

  async loadClassList(): Promise<void> {
    this.classList = (await loadLookup(this.ctx, 'getClasss')).map(({ id, name }) => ({ id, name }));
  }

  // ---- header ----

  jumpCheckInfo(): void {
    this.ctx.nav.navigateTo(buildRoute('/pages/work/salesCenter/components/addClues', { id: this.id }));
  }

  /** The "报读课程" sheet: its entries only close it. */
  openCourseSheet(): void {
    void this.ctx.ui.actionSheet(
      this.sheetList.map(s => s.name),
      '报读课程',
    );
  }

  // ---- lines ----

  private tell(refusal: string | undefined): void {
    if (refusal) this.ctx.ui.toast(refusal, TOAST);
  }

  selectCourseConfirm(courses: ConfirmedCourse[]): void {
    this.tell(pricing.selectCourseConfirm(this, courses));
  }

  selectComboConfirm(packages: ComboRecord[]): void {
    this.tell(pricing.selectComboConfirm(this, packages, localToday()));
  }

  removeCourseItem(line: CourseLine): void {
    pricing.removeCourseItem(this, line);
    this.chooser.removeSelect(line.id, COURSE_TAB);
  }

  removeComboInfo(pkg: PickedPackage): void {
    pricing.removeComboInfo(this, pkg);
    this.chooser.removeSelect(pkg.id, PACKAGE_TAB);
  }

  setQty(line: CourseLine, qty: string | number): void {
    line.qty = qty;
    this.inputChange(line);
  }

  setGive(line: CourseLine, give: string | number): void {
    line.give_num = give;
  }

  setDiscount(line: CourseLine | PackageLine, value: string): void {
    line.discount_value = value;
    if (isCourseLine(line)) this.inputChange(line);
    else this.comboInputChange(line);
  }

  setSegment(line: CourseLine | PackageLine, segment: Segment): void {
    if (isCourseLine(line)) this.changeSubsection(line, segment);
    else this.onClickItem(line, segment);
  }

  inputChange(line: CourseLine): void {
    this.tell(pricing.inputChange(this, line));
  }

  changeSubsection(line: CourseLine, segment: Segment): void {
    this.tell(pricing.changeSubsection(this, line, segment));
  }

  comboInputChange(line: PackageLine): void {
    this.tell(pricing.comboInputChange(this, line));
  }

  onClickItem(line: PackageLine, segment: Segment): void {
    this.tell(pricing.onClickItem(this, line, segment));
  }

  quantityEditable(line: CourseLine): boolean {
    return pricing.quantityEditable(line);
  }

  // ---- the pricing popup ----

  handleSelectCourse(line: CourseLine): void {
    this.selectCourseItem = line;
    this.pricingShow = true;
  }

  get tierSections(): TierSection[] {
    const line = this.selectCourseItem;
    return line && isCourseLine(line) ? pricing.tierSections(line) : [];
  }

  selectPopItem(field: PriceField, index: number): void {
    const line = this.selectCourseItem;
    if (line && isCourseLine(line)) pricing.selectPopItem(this, line, field, index);
  }

  // ---- class and dates of a line ----

  showClassItem(line: CourseLine | PackageLine): void {
    this.selectCourseItem = line;
    this.classDrawerShow = true;
  }

  selectClass(cls: LookupItem): void {
    this.classDrawerShow = false;
    const line = this.selectCourseItem;
    if (!line) return;
    line.className = cls.name;
    line.class_id = cls.id;
  }

  showEffectDate(line: CourseLine | PackageLine, key: DateKey): void {
    this.selectCourseItem = line;
    this.selectCourseDateKey = key;
    this.lineDateShow = true;
  }

  confirmEffectDate(day: string): void {
    this.lineDateShow = false;
    this.lineDatePicked = day;
    const line = this.selectCourseItem;
    if (line) line[this.selectCourseDateKey] = day;
  }

  // ---- coupons ----

  /** The chosen coupon ids; the coupon page writes a new list here when it confirms. */
  get couponId(): number[] {
    return this.couponIds;
  }

  set couponId(ids: number[]) {
    this.couponIds = [...ids];
    this.coupon = couponCellText(this.couponIds);
  }

  jumpCoupon(): void {
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/academicAffairsCenter/studentManagement/studentDetail/registrationRenewal/coupon', {
        ids: this.couponIds.join(','),
      }),
    );
  }

  // ---- performance staff ----

  toggleStaff(row: StaffRow): void {
    row.ticked = !row.ticked;
  }

  selectFollowUser(): void {
    const ticked = this.followUserList.filter(r => r.ticked);
    const label = ticked.map(r => r.name).join(',');
    this.followUser = cutLabel(label, '...');
    this.bus_man_id = ticked.map(r => String(r.id)).join(',');
    this.staffDrawerShow = false;
  }

  // ---- handling date, pay type, voucher ----

  confirm(day: string): void {
    this.handleDateShow = false;
    this.handle_date = day;
    this.handleDatePicked = day;
  }

  setPayType(code: PayCode): void {
    this.settlementValue = code;
  }

  // ---- submitting ----

  /** "去结算": the checks, then one `createOrder`; after a success the form sends nothing more. */
  async save(): Promise<SaveResult> {
    if (this.ordered) return 'busy';
    const voucher = this.settlementValue === VOUCHER_PAY;
    const result = await this.runSave<{ code_url?: unknown }>({
      flight: this.saving,
      check: () => submitRefusal({ settlementValue: this.settlementValue, total: this.total, voucher: this.fileList1 }),
      send: () => ({
        key: 'createOrder',
        body: orderBody({
          id: this.id,
          selectCourseList: this.selectCourseList,
          comboInfoList: this.comboInfoList,
          handle_date: this.handle_date,
          bus_man_id: this.bus_man_id,
          remark: this.remark,
          is_experience: this.is_experience,
          settlementValue: this.settlementValue,
          couponId: this.couponIds,
          voucher: this.fileList1,
        }),
      }),
      // Another msg is toasted as the service wrote it, and no order is placed.
      outcome: { ok: voucher ? '操作成功' : undefined, otherMsg: 'fails' },
      toast: TOAST,
      // The student detail below shows the points the order bought as soon as it is seen again.
      refreshBelow: true,
      ...(voucher
        ? { delayMs: 1000 }
        : {
            then: 'stay' as const,
            onSaved: (data: { code_url?: unknown } | undefined) => {
              this.qrText = typeof data?.code_url === 'string' ? data.code_url : '';
              this.qrShow = true;
            },
          }),
    });
    if (result === 'saved') this.ordered = true;
    return result;
  }

  /** The QR popup's back arrow: it closes only once the staff confirm they took a screenshot. */
  async closeQR(): Promise<void> {
    if (await this.ctx.ui.confirm({ content: '请确认是否已截图?' })) this.confirmCloseQr();
  }

  confirmCloseQr(): void {
    this.qrShow = false;
    setTimeout(() => this.back(), 100);
  }

  get listHeight(): number {
    return scrollH(this.ctx.runtime);
  }

  /** The QR code's settings, in screen pixels. */
  get qrSettings(): {
    size: number;
    margin: number;
    logo: { src: string; size: number; radius: number; borderColor: string; borderWidth: number };
  } {
    const px = (units: number) => this.ctx.runtime.rpx(units);
    return {
      size: px(360),
      margin: px(10),
      logo: { src: this.logo, size: px(90), radius: px(5), borderColor: '#ffffff', borderWidth: px(17) },
    };
  }
}

function isCourseLine(line: CourseLine | PackageLine): line is CourseLine {
  return 'price_class' in line;
}
