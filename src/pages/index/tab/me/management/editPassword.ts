// The member's own password change.

import { Page } from '@/core/page';
import { api } from '@/core/endpoints';
import { isOk } from '@/core/service';
import { SingleFlight } from '@/core/lists';
import { md5Hex } from '@/core/md5';
import type { UserProfile } from '@/store/session';

export const MIN_PASSWORD_LENGTH = 6;
const FAIL = { icon: 'fail', durationMs: 2000 } as const;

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
    try {
      const reply = await this.ctx.service.post<UserProfile>(api.getLoginInfo);
      const data = reply.data?.data;
      if (isOk(reply) && data && typeof data === 'object') this.userInfo = data;
    } catch {
      // shown by the service client
    }
  }

  submit(): Promise<void> {
    return this.saving.run(async () => {
      const problem = passwordProblem(this.oldPassword, this.newPassword, this.newPassword2);
      if (problem) {
        this.ctx.ui.toast(problem, FAIL);
        return;
      }
      const id = this.userInfo.id;
      // Without the member's id the service cannot tell whose password this is.
      if (id === undefined || id === null || String(id) === '') {
        this.ctx.ui.toast('未能读取账号信息，请稍后重试', FAIL);
        return;
      }
      try {
        const reply = await this.ctx.service.post(api.changePassword, {
          id,
          old_password: md5Hex(this.oldPassword),
          password: md5Hex(this.newPassword),
        });
        if (isOk(reply)) this.back();
      } catch {
        // refused (e.g. a wrong old password): the message is shown and the inputs stay
      }
    });
  }
}
