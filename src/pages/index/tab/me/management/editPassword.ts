// The member's own password change.

import { Page, type SaveResult } from '@/core/page';
import { SingleFlight } from '@/core/guards';
import { md5Hex } from '@/core/md5';
import type { UserProfile } from '@/store/session';

export const MIN_PASSWORD_LENGTH = 6;
const FAIL = { kind: 'error', durationMs: 2000 } as const;

/** Character count (not UTF-16 units), so a password of six emoji is six characters. */
export function charCount(text: string): number {
  return Array.from(text).length;
}

/** The first check a password change fails, or undefined when it may be sent. */
export function passwordProblem(oldPassword: string, newPassword: string, newPassword2: string): string | undefined {
  if (!oldPassword) return '请输入旧密码';
  if (charCount(newPassword) < MIN_PASSWORD_LENGTH) return '密码最少6位';
  if (newPassword !== newPassword2) return '两次密码不一样';
  return undefined;
}

export default class EditPassword extends Page {
  oldPassword = '';
  newPassword = '';
  newPassword2 = '';
  userInfo: Partial<UserProfile> = {};
  readonly saving = new SingleFlight();

  onLoad(): void {
    void this.loadUser();
  }

  async loadUser(): Promise<void> {
    const outcome = await this.ctx.service.call<UserProfile>('getLoginInfo');
    if (outcome.ok && outcome.data && typeof outcome.data === 'object') this.userInfo = outcome.data;
  }

  submit(): Promise<SaveResult> {
    return this.runSave({
      flight: this.saving,
      check: () => this.problem(),
      toast: FAIL,
      send: () => ({
        key: 'changePassword',
        body: { id: this.userInfo.id, old_password: md5Hex(this.oldPassword), password: md5Hex(this.newPassword) },
      }),
    });
  }

  private problem(): string | undefined {
    const problem = passwordProblem(this.oldPassword, this.newPassword, this.newPassword2);
    if (problem) return problem;
    const id = this.userInfo.id;
    // Without the member's id the service cannot tell whose password this is.
    if (id === undefined || id === null || String(id) === '') return '未能读取账号信息，请稍后重试';
    return undefined;
  }
}
