// The entry page: first-run consent where the platform requires it, then the session check.

import { Page } from '@/core/page';
import { AGREEMENT } from '@/core/constants';
import { agreementRoute, checkSession } from './session';

export const CONSENT_DELAY_MS = 500;

export default class EntryPage extends Page {
  /** Consent is to be given before anything else: the popup shows, or is about to. */
  consentDue = false;
  /** The consent popup is shown. */
  consentShown = false;
  agreeing = false;

  onLoad(): void {
    const { runtime, storage } = this.ctx;
    if (runtime.os().toLowerCase() === 'android') {
      storage.set(AGREEMENT, { check: true });
      void checkSession(this.ctx);
      return;
    }
    const record = storage.get<{ check?: unknown }>(AGREEMENT);
    if (record && typeof record === 'object' && record.check === false) {
      this.consentDue = true;
      setTimeout(() => (this.consentShown = true), CONSENT_DELAY_MS);
      return;
    }
    void checkSession(this.ctx);
  }

  /**
   * The first screen already shows the consent dialog (index.html drew it): the popup takes its
   * place at once rather than after the pause. Nothing happens where no consent is due.
   */
  consentOnScreen(): void {
    if (this.consentDue) this.consentShown = true;
  }

  agree(): void {
    if (this.agreeing) return;
    this.agreeing = true;
    this.ctx.storage.set(AGREEMENT, { check: true });
    void checkSession(this.ctx);
  }

  refuse(): void {
    this.ctx.runtime.quit();
  }

  openPolicy(): void {
    this.ctx.nav.navigateTo(agreementRoute(0, '隐私政策'));
  }
}
