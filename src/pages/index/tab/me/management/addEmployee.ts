// The staff form: a new account, or one member's account to edit or delete.

import { Page, type SaveResult } from '@/core/page';
import { SingleFlight } from '@/core/guards';
import { loadLookup } from '@/core/lookups';
import { md5Hex } from '@/core/md5';
import { campusText } from '@/core/labels';
import { checkStr } from '@/core/checkStr';
import { choosesCampuses, FORM_ROLES, staffRoleName, type StaffMember } from '@/core/staff';
import type { FormBody } from '@/core/encode';
import type { Query } from '@/core/route';

/**
 * How long a form opened with an id waits before it enters edit mode and asks for the member.
 * Leaving within this time cancels the load.
 */
export const EDIT_DELAY_MS = 300;
export const MIN_PASSWORD_LENGTH = 6;
const FAIL = { kind: 'error', durationMs: 2000 } as const;

/**
 * One campus in the popup. The checked flag is only a pending choice until applyCampuses copies it
 * into the params.
 */
export interface CampusChoice {
  id: number;
  name: string;
  checked: boolean;
}

/**
 * The form's values, with '' standing for not set. Here name is the login account and real_name
 * the person's name. The school_id holds comma-joined ids such as '2,5' and stays empty until the
 * popup is applied. The typed password is kept outside, in the controller's own field.
 */
export interface StaffParams {
  id: number | '';
  name: string;
  password: string;
  phone: string;
  real_name: string;
  classify_id: number | '';
  school_id: string;
}

export const ROLE_ROWS = FORM_ROLES.map(code => ({ code, name: staffRoleName(code) }));

export default class AddEmployee extends Page {
  params: StaffParams = { id: '', name: '', password: '', phone: '', real_name: '', classify_id: '', school_id: '' };
  /** The typed password; only its digest is sent. */
  password = '';
  isEdit = false;
  title = '添加员工';
  /**
   * The highlighted role; startEdit and chooseRole both set it together with params.classify_id,
   * so the two stay equal.
   */
  selectAll: number | '' = '';
  schoolList: CampusChoice[] = [];
  schoolName = '请选择';
  campusPopup = false;
  readonly saving = new SingleFlight();
  readonly deleting = new SingleFlight();
  /**
   * Settles when the campus list is there. It starts out resolved, so waiting for it before onLoad
   * would not block.
   */
  private campusesLoaded: Promise<void> = Promise.resolve();
  private editTimer: ReturnType<typeof setTimeout> | undefined;

  get showsCampus(): boolean {
    return choosesCampuses(this.params.classify_id);
  }

  /**
   * The campus list is asked for at once in both modes; a missing or empty id means a new account
   * and starts no timer.
   */
  onLoad(query: Query): void {
    this.campusesLoaded = this.loadCampuses();
    const id = query.id;
    if (id) this.editTimer = setTimeout(() => void this.startEdit(id), EDIT_DELAY_MS);
  }

  /**
   * Keeps a form that was left early from loading the member. Once the timer has fired, clearing
   * it changes nothing and the load runs on.
   */
  onUnload(): void {
    if (this.editTimer) clearTimeout(this.editTimer);
  }

  private async loadCampuses(): Promise<void> {
    const rows = await loadLookup(this.ctx, 'getSchoolList');
    // Builds fresh, unticked entries, so ticks set before this point would be lost.
    this.schoolList = rows.map(r => ({ id: r.id, name: r.name, checked: false }));
  }

  private async startEdit(id: string): Promise<void> {
    // The id and edit mode are set before the request, so updating and deleting still address this
    // member if the record cannot be loaded.
    this.params.id = Number(id);
    this.isEdit = true;
    this.title = '编辑员工';
    const outcome = await this.ctx.service.call<Partial<StaffMember>>('getTeacherInfo', { id });
    // Without the record the form stays in edit mode with empty fields.
    const record = outcome.ok ? outcome.data : undefined;
    if (!record || typeof record !== 'object') return;
    const code = Number(record.classify_id);
    // A record without a role gives NaN, which becomes '' so that no role is highlighted; a role
    // sent as the text '10' becomes the number 10.
    this.selectAll = Number.isNaN(code) ? '' : code;
    this.params.classify_id = this.selectAll;
    this.params.name = String(record.name ?? '');
    this.params.phone = String(record.phone ?? '');
    this.params.real_name = String(record.real_name ?? '');
    // Six asterisks stand in for the password, which is not loaded. In edit mode neither problem()
    // nor body() reads this field.
    this.password = '******';
    // The member's campuses can be ticked only once the campus list is there too.
    await this.campusesLoaded;
    this.tickCampuses(String(record.school_id ?? ''));
  }

  /** Ticks the member's campuses in the order of their ids; `params.school_id` stays as it is. */
  private tickCampuses(schoolIds: string): void {
    // A member without campuses keeps the '请选择' label.
    if (!schoolIds) return;
    const names: string[] = [];
    // The outer loop runs over the ids, so '5,2' names campus 5 first. Spaces around an id are
    // ignored, and an id missing from the campus list adds no name.
    for (const part of schoolIds.split(',')) {
      for (const campus of this.schoolList) {
        if (String(campus.id) === part.trim() && part.trim() !== '') {
          campus.checked = true;
          names.push(campus.name);
        }
      }
    }
    this.schoolName = names.join(',');
  }

  chooseRole(code: number): void {
    // The role can be picked only for a new account; when editing, the loaded one is sent back
    // unchanged.
    if (this.isEdit) return;
    this.selectAll = code;
    this.params.classify_id = code;
  }

  toggleCampus(campus: CampusChoice): void {
    campus.checked = !campus.checked;
  }

  /**
   * Reads the ticks in list order and replaces both label and ids, so unticking everything sets
   * both to ''.
   */
  applyCampuses(): void {
    const ticked = this.schoolList.filter(c => c.checked);
    this.schoolName = campusText(ticked.map(c => c.name));
    this.params.school_id = ticked.map(c => c.id).join(',');
    this.campusPopup = false;
  }

  /** The first reason the form cannot be sent, or undefined. */
  problem(): string | undefined {
    const p = this.params;
    if (!this.isEdit && !p.real_name.trim()) return '请输入真实姓名';
    if (!checkStr(p.phone, 'phone')) return '请输入正确的手机号';
    // The checks below concern the account and password, which an update does not send.
    if (this.isEdit) return undefined;
    if (!p.name.trim()) return '请输入账号';
    if (!this.password) return '请输入密码';
    // Array.from counts code points, so an emoji counts as one character where the string's length
    // would say two.
    if (Array.from(this.password).length < MIN_PASSWORD_LENGTH) return '密码最少6位';
    return undefined;
  }

  submit(): Promise<SaveResult> {
    return this.runSave({
      flight: this.saving,
      check: () => this.problem(),
      toast: FAIL,
      // Passed as a function, so the endpoint and body are taken from the form at the time runSave
      // calls it.
      send: () => ({ key: this.isEdit ? 'updateTeacher' : 'addTeacher', body: this.body() }),
      refreshBelow: true,
    });
  }

  /**
   * An update names the member by id and leaves out account and password; a new account has no id
   * yet and carries the password as an MD5 digest.
   */
  private body(): FormBody {
    const p = this.params;
    return this.isEdit
      ? { id: p.id, phone: p.phone, real_name: p.real_name, classify_id: p.classify_id, school_id: p.school_id }
      : {
          name: p.name,
          password: md5Hex(this.password),
          phone: p.phone,
          real_name: p.real_name,
          classify_id: p.classify_id,
          school_id: p.school_id,
        };
  }

  async askDelete(): Promise<void> {
    // A new account has nothing to delete, as its id is still ''.
    if (!this.isEdit || this.deleting.busy) return;
    const yes = await this.ctx.ui.confirm({
      title: '确定要删除这个员工吗',
      content: '删除后,员工将不能登录系统,操作不能被撤销',
    });
    if (!yes) return;
    // Passes no check, so a member can be deleted even while the form holds an invalid phone.
    await this.runSave({
      flight: this.deleting,
      send: () => ({ key: 'deleteTeacher', body: { id: this.params.id } }),
      refreshBelow: true,
    });
  }
}
