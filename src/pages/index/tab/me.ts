// The me tab: who is signed in, the role's menu, the account pages and the local account deletion.

import { Page } from '@/core/page';
import { buildRoute, type RouteUrl } from '@/core/route';
import { settings } from '@/core/settings';
import { staffRoleName, StaffRole } from '@/core/staff';
import type { UserProfile } from '@/store/session';
import { isWebAddress } from '@/platform/runtime';

export const DELETE_RELAUNCH_MS = 1500;

export interface MenuEntry {
  text: string;
  icon: string;
  /** Page opened on top of the tab; absent for the account-deletion overlay. */
  url?: RouteUrl;
  /** Shown only for these roles; absent means everyone. */
  roles?: readonly number[];
}

/** The role entries, then "设置" for everyone, then the common entries, in the order shown. */
export const MENU: readonly MenuEntry[] = [
  { text: '通知管理', icon: 'bell', url: '/pages/index/tab/me/notify/index', roles: [StaffRole.headmaster] },
  { text: '学员管理', icon: 'friends-o', url: '/pages/index/tab/me/student/index', roles: [StaffRole.headmaster] },
  { text: '课程管理', icon: 'notes-o', url: '/pages/index/tab/me/course/index', roles: [StaffRole.headmaster] },
  { text: '员工管理', icon: 'manager-o', url: '/pages/index/tab/me/management', roles: [StaffRole.sysadmin] },
  { text: '设置', icon: 'setting-o', url: '/pages/index/tab/me/setting' },
  { text: '打卡', icon: 'clock-o', url: '/pages/work/clockIn/clockIn' },
  {
    text: '隐私协议',
    icon: 'shield-o',
    url: buildRoute('/pages/index/tab/me/privacyAgreement', { num: 0, title: '隐私政策' }),
  },
  { text: '关于', icon: 'info-o', url: '/pages/index/tab/me/About-Me' },
  { text: '注销账号', icon: 'delete-o' },
];

export function menuFor(classifyId: unknown): MenuEntry[] {
  const code = classifyId === '' || classifyId === null || classifyId === undefined ? undefined : Number(classifyId);
  return MENU.filter(e => !e.roles || (code !== undefined && e.roles.includes(code)));
}

export function genderName(gender: unknown): string {
  const g = Number(gender);
  return g === 1 ? '男' : g === 2 ? '女' : '未知';
}

type MeRecord = Partial<UserProfile> & { classify_name?: string };

export default class MeTab extends Page {
  userInfo: MeRecord = {};
  classifyId: number | '' = '';
  version = this.ctx.runtime.version();
  moal = false;
  private leaving = false;

  get menu(): MenuEntry[] {
    return menuFor(this.classifyId);
  }

  onLoad(): void {
    void this.loadProfile();
  }

  async loadProfile(): Promise<void> {
    const outcome = await this.ctx.service.call<UserProfile>('getLoginInfo');
    const data = outcome.ok ? outcome.data : undefined;
    if (!data || typeof data !== 'object') return;
    this.userInfo = {
      ...data,
      image_url: isWebAddress(data.image_url) ? data.image_url : '',
      classify_name: staffRoleName(data.classify_id),
    };
    const code = Number(data.classify_id);
    this.classifyId = data.classify_id === undefined || data.classify_id === null || Number.isNaN(code) ? '' : code;
  }

  open(entry: MenuEntry): void {
    if (entry.url) this.ctx.nav.navigateTo(entry.url);
    else this.moal = true;
  }

  /** The coach card shows the profile stored at sign-in. */
  openCoachCard(): void {
    const p = this.ctx.store.profile;
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/academicAffairsCenter/teacher/detail/index', {
        image_url: p?.image_url ?? '',
        name: p?.real_name ?? '',
        gender_name: genderName(p?.gender),
        phone: p?.phone ?? '',
      }),
    );
  }

  contactUs(): void {
    const dialed = this.ctx.device.dial(settings.supportPhone);
    console.debug(dialed ? 'dialing support' : 'support number not dialable');
  }

  /**
   * No endpoint deletes an account, so "注销" forgets it on this device: session, profile, campus and
   * the push alias, then the login page alone after 1500 ms.
   */
  confirmDeletion(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.ctx.store.forgetAccount();
    this.ctx.ui.toast('注销成功');
    setTimeout(() => this.ctx.nav.reLaunch('/pages/login/login'), DELETE_RELAUNCH_MS);
  }
}
