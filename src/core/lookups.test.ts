/*
 * Pins what the shared picker lists send and how their replies become entries. The body builders
 * are run through `encodeForm`, so the tests fix the exact text on the wire and not only the
 * objects. The campus tests cover which list is asked for and how ids compare when one side is
 * text and the other a number. The loading tests go through a faked transport and separate the
 * loader that hides a failure from the one that reports it.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm } from './encode';
import {
  allStaffBody,
  campusListKey,
  campusSearchBody,
  courseClassesBody,
  courseHasClassBody,
  followerBody,
  followerLabel,
  headquartersOf,
  isHeadquarters,
  loadLookup,
  loadLookupOrFail,
  same,
  sameId,
  teacherPickerBody,
} from './lookups';
import { makeTestCtx } from '@/testing/fakes';

describe('lookup bodies as the service receives them', () => {
  it.each([
    ['followers, no search', followerBody(''), 'page_size=10000&'],
    ['followers, searched', followerBody('李'), 'keyword=%E6%9D%8E&page_size=10000&'],
    ['coach picker, empty search box', teacherPickerBody(''), 'page_index=1&'],
    ['coach picker, searched', teacherPickerBody('陈'), 'keyword=%E9%99%88&page_index=1&'],
    ["the scheduler's classes of a course", courseClassesBody(4), 'course_id=4&is_graduation=1&'],
    ['classes of a course, no search', courseHasClassBody(4, ''), 'course_id=4&'],
    ['every staff member', allStaffBody(), 'page_num=1&page_size=100000&'],
    ['campus picker, no search', campusSearchBody(undefined), ''],
  ])('%s', (_n, body, encoded) => {
    // An empty or undefined keyword drops out of the text altogether. `followerBody` writes
    // page_size before keyword, yet keyword is expected first, so the order comes from the encoder
    // and not from the builder.
    expect(encodeForm(body)).toBe(encoded);
  });
});

describe('campus lists', () => {
  it.each([
    [1, 'schoolAll'],
    ['1', 'schoolAll'],
    [0, 'getSchoolList'],
    ['0', 'getSchoolList'],
    ['', 'getSchoolList'],
    [false, 'getSchoolList'],
    [undefined, 'getSchoolList'],
  ])('is_school_permission %j asks %s', (perm, key) => {
    // The text '0' is truthy in JavaScript, so a plain truth test of the permission would send
    // that user to `schoolAll`.
    expect(campusListKey({ is_school_permission: perm })).toBe(key);
  });

  it('finds the headquarters by parent_id 0, sent as number or text', () => {
    // The headquarters stands second, so picking the first row would fail. The cast is needed
    // because the type promises a number while the text '0' must match too.
    expect(
      headquartersOf([
        { id: 2, name: 'A', parent_id: 1 },
        { id: 1, name: 'HQ', parent_id: '0' as unknown as number },
      ])?.name,
    ).toBe('HQ');
  });

  // `Number(null)`, `Number('')` and `Number(false)` are all 0, so converting before comparing
  // would turn these rows into headquarters.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [null, false],
    ['', false],
    [undefined, false],
    [false, false],
  ])('parent_id %j is the headquarters: %s', (parent_id, expected) => {
    // A row without a parent is a campus whose record is incomplete, not the whole school.
    expect(isHeadquarters({ parent_id: parent_id as number })).toBe(expected);
  });

  // Ids compare as text, which keeps '03' apart from 3. Two undefined ids would be equal as text,
  // so `sameId` rejects empty values first.
  it.each([
    ['3', 3, true],
    [3, '3', true],
    ['3', '03', false],
    ['', 0, false],
    [undefined, undefined, false],
  ])('sameId(%j, %j) is %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });

  it.each([
    ['3', 3, true],
    [3, '3', true],
    ['3', '03', false],
    // a choice of '' or -1 is a value of its own: unlike ids, empty values match each other
    ['', '', true],
    [-1, '-1', true],
    ['', 0, false],
  ])('same(%j, %j) is %s', (a, b, expected) => {
    expect(same(a, b)).toBe(expected);
  });
});

describe('loadLookup', () => {
  it('followers: page_size only when the search is empty, labelled by real_name', async () => {
    const ctx = makeTestCtx();
    ctx.transport.on('getFollowList', { code: 0, data: [{ id: 3, real_name: '张顾问', phone: '1' }] });
    const list = await loadLookup(ctx, 'getFollowList', { body: followerBody(''), label: followerLabel });
    expect(ctx.transport.last()!.body).toBe('page_size=10000&');
    expect(list.map(i => [i.id, i.name])).toEqual([[3, '张顾问']]);
    await loadLookup(ctx, 'getFollowList', { body: followerBody('张'), label: followerLabel });
    // The page size stays in the body when a keyword joins it, so a search is also answered in one
    // large page.
    expect(ctx.transport.last()!.body).toBe('keyword=%E5%BC%A0&page_size=10000&');
  });

  it('keeps the service row on each entry unless asked for bare entries', async () => {
    const ctx = makeTestCtx();
    const row = { id: 3, real_name: '张顾问', phone: '1' };
    ctx.transport.on('getFollowList', { code: 0, data: [row] });
    expect(await loadLookup(ctx, 'getFollowList', { label: followerLabel })).toEqual([{ id: 3, name: '张顾问', row }]);
    expect(await loadLookup(ctx, 'getFollowList', { label: followerLabel, bare: true })).toEqual([
      { id: 3, name: '张顾问' },
    ]);
  });

  it.each([
    ['an empty list', { code: 0, data: [] }],
    ['an error', { code: 2, msg: 'x' }],
    ['a failed transfer', 'fail' as const],
  ])('%s leaves only the own first entry', async (_n, answer) => {
    const ctx = makeTestCtx();
    ctx.transport.on('getRooms', answer);
    // An empty reply gets its first entry from `lookupItems`; a failed call gets it from the
    // fallback in `loadLookup`. The caller cannot tell the two apart.
    const list = await loadLookup(ctx, 'getRooms', { first: { id: -1, name: '不指定球场' } });
    expect(list.map(i => [i.id, i.name])).toEqual([[-1, '不指定球场']]);
  });

  it.each([
    ['an empty list', { code: 0, data: [] }, [[-1, '不指定球场']]],
    ['an error', { code: 2, msg: 'x' }, undefined],
    ['an HTTP error', { httpStatus: 500 }, undefined],
    ['a failed transfer', 'fail' as const, undefined],
  ])('loadLookupOrFail tells %s from a reply', async (_n, answer, expected) => {
    const ctx = makeTestCtx();
    ctx.transport.on('getRooms', answer as never);
    const list = await loadLookupOrFail(ctx, 'getRooms', { first: { id: -1, name: '不指定球场' } });
    // The optional call passes undefined through, so a failed load compares as undefined while an
    // empty reply still yields the first entry.
    expect(list?.map(i => [i.id, i.name])).toEqual(expected);
  });
});
