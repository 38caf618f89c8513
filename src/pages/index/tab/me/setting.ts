// Settings: the password page and signing out.

import { Page, type SaveResult } from '@/core/page';
import { SingleFlight } from '@/core/guards';

export default class SettingPage extends Page {
  readonly leaving = new SingleFlight();

  openEditPassword(): void {
    this.ctx.nav.navigateTo('/pages/index/tab/me/management/editPassword');
  }

  /** Signs out; on success this device keeps nothing of the session, so a restart asks for the password. */
  logout(): Promise<SaveResult> {
    return this.runSave({
      flight: this.leaving,
      send: () => ({ key: 'logout', body: { name: this.ctx.store.profile?.name } }),
      onSaved: () => this.ctx.store.forgetAccount(),
      then: { redirectTo: '/pages/login/login' },
    });
  }
}
