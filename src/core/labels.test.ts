/*
 * Checks that text is cut only past ten characters, with the given tail after the kept ten, and
 * that the commas joining campus names count toward the limit.
 */
import { describe, expect, it } from 'vitest';
import { campusText, cutLabel } from './labels';

describe('cutLabel', () => {
  it.each([
    ['', '...', ''],
    ['一二三四五六七八九十', '...', '一二三四五六七八九十'],
    ['一二三四五六七八九十a', '...', '一二三四五六七八九十...'],
    ['李教练,王教练,赵大教练,', '等3名', '李教练,王教练,赵大等3名'],
  ])('%j with tail %j gives %j', (text, tail, label) => {
    expect(cutLabel(text, tail)).toBe(label);
  });

  it('counts characters, not UTF-16 units', () => {
    // Ten emoji are 20 UTF-16 units, so a cut by `length` would shorten this text.
    expect(cutLabel('😀😀😀😀😀😀😀😀😀😀', '...')).toBe('😀😀😀😀😀😀😀😀😀😀');
  });
});

describe('campus text', () => {
  it.each([
    [['滨江校区', '西湖校区'], '滨江校区,西湖校区'],
    [['一二三四五', '六七八九'], '一二三四五,六七八九'], // exactly 10 characters
    [['一二三四五', '六七八九十'], '一二三四五,六七八九...'], // 11 are cut
    [[], ''],
  ])('%j -> %s', (names, text) => {
    expect(campusText(names)).toBe(text);
  });
});
