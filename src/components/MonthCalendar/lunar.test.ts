/*
 * Checks the lunar day names for known dates, a leap month's first day included, and the wording
 * of each range of day numbers, with an empty text for numbers outside 1 to 30.
 */
import { describe, expect, it } from 'vitest';
import { lunarDayName, lunarDayWord } from './lunar';

/**
 * Built from its parts to get local midnight: `new Date('2025-01-29')` means midnight UTC, which
 * is still the 28th west of Greenwich.
 */
const local = (ymd: string) => {
  const [y, m, d] = ymd.split('-').map(Number);
  return new Date(y, m - 1, d);
};

describe('lunarDayName', () => {
  it.each([
    ['2025-01-29', '初一'],
    ['2025-02-12', '十五'],
    ['2026-03-18', '三十'],
    // the first day of the leap sixth month
    ['2025-07-25', '初一'],
  ])('%s is %s', (day, name) => {
    expect(lunarDayName(local(day))).toBe(name);
  });
});

describe('lunarDayWord', () => {
  it.each([
    [1, '初一'],
    [10, '初十'],
    [11, '十一'],
    [19, '十九'],
    [20, '二十'],
    [21, '廿一'],
    [29, '廿九'],
    [30, '三十'],
    [0, ''],
    [31, ''],
    [Number.NaN, ''],
  ])('%d is %j', (n, word) => {
    expect(lunarDayWord(n)).toBe(word);
  });
});
