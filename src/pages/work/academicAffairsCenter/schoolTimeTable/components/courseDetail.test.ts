/*
 * Checks as plain functions, without mounting a component, how the lesson popup words and fills
 * its student count and how the week grid turns times into pixels and a date into a column.
 */
import { describe, expect, it } from 'vitest';
import { fillPercent, namesLabel } from './courseDetail';
import { blockBox, todayColumn } from './timeTable';

describe('namesLabel', () => {
  it.each([
    [['甲', '乙', '丙'], '甲,乙等3人'],
    [['甲', '乙'], '甲,乙等2人'],
    [['甲'], '甲'],
    [[], ''],
  ])('%j gives %j', (names, label) => {
    expect(namesLabel(names)).toBe(label);
  });
});

describe('fillPercent', () => {
  it.each([
    [3, 6, 50],
    [3, '6', 50],
    [0, 6, 0],
    [3, 0, 0],
    [3, undefined, 0],
    [3, '', 0],
    [9, 6, 100],
  ])('%d students of %j places fill %d%%', (count, places, pct) => {
    expect(fillPercent(count, places)).toBe(pct);
  });
});

describe('week grid', () => {
  it.each([
    ['08:30', '10:00', 680, 120],
    ['00:00', '01:00', 0, 80],
    ['18:00', '19:30', 1440, 120],
  ])('%s-%s sits at %d px, %d px high', (s, e, top, height) => {
    expect(blockBox({ schedul_stime: s, schedul_etime: e })).toEqual({ top, height });
  });

  it.each([
    ['2025-03-03', 0],
    ['2025-03-08', 5],
    ['2025-03-09', 6],
  ])('today %s highlights column %d', (day, col) => {
    // Built from parts, the date is local midnight. `new Date('2025-03-03')` would be read as UTC
    // and fall on Sunday in zones west of it, moving the column from 0 to 6.
    const [y, m, d] = day.split('-').map(Number);
    expect(todayColumn(new Date(y, m - 1, d))).toBe(col);
  });
});
