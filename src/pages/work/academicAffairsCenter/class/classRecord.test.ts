/*
 * Checks how a class record turns into a form draft and back into a request body. Most body checks
 * go through `encodeForm`, because `addClass` and `updateClass` leave empty values in place and
 * only the encoded text shows what is really sent. The `draftOf` tables feed partial replies
 * through `normaliseClass` first, as the page does.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm } from '@/core/encode';
import { addClass, draftOf, newClassDraft, normaliseClass, updateClass } from './classRecord';

const LOADED = {
  id: 7,
  name: '基础U8周三班',
  course_id: 2,
  course_name: '少儿足球基础班',
  capacity_num: 12,
  require_num: 4,
  join_num: 6,
  is_online_choose: 1,
  is_clock: 0,
  per_num: 1.5,
  room_id: 2,
  room_name: '滨江2号场',
  head_coach_id: '2,10',
  head_coach_name: '李教练,陈教练',
  teacher_id: '12',
  teacher_name: '杨教练',
  remark: '周三下午',
  is_graduation: 0,
  update_time: '2025-03-01 10:00:00',
};

describe('addClass', () => {
  it('a new class with only a course sends the course, both switches at 0 and one lesson point', () => {
    expect(encodeForm(addClass({ ...newClassDraft(), course_id: 3 }))).toBe(
      'course_id=3&is_clock=0&is_online_choose=0&per_num=1&',
    );
  });

  it('two head coaches travel as one comma-joined text, assistants likewise', () => {
    // One id is a number and one is text; both forms are valid in a draft and encode alike.
    const body = addClass({ ...newClassDraft(), course_id: 3, head_coach_id: [2, 10], teacher_id: ['12'] });
    expect(encodeForm(body)).toContain('head_coach_id=2%2C10&');
    expect(encodeForm(body)).toContain('teacher_id=12&');
  });

  it('every typed field goes as typed', () => {
    // The `as const` keeps the switches typed as the literal 1; widened to `number` they would not
    // fit `ClassDraft`.
    const d = {
      ...newClassDraft(),
      name: 'A&B班',
      course_id: 3,
      capacity_num: '12',
      require_num: '4',
      is_online_choose: 1 as const,
      is_clock: 1 as const,
      per_num: 1.5,
      room_id: 1,
      remark: '备注',
    };
    // The `&` inside the name must go out as `%26`, or it would end the field early.
    expect(encodeForm(addClass(d))).toBe(
      'capacity_num=12&course_id=3&is_clock=1&is_online_choose=1&name=A%26B%E7%8F%AD&per_num=1.5&remark=%E5%A4%87%E6%B3%A8&require_num=4&room_id=1&',
    );
  });
});

describe('updateClass', () => {
  it('a remark edit sends the whole record back with the new remark', () => {
    const draft = { ...draftOf(normaliseClass(LOADED)), remark: '改到周四' };
    const sent = updateClass(LOADED, draft);
    // Encoded texts are compared because the objects differ: the draft holds `[2, 10]` and `'12'`
    // where the record has `'2,10'` and 12.
    expect(encodeForm(sent)).toBe(encodeForm({ ...LOADED, head_coach_id: '2,10', remark: '改到周四' }));
    expect(encodeForm(sent)).toContain('head_coach_id=2%2C10&');
    expect(encodeForm(sent)).toContain('join_num=6&');
  });

  it('a cleared capacity and remark go out absent', () => {
    // The emptied fields must still overwrite the record's values. If `addClass` omitted the keys,
    // the loaded capacity 12 would be sent again.
    const draft = { ...draftOf(normaliseClass(LOADED)), capacity_num: '', remark: '' };
    const fields = encodeForm(updateClass(LOADED, draft));
    expect(fields).not.toContain('capacity_num');
    expect(fields).not.toContain('remark');
  });

  it('nested values of the reply are not sent as object text', () => {
    const fields = encodeForm(updateClass({ ...LOADED, extra: { a: 1 } }, draftOf(normaliseClass(LOADED))));
    expect(fields).not.toContain('extra');
  });
});

describe('draftOf', () => {
  // Any non-zero number counts as on, so 2 gives 1. The text `'0'` is off although it is truthy in
  // JavaScript, and a missing value is off too.
  it.each([
    [{ is_clock: 0 }, 0],
    [{ is_clock: '0' }, 0],
    [{ is_clock: 1 }, 1],
    [{ is_clock: 2 }, 1],
    [{}, 0],
  ])('clock-in %j shows as %i', (part, clock) => {
    expect(draftOf(normaliseClass(part)).is_clock).toBe(clock);
  });

  // Stricter than clock-in: just 1, as number or text, switches it on.
  it.each([
    [{ is_online_choose: 1 }, 1],
    [{ is_online_choose: '1' }, 1],
    [{ is_online_choose: 0 }, 0],
    [{}, 0],
  ])('online choice %j shows as %i', (part, on) => {
    expect(draftOf(normaliseClass(part)).is_online_choose).toBe(on);
  });
});
