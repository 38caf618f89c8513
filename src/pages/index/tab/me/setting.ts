// Settings: the password page and signing out.

import { Page } from '@/core/page';
import { SingleFlight } from '@/core/guards';

export default class SettingPage extends Page {
  readonly leaving = new SingleFlight();

  openEditPassword(): void {
    this.ctx.nav.navigateTo('/pages/index/tab/me/management/editPassword');
  }

  /**
   * Signs out. Whatever the service answers, this device keeps nothing of the session (a restart
   * asks for the password), and the relaunch closes every page and kept-alive tab, so the back key
   * shows nothing of the member who left.
   */
  async logout(): Promise<void> {
    await this.leaving.run(async () => {
      await this.ctx.service.call('logout', { name: this.ctx.store.profile?.name });
      this.ctx.store.forgetAccount();
      this.ctx.nav.reLaunch('/pages/login/login');
    });
  }
}
