// The lead form: a new lead with its duplicate check, or one student's basic data ("学员基本信息").
// The older copy of the form (`addClues1`) is this class with a variant: no duplicate check, no
// "转赠人" row; the campus head's student form is another that shows and edits but never saves.

import { Page, TOAST_BY_MSG, type SaveResult } from '@/core/page';
import type { Ctx } from '@/core/context';
import { SingleFlight, latest } from '@/core/guards';
import { campusSearchBody, loadLookup, type LookupItem } from '@/core/lookups';
import { campusText, cutLabel } from '@/core/labels';
import { checkStr } from '@/core/checkStr';
import { uploadImage } from '@/core/upload';
import { formatYmd } from '@/core/dates';
import type { Query } from '@/core/route';
import { NarrowingList } from '@/components/FilterDrawer/narrowing';
import { isWebAddress } from '@/platform/runtime';
import {
  DEFAULT_PHONE_TYPE,
  DEFAULT_PHONE_TYPE2,
  GENDERS,
  INTENTION_LEVELS,
  labelOf,
  phoneOwnerMenu,
  PHONE_OWNERS,
  type CodeLabel,
} from '../leadRecords';
import { addBody, candidateBody, TickedIds, updateBody, type FormField, type LeadRecord } from './leadForm';
import { text } from '@/core/json';

export const EDIT_DELAY_MS = 300;
const PLAIN = { icon: 'none', durationMs: 2000 } as const;

export interface LeadFormVariant {
  /** "完成" asks `checkCLue` before a new lead is added. */
  duplicateCheck: boolean;
  /** The read-only "转赠人" row. */
  giverRow: boolean;
  /** "完成" is offered. */
  saves: boolean;
}

export const LEAD_FORM: LeadFormVariant = { duplicateCheck: true, giverRow: true, saves: true };
export const OLDER_LEAD_FORM: LeadFormVariant = { duplicateCheck: false, giverRow: false, saves: true };
export const CAMPUS_STUDENT_FORM: LeadFormVariant = { duplicateCheck: false, giverRow: false, saves: false };

export interface Candidate {
  id: number | string;
  name: string;
  phone: string;
}

export type LeadPanel = 'follower' | 'source' | 'grade' | 'campus' | 'tag';

const plain = (rows: LookupItem[]): LookupItem[] => rows.map(({ id, name }) => ({ id, name }));

export default class AddClues extends Page {
  title = '添加线索';
  /** The form record; in edit mode the loaded record as a whole. */
  record: LeadRecord = { phone_type: DEFAULT_PHONE_TYPE, phone_type2: DEFAULT_PHONE_TYPE2 };
  /** The student saved over: the query's `id`, or the candidate taken in the duplicate dialog. */
  studentId = '';
  /** A candidate of the duplicate dialog: its record was never loaded. */
  overCandidate = false;
  /** The campuses of the loaded record, as stored. */
  oldSchoolId: string | undefined = undefined;

  relationLabels: [string, string] = [
    labelOf(PHONE_OWNERS, DEFAULT_PHONE_TYPE),
    labelOf(PHONE_OWNERS, DEFAULT_PHONE_TYPE2),
  ];
  labels: Record<'campus' | 'source' | 'grade' | 'intention' | 'follower' | 'tag', string> = {
    campus: '',
    source: '',
    grade: '',
    intention: '',
    follower: '',
    tag: '',
  };
  dateText = '';
  genderCode = 0;

  readonly followers = new NarrowingList<LookupItem>(r => r.name);
  sources: LookupItem[] = [];
  grades: LookupItem[] = [];
  tags: LookupItem[] = [];
  campuses: LookupItem[] = [];
  followerKeyword = '';
  campusKeyword = '';
  readonly campusTicks = new TickedIds();
  readonly tagTicks = new TickedIds();

  panel: LeadPanel | null = null;
  /** Which relation menu is open: 1 for the first number, 2 for the second. */
  relationMenu: 1 | 2 | null = null;
  intentionMenu = false;
  genderPicker = false;
  datePicker = false;

  dialogShown = false;
  candidates: Candidate[] = [];
  chosenCandidate: number | string | undefined = undefined;

  /** The avatar upload under way. */
  uploading = false;
  readonly checking = new SingleFlight();
  readonly saving = new SingleFlight();

  /** Fields the user typed into or chose (all a candidate's update may carry). */
  private readonly touched = new Set<FormField>();
  private upload: Promise<void> | undefined;
  private editTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly followerLoads = latest();
  private readonly campusLoads = latest();
  private campusListSettled = false;
  private tagListSettled = false;
  private loadedRecord = false;
  /** The tag ticks as the tag panel opened, for "取消". */
  private tagsOpened: { ids: string[]; tag: unknown; label: string } | undefined;

  constructor(
    ctx: Ctx,
    readonly variant: LeadFormVariant = LEAD_FORM,
  ) {
    super(ctx);
  }

  /** Birthdays of children and teenagers: up to 20 years back, never after today. */
  readonly birthdayMax = new Date();
  readonly birthdayMin = new Date(this.birthdayMax.getFullYear() - 20, 0, 1);

  /** Where the birthday picker opens before a day was chosen: six years ago. */
  get birthdayStart(): string[] {
    const y = this.birthdayMax.getFullYear() - 6;
    return [String(y), '01', '01'];
  }

  get editMode(): boolean {
    return this.studentId !== '';
  }

  /** Edit mode waits for the record before "完成" does anything. */
  get canFinish(): boolean {
    return this.recordLoaded && !this.busy;
  }

  get busy(): boolean {
    return this.checking.busy || this.saving.busy;
  }

  get giver(): string {
    return this.variant.giverRow ? text(this.record.param1) : '';
  }

  get genderLabel(): string {
    return labelOf(GENDERS, this.genderCode);
  }

  get relationMenuEntries(): CodeLabel[] {
    return phoneOwnerMenu();
  }

  get avatar(): string {
    const url = this.record.image_url;
    return isWebAddress(url) ? url : '';
  }

  onLoad(query: Query): void {
    void this.loadLookups();
    const id = query.id;
    if (!id) return;
    this.recordLoaded = false;
    this.editTimer = setTimeout(() => {
      this.title = '学员基本信息';
      this.studentId = id;
      void this.loadStudent(id);
    }, EDIT_DELAY_MS);
  }

  onUnload(): void {
    clearTimeout(this.editTimer);
  }

  private async loadLookups(): Promise<void> {
    await Promise.all([
      this.loadFollowers(),
      loadLookup(this.ctx, 'getStudentSource').then(rows => (this.sources = plain(rows))),
      loadLookup(this.ctx, 'getGrades').then(rows => (this.grades = plain(rows))),
      loadLookup(this.ctx, 'getLabelList').then(rows => {
        this.tags = plain(rows);
        this.tagTicks.learn(this.tags);
        this.tagListSettled = true;
        this.labelLoadedChoices();
      }),
      this.loadCampuses(undefined).then(() => {
        this.campusListSettled = true;
        this.labelLoadedChoices();
      }),
    ]);
  }

  private async loadFollowers(): Promise<void> {
    const rows = await this.followerLoads(loadLookup(this.ctx, 'getTeachers'));
    if (rows) this.followers.fill(plain(rows));
  }

  private async loadCampuses(keyword: string | undefined): Promise<void> {
    const rows = await this.campusLoads(loadLookup(this.ctx, 'getSchoolList', { body: campusSearchBody(keyword) }));
    if (!rows) return;
    this.campuses = plain(rows);
    this.campusTicks.learn(this.campuses);
  }

  private async loadStudent(id: string): Promise<void> {
    const outcome = await this.ctx.service.call<LeadRecord>('studentInfo', { id });
    if (!outcome.ok || outcome.msg !== 'ok' || !outcome.data || typeof outcome.data !== 'object') return;
    const r = outcome.data;
    this.record = { ...r };
    this.relationLabels = [
      this.relationOf(r.phone_type, this.relationLabels[0]),
      this.relationOf(r.phone_type2, this.relationLabels[1]),
    ];
    this.genderCode = GENDERS.some(g => String(g.code) === String(r.gender)) ? Number(r.gender) : 0;
    if (text(r.birthday)) this.dateText = text(r.birthday);
    if (text(r.grade_name)) this.labels.grade = text(r.grade_name);
    if (text(r.source_name)) this.labels.source = text(r.source_name);
    if (text(r.follow_name)) this.labels.follower = text(r.follow_name);
    this.labels.intention = labelOf(INTENTION_LEVELS, r.intention_level);
    if (text(r.school_id)) this.oldSchoolId = text(r.school_id);
    this.campusTicks.setText(r.school_id);
    this.tagTicks.setText(r.tag);
    this.loadedRecord = true;
    this.labelLoadedChoices();
    this.recordLoaded = true;
  }

  private relationOf(code: unknown, fallback: string): string {
    return labelOf(PHONE_OWNERS, code) || fallback;
  }

  /** Campus and tag labels of a loaded record, once the record and each list are both there. */
  private labelLoadedChoices(): void {
    if (!this.loadedRecord) return;
    if (this.campusListSettled) this.labels.campus = this.campusTicks.namesInOrder(this.record.school_id).join(',');
    if (this.tagListSettled) this.labels.tag = this.tagLabel();
  }

  // ---- inputs ----

  /** A typed text field. */
  set(field: FormField, value: string): void {
    this.record[field] = value;
    this.touched.add(field);
  }

  value(field: FormField): string {
    return text(this.record[field]);
  }

  // ---- avatar ----

  /** One picked image, uploaded; only a reply with code 0 changes the avatar. One upload at a time. */
  async chooseAvatar(): Promise<void> {
    if (this.uploading) return;
    const [picked] = await this.ctx.device.chooseImages(1);
    if (!picked) return;
    this.uploading = true;
    this.upload = uploadImage(this.ctx, picked.file, 'clueimg', picked.name)
      .then(url => {
        if (url === undefined) return;
        this.record.image_url = url;
        this.touched.add('image_url');
      })
      .finally(() => {
        this.uploading = false;
        this.upload = undefined;
      });
    await this.upload;
  }

  // ---- menus ----

  openRelation(which: 1 | 2): void {
    this.relationMenu = which;
  }

  chooseRelation(entry: CodeLabel): void {
    if (this.relationMenu === null) return;
    const field = this.relationMenu === 1 ? 'phone_type' : 'phone_type2';
    this.record[field] = entry.code;
    this.touched.add(field);
    this.relationLabels[this.relationMenu - 1] = entry.label;
    this.relationMenu = null;
  }

  chooseIntention(entry: CodeLabel): void {
    this.record.intention_level = entry.code;
    this.touched.add('intention_level');
    this.labels.intention = entry.label;
    this.intentionMenu = false;
  }

  chooseGender(code: number): void {
    this.genderCode = code;
    this.touched.add('gender');
    this.genderPicker = false;
  }

  chooseBirthday(day: Date | string): void {
    this.dateText = formatYmd(day);
    this.touched.add('birthday');
    this.datePicker = false;
  }

  // ---- panels ----

  openPanel(p: LeadPanel): void {
    if (p === 'tag') this.tagsOpened = { ids: [...this.tagTicks.ids], tag: this.record.tag, label: this.labels.tag };
    this.panel = p;
  }

  closePanel(): void {
    this.panel = null;
  }

  /** A tap in the follower, source or grade panel chooses and closes. */
  pick(item: LookupItem): void {
    const field =
      this.panel === 'follower'
        ? 'follow_id'
        : this.panel === 'source'
          ? 'source'
          : this.panel === 'grade'
            ? 'grade'
            : undefined;
    if (!field || !this.panel || this.panel === 'campus' || this.panel === 'tag') return;
    this.record[field] = item.id;
    this.touched.add(field);
    this.labels[this.panel] = item.name;
    this.panel = null;
  }

  async searchFollowers(t: string): Promise<void> {
    if (this.followers.search(t)) await this.loadFollowers();
  }

  toggleCampus(item: LookupItem): void {
    this.campusTicks.toggle(item.id);
  }

  /** A campus search replaces the list; the ticks stay. */
  async searchCampuses(t: string): Promise<void> {
    this.campusKeyword = t;
    await this.loadCampuses(t.trim() || undefined);
  }

  /** "确定": the ticked campuses, loaded ones the list lacks included. */
  confirmCampuses(): void {
    const ids = this.campusTicks.text();
    this.record.school_id = ids;
    this.touched.add('school_id');
    this.labels.campus = ids ? campusText(this.campusTicks.names()) : '';
    this.panel = null;
  }

  toggleTag(item: LookupItem): void {
    this.tagTicks.toggle(item.id);
    this.record.tag = this.tagTicks.text();
    this.touched.add('tag');
    this.labels.tag = this.tagLabel();
  }

  /** The ticked tags' names, cut to 10 characters; a tag id the list lacks shows as it is. */
  private tagLabel(): string {
    return cutLabel(this.tagTicks.labels().join(','), '');
  }

  confirmTags(): void {
    this.tagsOpened = undefined;
    this.panel = null;
  }

  /** "取消" puts back what the tag panel opened with. */
  cancelTags(): void {
    const before = this.tagsOpened;
    if (before) {
      this.tagTicks.ids = before.ids;
      this.record.tag = before.tag;
      this.labels.tag = before.label;
    }
    this.tagsOpened = undefined;
    this.panel = null;
  }

  // ---- saving ----

  /** The first failed check, in the form's order. */
  private problem(): string | undefined {
    if (!checkStr(this.value('phone'), 'phone')) return '请输入正确的手机号';
    const phone2 = this.value('phone2');
    if (phone2 && !checkStr(phone2, 'phone')) return '请输入正确的手机号';
    if (!this.value('school_id')) return '请选择校区';
    if (!this.value('source')) return '请选择学生来源';
    return undefined;
  }

  /** Gender and birthday enter the record at save time, as the pickers show them. */
  private writePickers(): void {
    this.record.gender = this.genderCode;
    this.record.birthday = this.dateText;
  }

  /** The avatar's upload is over, the pickers are written, and the checks pass (else their toast). */
  private async ready(): Promise<boolean> {
    // A save while the avatar uploads would carry the old one.
    await this.upload;
    this.writePickers();
    const problem = this.problem();
    if (problem) this.ctx.ui.toast(problem, PLAIN);
    return !problem;
  }

  /** "完成": a new lead is first checked for duplicates, inside the save (an expiry keeps the form). */
  async finish(): Promise<SaveResult> {
    if (!this.variant.saves) return 'refused';
    if (this.busy) return 'busy';
    if (!this.recordLoaded) {
      this.ctx.ui.toast('学员信息未加载完成，无法保存', PLAIN);
      return 'refused';
    }
    const duplicateCheck = !this.editMode && this.variant.duplicateCheck;
    return (
      (await this.checking.run(async (): Promise<SaveResult> =>
        (await this.ready()) ? this.write(duplicateCheck) : 'refused',
      )) ?? 'busy'
    );
  }

  /** The duplicate check's reply: no candidate lets the write go; else the dialog lists them. */
  private noDuplicates(data: unknown): boolean {
    const rows = Array.isArray(data) ? (data as Candidate[]) : [];
    if (!rows.length) return true;
    this.candidates = rows.map(r => ({ id: r.id, name: text(r.name), phone: text(r.phone) }));
    this.chosenCandidate = this.candidates[0].id;
    this.dialogShown = true;
    return false;
  }

  /** "更新学员": the next "完成" writes what was typed over the chosen candidate. */
  takeCandidate(): void {
    if (this.chosenCandidate === undefined) return;
    this.studentId = String(this.chosenCandidate);
    this.overCandidate = true;
    this.dialogShown = false;
  }

  /** "创建新学员": a new lead after all; the dialog stays until the page is left. */
  async createNew(): Promise<SaveResult> {
    if (this.busy) return 'busy';
    return (
      (await this.checking.run(async (): Promise<SaveResult> =>
        (await this.ready()) ? this.write(false) : 'refused',
      )) ?? 'busy'
    );
  }

  private write(duplicateCheck: boolean): Promise<SaveResult> {
    const id = this.studentId;
    const body = !id
      ? addBody(this.record)
      : this.overCandidate
        ? candidateBody(this.record, this.touched, id)
        : updateBody(this.record, id);
    const unchanged = this.oldSchoolId !== undefined && this.oldSchoolId === this.value('school_id');
    return this.runSave({
      flight: this.saving,
      readFirst: duplicateCheck
        ? {
            send: () => ({
              key: 'checkCLue',
              body: {
                name: this.value('name'),
                phone: this.value('phone'),
                phone_type: 3,
                school_id: this.value('school_id'),
              },
            }),
            goOn: data => this.noDuplicates(data),
          }
        : undefined,
      send: () => ({ key: id ? 'studentUpdate' : 'addClue', body }),
      outcome: TOAST_BY_MSG,
      toast: PLAIN,
      ...(unchanged
        ? { delayMs: 1000, refreshBelow: true, then: 'back' as const }
        : { then: { reLaunch: '/pages/index/tab/main' as const } }),
    });
  }
}
