/*
 * Pins the exact text of an encoded form body, its way back through `decodeForm`, and MD5 digests
 * in lowercase hex. The expected strings are compared whole, so key order, escaping and the
 * closing "&" all count.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm, decodeForm, type FormBody } from './encode';
import { md5Hex } from './md5';

describe('encodeForm', () => {
  // Keys sort by code unit: Z (90), _ (95), a (97), which a locale-aware sort would order
  // differently. An empty list is not an empty string, so it passes the skip test and is sent as
  // "ids=".
  const cases: Array<[string, FormBody | undefined, string]> = [
    [
      'pairs in key order, empty and null skipped, space as %20',
      { page_index: 1, keyword: 'a b', tag: '', class_id: null },
      'keyword=a%20b&page_index=1&',
    ],
    ['all values empty', { a: null, b: undefined, c: '' }, ''],
    ['no body', undefined, ''],
    ['0 and false are sent', { n: 0, f: false }, 'f=false&n=0&'],
    ['empty list sent as empty value', { ids: [] }, 'ids=&'],
    ['list joined by comma, comma escaped', { ids: [3, 5] }, 'ids=3%2C5&'],
    ['code-unit order: Z before _ before a', { apple: 1, _x: 2, Zed: 3 }, 'Zed=3&_x=2&apple=1&'],
    ['shortest decimal form', { per: 0.5, big: 100 }, 'big=100&per=0.5&'],
    ['unreserved marks kept, others escaped', { t: "-_.!~*'()&=+/中" }, "t=-_.!~*'()%26%3D%2B%2F%E4%B8%AD&"],
  ];
  it.each(cases)('%s', (_name, body, expected) => {
    expect(encodeForm(body)).toBe(expected);
  });

  it('decodes what it encodes', () => {
    // The "&" inside the name travels as %26, so splitting at "&" does not cut it. The number 2
    // comes back as the text "2".
    expect(decodeForm(encodeForm({ name: '李 & 王', n: 2 }))).toEqual({ n: '2', name: '李 & 王' });
  });
});

describe('md5Hex', () => {
  // The 80-digit text is longer than MD5's 64-byte block, so it exercises the step from one block
  // to the next.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    ['密码', 'a8105204604a0b11e916f3879aae3b0b'],
  ])('md5(%j)', (text, hex) => {
    expect(md5Hex(text)).toBe(hex);
  });
});
