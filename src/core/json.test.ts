import { describe, expect, it } from 'vitest';
import { filled, idOrEmpty, isBlank, isCode, parseNested, splitIds, text } from './json';

describe('loose readers', () => {
  // One row per value the service sends in the wild: absent, empty, zero in both spellings, text, numbers.
  it.each([
    //  value       text      filled  isBlank  idOrEmpty
    [undefined, '', false, true, ''],
    [null, '', false, true, ''],
    ['', '', false, true, ''],
    [0, '0', true, true, 0],
    ['0', '0', true, true, '0'],
    [7, '7', true, false, 7],
    ['7', '7', true, false, '7'],
    [' ', ' ', true, false, ' '],
    [false, 'false', true, false, ''],
    [1.5, '1.5', true, false, 1.5],
  ])('%j reads as text %j, filled %s, blank %s, id %j', (v, asText, isFilled, blank, id) => {
    expect(text(v)).toBe(asText);
    expect(filled(v)).toBe(isFilled);
    expect(isBlank(v)).toBe(blank);
    expect(idOrEmpty(v)).toBe(id);
  });

  it.each([
    [1, 1, true],
    ['1', 1, true],
    [' 1', 1, true],
    ['1.0', 1, true],
    [2, 1, false],
    ['0', 0, true],
    [0, 0, true],
    // empty is no code at all, though Number('') and Number(null) are 0
    ['', 0, false],
    [null, 0, false],
    [undefined, 0, false],
    ['x', 0, false],
  ])('isCode(%j, %i) is %s', (v, code, expected) => {
    expect(isCode(v, code)).toBe(expected);
  });

  it.each([
    ['3,4', ['3', '4']],
    [' 3 , 4 ,', ['3', '4']],
    [',,3', ['3']],
    [5, ['5']],
    ['', []],
    [null, []],
    [undefined, []],
  ])('splitIds(%j) is %j', (v, ids) => {
    expect(splitIds(v)).toEqual(ids);
  });

  it.each([
    ['[1,2]', [1, 2]],
    [
      [1, 2],
      [1, 2],
    ],
    ['{bad', undefined],
  ])('parseNested(%j) is %j', (v, parsed) => {
    expect(parseNested(v)).toEqual(parsed);
  });
});
