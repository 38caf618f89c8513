/*
 * Checks that document codes map to addresses on the service host by exact text, and that the page
 * keeps its title unchanged.
 */
import { describe, expect, it } from 'vitest';
import PrivacyAgreement, { agreementUrl } from './privacyAgreement';
import { makeTestCtx } from '@/testing/fakes';
import { settings } from '@/core/settings';

describe('agreement page', () => {
  it.each([
    ['0', 'parent_privacy.html'],
    ['1', 'protocol.html'],
    ['2', 'children_protocol.html'],
  ])('num %s shows %s on the service host', (num, file) => {
    expect(agreementUrl(num)).toBe(settings.baseUrl + file);
  });

  // The last two names are inherited by every plain object, so a bare index would find something.
  it.each(['3', '-1', '', '01', ' 1', '1.0', 'constructor', '__proto__', undefined])('num %j opens nothing', num => {
    expect(agreementUrl(num)).toBe('');
  });

  it('takes the title as given, whatever the document', () => {
    const ctl = new PrivacyAgreement(makeTestCtx());
    ctl.onLoad({ num: '2', title: '用户协议&其他' });
    expect(ctl.title).toBe('用户协议&其他');
    expect(ctl.src).toBe(settings.baseUrl + 'children_protocol.html');
    // An unknown code must clear the address left by the previous load.
    ctl.onLoad({ num: '9', title: 'x' });
    expect(ctl.src).toBe('');
  });
});
