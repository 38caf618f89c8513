/*
 * Pins the exact text each lesson write sends: a draft goes through one of the body builders, the
 * result through `encodeForm`, and the whole string is compared. The expected strings have their
 * pairs sorted by name, each ended by "&", and empty fields left out, so a renamed field or an
 * extra one with a value fails a row. The last block checks separately how a raw lesson is
 * normalised.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm } from '@/core/encode';
import {
  addByCalendar,
  addByRule,
  deleteByCalendar,
  emptyDraft,
  normaliseLesson,
  updateByCalendar,
} from './scheduledLesson';

/**
 * Both `calendar` and `schedul_date` are filled, so a builder that sent the wrong kind of date
 * would show: adding by calendar sends the joined list alone, editing the single date alone.
 */
const filled = {
  ...emptyDraft(),
  course_id: 2,
  class_id: 103,
  calendar: ['2025-03-03', '2025-03-05', '2025-03-07'],
  schedul_date: '2025-03-04',
  schedul_stime: '18:00',
  schedul_etime: '19:30',
  teacher_id: '2,10',
  room_id: 1,
  content: '传球',
};

describe('lesson bodies', () => {
  it.each([
    ['an untouched calendar form', () => addByCalendar(emptyDraft()), 'type=2&'],
    ['an untouched rule form', () => addByRule(emptyDraft()), 'type=1&'],
    ['an untouched edit', () => updateByCalendar(9, emptyDraft(), false), 'id=9&type=2&'],
    [
      'three dates',
      () => addByCalendar(filled),
      'calendar=2025-03-03%2C2025-03-05%2C2025-03-07&class_id=103&content=%E4%BC%A0%E7%90%83&course_id=2&room_id=1&schedul_etime=19%3A30&schedul_stime=18%3A00&teacher_id=2%2C10&type=2&',
    ],
    [
      'a rule by count',
      () =>
        addByRule({ ...emptyDraft(), schedul_start_time: '2025-03-07', repeat_way: 1, end_status: 2, end_value: 1 }),
      'end_status=2&end_value=1&repeat_way=1&schedul_start_time=2025-03-07&type=1&',
    ],
    [
      'an edit without fixed class carries neither course nor class',
      () => updateByCalendar(9, filled, false),
      'content=%E4%BC%A0%E7%90%83&id=9&room_id=1&schedul_date=2025-03-04&schedul_etime=19%3A30&schedul_stime=18%3A00&teacher_id=2%2C10&type=2&',
    ],
    ['a delete with an empty reason', () => deleteByCalendar(9, ''), 'id=9&'],
    ['a delete with a reason', () => deleteByCalendar(9, '下雨'), 'del_reason=%E4%B8%8B%E9%9B%A8&id=9&'],
  ])('%s', (_, body, encoded) => {
    expect(encodeForm(body())).toBe(encoded);
  });

  it('an edit opened with the class fixed carries course and class', () => {
    const f = encodeForm(updateByCalendar(9, filled, true));
    expect(f).toContain('course_id=2&');
    expect(f).toContain('class_id=103&');
  });
});

describe('normaliseLesson', () => {
  // A `per_num` of 0 has to stay 0 instead of becoming an empty field, and the absent `stu_list`
  // turns into an array that can be walked without a check.
  it('keeps both class-name keys and reads a missing student list as empty', () => {
    const l = normaliseLesson({ id: 1, class_name: 'A', calss_name: 'A', per_num: 0 });
    expect(l).toMatchObject({ class_name: 'A', calss_name: 'A', per_num: 0, stu_list: [] });
  });
});
