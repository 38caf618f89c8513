/*
 * Checks the pure helpers of the lesson form: the refusal of future days and starts, the coach
 * label, and the query handed to the direct sheet. The date checks take a fixed now, so results
 * don't depend on the day the tests run. The query is also sent through buildRoute and parseRoute,
 * because the sheet receives it as decoded text.
 */
import { describe, expect, it } from 'vitest';
import { buildRoute, parseRoute } from '@/core/route';
import { coachLabelShown, directQuery, isFutureDay, isFutureStart, type DirectLesson } from './lessonForm';

// Wednesday 18 March 2026, 10:30 local time.
const now = new Date(2026, 2, 18, 10, 30);

describe('future lessons', () => {
  it.each<[string, boolean]>([
    ['2026-03-19', true],
    ['2026-03-18', false],
    ['2026-03-17', false],
    ['2025-12-31', false],
  ])('the day %s is refused: %s', (day, refused) => expect(isFutureDay(day, now)).toBe(refused));

  // The comparison is strict and covers day and time together: 10:30 equals now and passes, 10:31
  // is refused, and 20:00 passes on the 17th because that whole day is over.
  it.each<[string, string, boolean]>([
    ['2026-03-18', '09:00', false],
    ['2026-03-18', '10:30', false],
    ['2026-03-18', '10:31', true],
    ['2026-03-17', '20:00', false],
    ['2026-03-19', '08:00', true],
  ])('a start on %s at %s is refused: %s', (day, start, refused) =>
    expect(isFutureStart(day, start, now)).toBe(refused),
  );
});

describe('the coach label', () => {
  // Only one comma at the very end goes; commas between names stay, and a shortened label that
  // ends in "名" is unchanged.
  it.each<[string, string]>([
    ['李教练,王教练,', '李教练,王教练'],
    ['李教练,', '李教练'],
    ['李教练,王教练,张教…等3名', '李教练,王教练,张教…等3名'],
    ['', ''],
  ])('%j shows %j', (label, shown) => expect(coachLabelShown(label)).toBe(shown));
});

describe("the direct sheet's query", () => {
  const lesson: DirectLesson = {
    class_id: 103,
    class_name: '基础U8周三班',
    schedul_date: '2026-03-17',
    schedul_start_time: '09:00',
    schedul_end_time: '10:30',
    teacher_id: '2,10',
    room_id: undefined,
    room_name: '',
    content: '',
    teacher_name: '李教练,王教练',
    per_num: 1.5,
    course_id: 2,
  };
  const path = '/pages/work/academicAffairsCenter/rollCall/selectClass/rollCall' as const;

  it('lists the keys in order, "null" for no pitch, and arrives whole through the route', () => {
    const q = directQuery(lesson);
    expect(Object.keys(q)).toEqual([
      'class_id',
      'schedul_date',
      'schedul_start_time',
      'schedul_end_time',
      'teacher_id',
      'room_id',
      'content',
      'teacher_name',
      'room_name',
      'per_num',
      'course_id',
      'class_name',
    ]);
    // Everything arrives as text, so 103 becomes '103' and 1.5 becomes '1.5'; an empty content
    // stays empty, while an empty room_name becomes "null".
    expect(parseRoute(buildRoute(path, q)).query).toEqual({
      class_id: '103',
      schedul_date: '2026-03-17',
      schedul_start_time: '09:00',
      schedul_end_time: '10:30',
      teacher_id: '2,10',
      room_id: 'null',
      content: '',
      teacher_name: '李教练,王教练',
      room_name: 'null',
      per_num: '1.5',
      course_id: '2',
      class_name: '基础U8周三班',
    });
  });

  // The id and the name fall back to "null" separately, so a name can travel without an id.
  it('carries "不指定球场" as its name with no pitch id, a chosen pitch by id, and a content with "&" whole', () => {
    const none = parseRoute(
      buildRoute(path, directQuery({ ...lesson, room_name: '不指定球场', content: '传球&射门 a=b?' })),
    ).query;
    expect([none.room_id, none.room_name, none.content]).toEqual(['null', '不指定球场', '传球&射门 a=b?']);
    const pitch = parseRoute(
      buildRoute(path, directQuery({ ...lesson, room_id: 2, room_name: '滨江2号场（7人制）' })),
    ).query;
    expect([pitch.room_id, pitch.room_name]).toEqual(['2', '滨江2号场（7人制）']);
  });
});
