// Settings: the password page and signing out.

import { Page } from '@/core/page';
import { api } from '@/core/endpoints';
import { isOk } from '@/core/service';
import { SingleFlight } from '@/core/lists';
import { forgetAccount } from './account';

export const EDIT_PASSWORD = '/pages/index/tab/me/management/editPassword';
export const LOGIN_ROUTE = '/pages/login/login';

export default class SettingPage extends Page {
  readonly leaving = new SingleFlight();

  openEditPassword(): void {
    this.ctx.nav.navigateTo(EDIT_PASSWORD);
  }

  /** Signs out; on success this device keeps nothing of the session, so a restart asks for the password. */
  logout(): Promise<void> {
    return this.leaving.run(async () => {
      try {
        const reply = await this.ctx.service.post(api.logout, { name: this.ctx.store.profile?.name });
        if (!isOk(reply)) return;
      } catch {
        return; // refused: the service client has shown why; the member stays signed in
      }
      forgetAccount(this.ctx);
      this.ctx.nav.redirectTo(LOGIN_ROUTE);
    });
  }
}
