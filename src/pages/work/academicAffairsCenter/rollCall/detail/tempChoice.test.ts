/*
 * Checks the pure functions behind the temporary-student picker, without a page or a transport.
 * Query fields go through pickerFilter on their way to a request. Rows are indexed by id text,
 * taps change a set of those texts, and buildChoice turns the set back into rows in tick order. An
 * earlier choice comes in through preselection and serves as the fallback for students the loaded
 * list lacks.
 */
import { describe, expect, it } from 'vitest';
import { buildChoice, indexRows, pickerFilter, preselection, toggleTick } from './tempChoice';

describe('the request filter', () => {
  // The third case drops fields that are present but empty, and the last drops a key that is not
  // one of the four known ones.
  it.each<[Record<string, string>, Record<string, string>]>([
    [
      { flag: '1', schedul_id: '25001', course_id: '2', class_id: '103' },
      { flag: '1', schedul_id: '25001', course_id: '2', class_id: '103' },
    ],
    [
      { flag: '2', course_id: '2', class_id: '103' },
      { flag: '2', course_id: '2', class_id: '103' },
    ],
    [
      { flag: '1', schedul_id: '', course_id: '2', class_id: '' },
      { flag: '1', course_id: '2' },
    ],
    [{ other: 'x' }, {}],
  ])('%j sends %j', (query, filter) => expect(pickerFilter(query)).toEqual(filter));
});

describe('ticks and the choice', () => {
  const rows = [
    { student_id: 1, name: '王子涵' },
    { student_id: 2, name: '王子涵' },
    { student_id: '1', name: '王子涵（重复）' },
    { student_id: 3, name: '李浩然' },
  ];
  // Four rows give three entries: the number 1 and the text '1' share the key "1", and the first
  // row wins, so "王子涵（重复）" never appears.
  const loaded = indexRows(rows);
  const none = new Map();

  // For the last case the taps 1, 3, 1, 1 give {1}, {1, 3}, {3}, {3, 1}: a Set appends a key that
  // was deleted and added again, hence 3 before 1.
  it.each<[string, Array<number | string>, string[]]>([
    ['tick order, not list order', [3, 1], ['3:李浩然', '1:王子涵']],
    ['two namesakes are two students', [1, 2], ['1:王子涵', '2:王子涵']],
    ['the first row of an id, an id text counting as its number', ['1'], ['1:王子涵']],
    ['a tick without a row gives nothing', [9], []],
    ['unticking leaves the rest in order', [1, 3, 1], ['3:李浩然']],
    ['re-ticking puts a student last', [1, 3, 1, 1], ['3:李浩然', '1:王子涵']],
  ])('%s', (_label, taps, names) => {
    const ticked = new Set<string>();
    for (const id of taps) toggleTick(ticked, id);
    expect(buildChoice(ticked, loaded, none).map(r => `${r.student_id}:${r.name}`)).toEqual(names);
  });

  it('keeps a preselected student that the list no longer shows', () => {
    // Student 8 is missing from the loaded rows and student 3 is in both under different names, so
    // one call shows both the fallback and which side wins.
    const earlier = [
      { student_id: 8, name: '赵一' },
      { student_id: 3, name: '李浩然（旧）' },
    ];
    const ticked = new Set(earlier.map(c => String(c.student_id)));
    expect(buildChoice(ticked, loaded, indexRows(earlier)).map(r => r.name)).toEqual(['赵一', '李浩然']);
    // With nothing loaded, both names come from the earlier choice, so an empty list does not lose
    // the ticks.
    expect(buildChoice(ticked, new Map(), indexRows(earlier)).map(r => r.name)).toEqual(['赵一', '李浩然（旧）']);
  });
});

describe('preselection', () => {
  // No list at all gives undefined, while an empty list stays an empty list, so a caller can tell
  // "never chosen" from "chose nobody". Entries without a student_id are dropped because they
  // could not be keyed.
  it.each<[unknown, unknown]>([
    [undefined, undefined],
    [null, undefined],
    [[], []],
    [[{ student_id: 1, name: 'a' }, { name: 'no id' }, 'x'], [{ student_id: 1, name: 'a' }]],
  ])('%j preselects %j', (held, out) => expect(preselection(held)).toEqual(out));
});
