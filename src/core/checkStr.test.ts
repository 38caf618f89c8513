/*
 * Checks that a phone number passes only as exactly eleven plain digits in an accepted range.
 * Nothing is trimmed or converted first, so a stray space or a country prefix is a refusal.
 */
import { describe, expect, it } from 'vitest';
import { checkStr } from './checkStr';

describe('checkStr phone', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['16612345678', true],
    ['12812345678', false], // no network starts with 2
    ['10812345678', false],
    ['1380000000', false], // 10 digits
    ['138000000011', false], // 12 digits
    ['23800000001', false],
    [' 13800000001', false],
    ['13800000001 ', false],
    ['138 0000 0001', false],
    ['+8613800000001', false],
    ['1380000000a', false],
    ['１３８０００００００１', false], // full-width digits
    ['', false],
  ])('%j -> %s', (text, expected) => {
    expect(checkStr(text, 'phone')).toBe(expected);
  });

  it('refuses values that are not text and kinds it does not know', () => {
    // The digits would match once turned into text, so this holds only because the type is checked
    // before the pattern.
    expect(checkStr(13800000001, 'phone')).toBe(false);
    expect(checkStr(undefined, 'phone')).toBe(false);
    expect(checkStr('13800000001', 'email' as never)).toBe(false);
    // Every plain object inherits `toString`, so a bare lookup in the rule table would find a
    // function; only the table's own entries count.
    expect(checkStr('13800000001', 'toString' as never)).toBe(false);
  });
});
