// One agreement document of the service, shown in a sandboxed frame.

import { Page } from '@/core/page';
import { settings } from '@/core/settings';
import type { Query } from '@/core/route';

export const AGREEMENT_FILES: Readonly<Record<string, string>> = {
  '0': 'parent_privacy.html',
  '1': 'protocol.html',
  '2': 'children_protocol.html',
};

/** Address of document `num`, or empty for any other value. */
export function agreementUrl(num: unknown): string {
  const key = typeof num === 'string' ? num : '';
  return Object.prototype.hasOwnProperty.call(AGREEMENT_FILES, key) ? settings.baseUrl + AGREEMENT_FILES[key] : '';
}

export default class PrivacyAgreement extends Page {
  title = '';
  src = '';

  onLoad(query: Query): void {
    this.title = query.title ?? '';
    this.src = agreementUrl(query.num);
  }
}
