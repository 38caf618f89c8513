// Sign-in with account and password; stores the session and the profile, then lands the user. Opened
// above a form whose save met an expired session (`draft=1`), signing in again as the same member
// returns to the form with what was typed; another member starts afresh.

import { Page } from '@/core/page';
import { settings } from '@/core/settings';
import { unexplainedFailure } from '@/core/service';
import type { Query } from '@/core/route';
import type { UserProfile } from '@/store/session';
import { agreementRoute, landingFor } from './session';

export interface LoginForm {
  account: string;
  password: string;
}

export const rules: Array<{ field: keyof LoginForm; message: string }> = [
  { field: 'account', message: '请输入账号' },
  { field: 'password', message: '请输入密码' },
];

export const agreementLinks = [
  { label: '《用户协议》', num: 1, title: '用户协议' },
  { label: '《隐私政策》', num: 0, title: '隐私政策' },
  { label: '《儿童隐私保护协议》', num: 2, title: '儿童隐私保护协议' },
] as const;

export const LANDING_DELAY_MS = 500;

export default class LoginPage extends Page {
  model1: LoginForm = { account: '', password: '' };
  checkedValue = false;
  disable = false;
  /** Opened above a form that waits for its member to sign in again. */
  private aboveDraft = false;

  onLoad(query: Query): void {
    this.aboveDraft = query.draft === '1';
  }

  /** The message of the first rule that fails, shown as a toast. */
  validate(field?: keyof LoginForm): boolean {
    for (const rule of rules) {
      if (field && rule.field !== field) continue;
      if (!this.model1[rule.field]) {
        this.ctx.ui.toast(rule.message);
        return false;
      }
    }
    return true;
  }

  setAgreed(checked: boolean): void {
    this.checkedValue = checked;
    this.disable = !checked;
  }

  async login(): Promise<void> {
    if (this.disable || !this.validate()) return;
    this.disable = true;
    if (!this.checkedValue) {
      this.ctx.ui.toast('请勾选用户协议、隐私政策');
      return;
    }
    // The digest's code is not needed before the first submit.
    let md5Hex: (text: string) => string;
    try {
      ({ md5Hex } = await import('@/core/md5'));
    } catch {
      this.disable = false;
      this.ctx.ui.toast('网络异常，请检查后重试');
      return;
    }
    const outcome = await this.ctx.service.call<UserProfile & { sid: string }>('login', {
      name: this.model1.account,
      password: md5Hex(this.model1.password),
      cid: this.ctx.push.clientId(),
    });
    this.disable = false;
    const failure = unexplainedFailure(outcome);
    if (failure) this.ctx.ui.toast(failure);
    const profile = outcome.ok ? outcome.data : undefined;
    if (!profile) return;
    const before = this.ctx.store.profile?.id;
    const sameMember = before !== undefined && before !== null && String(before) === String(profile.id);
    this.ctx.store.setSessionId(String(profile.sid ?? ''));
    this.ctx.store.setUserInfo(profile);
    this.ctx.ui.toast('登陆成功');
    const backToDraft = this.aboveDraft && sameMember;
    setTimeout(() => (backToDraft ? this.back() : this.ctx.nav.reLaunch(landingFor(profile))), LANDING_DELAY_MS);
  }

  contact(): void {
    const dialled = this.ctx.device.dial(settings.supportPhone);
    console.debug('dial support', dialled);
  }

  openAgreement(num: 0 | 1 | 2, title: string): void {
    this.ctx.nav.navigateTo(agreementRoute(num, title));
  }
}
