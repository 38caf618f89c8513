// About: name and version, the version check on demand, and the agreement documents.

import { Page } from '@/core/page';
import { buildRoute } from '@/core/route';
import { settings } from '@/core/settings';
import { runVersionCheck } from '@/core/startup';
import { SingleFlight } from '@/core/guards';

export const AGREEMENT_LINKS = [
  { text: '《隐私政策》', num: 0, title: '隐私政策' },
  { text: '《用户协议》', num: 1, title: '用户协议' },
  { text: '《儿童隐私保护协议》', num: 2, title: '儿童隐私保护协议' },
] as const;

export default class AboutMe extends Page {
  readonly appName = settings.appName;
  readonly version = this.ctx.runtime.version();
  readonly checking = new SingleFlight();

  get nameAndVersion(): string {
    return `${this.appName}V${this.version}`;
  }

  /**
   * The start-up check on demand, which also says when this is already the newest version. On the
   * web the page the browser loaded is always the newest there is, so it says that without asking.
   */
  checkVersion(): Promise<void> {
    return this.checking.run(async () => {
      const os = this.ctx.runtime.os();
      const outcome = os === 'android' || os === 'ios' ? await runVersionCheck(this.ctx) : 'latest';
      if (outcome === 'latest') this.ctx.ui.toast('已是最新版', { kind: 'text', durationMs: 2000 });
    });
  }

  openAgreement(link: (typeof AGREEMENT_LINKS)[number]): void {
    this.ctx.nav.navigateTo(buildRoute('/pages/index/tab/me/privacyAgreement', { num: link.num, title: link.title }));
  }
}
