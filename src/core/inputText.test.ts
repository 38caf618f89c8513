/*
 * Covers counting and clipping by visible character, the rules for decimal text during typing and
 * on reading, and a loaded value edited as text. Typing accepts unfinished forms such as "10."
 * that reading then normalises.
 */
import { describe, expect, it } from 'vitest';
import { EditText, clipGraphemes, graphemeLength, isDecimalDraft, readDecimal } from './inputText';

/**
 * Four emoji joined by three zero-width joiners: 7 code points and 11 UTF-16 units, yet one
 * character to a reader. These counts need `Intl.Segmenter`; splitting by code point would give 7.
 */
const family = '👨‍👩‍👧‍👦';

describe('characters as a person counts them', () => {
  it.each([
    ['abc', 3],
    ['课程名称', 4],
    [family, 1],
    ['👍🏽', 1],
    ['🇨🇳', 1],
    ['e\u0301', 1],
    ['', 0],
  ])('%s has %i', (text, n) => expect(graphemeLength(text)).toBe(n));

  it('cuts between characters, never inside an emoji sequence', () => {
    const name = family.repeat(20);
    expect(clipGraphemes(name, 10)).toBe(family.repeat(10));
    expect(clipGraphemes('青橙绿茵', 10)).toBe('青橙绿茵');
    expect(clipGraphemes(`ab${family}cd`, 3)).toBe(`ab${family}`);
  });
});

describe('plain decimal text', () => {
  // With 0 decimals even "12." is refused, because the point itself is already too much.
  it.each([
    ['', undefined, true],
    ['0.1', undefined, true],
    ['10.', undefined, true],
    ['.5', undefined, true],
    ['1e9', undefined, false],
    ['-1', undefined, false],
    ['+1', undefined, false],
    ['abc', undefined, false],
    ['1.2.3', undefined, false],
    [' 1', undefined, false],
    ['12.34', 2, true],
    ['12.345', 2, false],
    ['12', 0, true],
    ['12.', 0, false],
  ])('%j (decimals %s) may be typed: %s', (text, decimals, ok) => expect(isDecimalDraft(text, decimals)).toBe(ok));

  // 1e21 is finite and positive, but its own text is "1e+21", so the exponent rules it out. "0.10"
  // keeps its last zero.
  it.each([
    ['10', '10'],
    ['10.', '10'],
    ['.5', '0.5'],
    ['0.10', '0.10'],
    [' 3 ', '3'],
    [2800, '2800'],
    ['', undefined],
    ['1e9', undefined],
    ['-1', undefined],
    [-1, undefined],
    [1e21, undefined],
    [Number.NaN, undefined],
    ['12a', undefined],
    [null, undefined],
  ])('%j reads as %j', (value, text) => expect(readDecimal(value)).toBe(text));
});

describe('a loaded value edited as text', () => {
  it('goes back as loaded until retyped, then as the typed text', () => {
    const count = new EditText<number>(10);
    expect([count.text, count.value, count.changed]).toEqual(['10', 10, false]);
    // Setting the text already shown does not count as retyping, so the value stays the number 10.
    count.text = '10';
    expect(count.value).toBe(10);
    count.text = '12';
    expect([count.value, count.changed]).toEqual(['12', true]);
    // Typing the original text again does not restore the number: once retyped, the value is the
    // string "10".
    count.text = '10';
    expect(count.value).toBe('10');
    expect(new EditText().value).toBe('');
  });
});
