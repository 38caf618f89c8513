/*
 * Checks the roll-call arithmetic on plain rows, with no timers, requests or view. Raw service
 * values become a lesson value, a rule and starting rows; status changes and hand corrections then
 * mark the rows, and a recount turns them into deductions and counts. Most of these functions
 * change the rows they are given, so the tests build fresh rows and often follow one through
 * several steps. The later groups cover what the rows become in a submission and when a lesson
 * counts as called.
 */
import { describe, expect, it } from 'vitest';
import type { DeductionRule } from '../../courseAndPackage/course/courseRecord';
import {
  applyLessonValue,
  applySearch,
  callJson,
  correctDeduction,
  countRows,
  deductionFor,
  isCalled,
  lessonValue,
  mergeDirect,
  mergeTemporary,
  recount,
  ruleOf,
  setAllStatuses,
  setStatus,
  startRows,
  stepperValue,
  submitCallBody,
  type AttendanceStatus,
  type SheetRow,
} from './engine';

describe('the deduction of a row', () => {
  // The lesson value as the lesson block carries it, and the V it stands for.
  const values: Array<[unknown, string]> = [
    [1, '1'],
    [1.5, '1.5'],
    ['1.5', '1.5'],
    [undefined, '1'],
  ];
  // A rule flag for 迟到 (is_arrive) or 请假 (is_leave): whether it charges V.
  const flags: Array<[string, unknown, boolean]> = [
    ['0', 0, false],
    ['1', 1, true],
    ['2', 2, true],
    ['"0"', '0', false],
    ['"1"', '1', true],
    ['absent', undefined, true],
  ];
  // Four raw values times six flags times four statuses, plus four cases without a rule for each
  // value: 96 + 16 = 112 cases.
  const cases: Array<[string, AttendanceStatus, DeductionRule | undefined, unknown, string]> = [];
  for (const [raw, v] of values) {
    for (const [label, flag, charged] of flags) {
      // The other flag is 0, so a charge can come only from the flag under test. For the absent
      // case the key is left out, not set to undefined.
      const arrive = (flag === undefined ? { is_leave: 0 } : { is_leave: 0, is_arrive: flag }) as DeductionRule;
      const leave = (flag === undefined ? { is_arrive: 0 } : { is_arrive: 0, is_leave: flag }) as DeductionRule;
      cases.push([`迟到, is_arrive ${label}`, 2, arrive, raw, charged ? v : '0']);
      cases.push([`请假, is_leave ${label}`, 3, leave, raw, charged ? v : '0']);
      // Present takes the full value even where both flags are 0; the rule has no say in it.
      cases.push([
        `到课, is_arrive and is_leave ${label}`,
        1,
        { is_arrive: flag, is_leave: flag } as DeductionRule,
        raw,
        v,
      ]);
      // Absent costs nothing even where both flags are 1.
      cases.push([
        `未到, is_arrive and is_leave ${label}`,
        4,
        { is_arrive: flag, is_leave: flag } as DeductionRule,
        raw,
        '0',
      ]);
    }
    // Without a rule neither flag is 0, so late and leave are charged as if their flags were 1.
    cases.push(['到课, no rule', 1, undefined, raw, v]);
    cases.push(['迟到, no rule', 2, undefined, raw, v]);
    cases.push(['请假, no rule', 3, undefined, raw, v]);
    cases.push(['未到, no rule', 4, undefined, raw, '0']);
  }
  it.each(cases)('%s, lesson value %j: %s', (_label, status, rule, raw, expected) => {
    // The raw value goes through lessonValue first, so a missing one reaches the deduction as "1".
    expect(deductionFor(status, lessonValue(raw), rule)).toBe(expected);
  });
});

describe('the lesson value and the steppers', () => {
  // 0 is a number and stays "0"; the default of 1 is only for values that do not parse. Text is
  // trimmed first and trailing zeros go, so "1.50" and " 1.5 " both give "1.5".
  it.each<[unknown, string]>([
    [2, '2'],
    ['0.5', '0.5'],
    [' 1.5 ', '1.5'],
    ['1.50', '1.5'],
    [0, '0'],
    ['', '1'],
    [null, '1'],
    ['一节', '1'],
  ])('per_num %j gives V %s', (raw, v) => expect(lessonValue(raw)).toBe(v));

  // 0.7 - 0.5 is 0.19999999999999996 in floating point, and rounding to 10 places makes it "0.2".
  // Negative reports stop at "0". Text that is no number gives undefined instead of a default, so
  // a caller can tell it from a real value.
  it.each<[unknown, string | undefined]>([
    [1.5, '1.5'],
    [0.7 - 0.5, '0.2'],
    ['2.25', '2.25'],
    [-0.5, '0'],
    ['', undefined],
    ['abc', undefined],
  ])('a stepper reporting %j stands for %s', (reported, value) => expect(stepperValue(reported)).toBe(value));

  it('reads the rule of a course, or none', () => {
    expect(ruleOf({ deducte_class_rule: { is_arrive: 0, is_leave: 1 } })).toEqual({ is_arrive: 0, is_leave: 1 });
    expect(ruleOf({ deducte_class_rule: null })).toBeUndefined();
    expect(ruleOf({})).toBeUndefined();
    expect(ruleOf(null)).toBeUndefined();
  });
});

/**
 * The first student carries a status, deduction and remark that must be dropped, the second a null
 * last_num and no is_temporary, the third is_temporary as text.
 */
const listed = [
  {
    student_id: 1,
    name: '王子涵',
    phone: '13800000001',
    last_num: '12',
    listen_id: 0,
    is_temporary: 0,
    consume_type: '按课时',
    attendance_status: 3,
    per_num: 0,
    remark: '病假',
  },
  { student_id: 2, name: '李浩然', last_num: null, listen_id: 3, consume_type: '按月' },
  { student_id: 3, name: '张一诺', is_temporary: '1', attendance_status: 4 },
];

describe('starting rows', () => {
  it('resets every listed student to 到课 at the lesson value with no remark, keeping what it shows', () => {
    const rows = startRows(listed, '1.5');
    // Only undefined and null optional fields are left out: listen_id 0 stays on the first row,
    // while the null last_num is gone from the second. The text "1" makes the third row temporary.
    expect(rows).toEqual([
      {
        student_id: 1,
        name: '王子涵',
        phone: '13800000001',
        last_num: '12',
        listen_id: 0,
        is_temporary: 0,
        consume_type: '按课时',
        attendance_status: 1,
        per_num: '1.5',
        remark: '',
        visible: true,
        corrected: false,
      },
      {
        student_id: 2,
        name: '李浩然',
        listen_id: 3,
        consume_type: '按月',
        is_temporary: 0,
        attendance_status: 1,
        per_num: '1.5',
        remark: '',
        visible: true,
        corrected: false,
      },
      {
        student_id: 3,
        name: '张一诺',
        is_temporary: 1,
        attendance_status: 1,
        per_num: '1.5',
        remark: '',
        visible: true,
        corrected: false,
      },
    ]);
  });

  it('takes no rows from a reply without a list', () => {
    expect(startRows(undefined, '1')).toEqual([]);
    // An object with index keys is not an array, so it counts as no list.
    expect(startRows({ 0: listed[0] }, '1')).toEqual([]);
  });
});

function rowsOf(statuses: AttendanceStatus[], value = '1'): SheetRow[] {
  const rows = startRows(
    statuses.map((_, i) => ({ student_id: 100 + i, name: `学员${i}` })),
    value,
  );
  // Written straight to the field, so each per_num still holds the starting value until a recount
  // gives it the deduction of its status.
  rows.forEach((r, i) => (r.attendance_status = statuses[i]));
  return rows;
}

describe('recount, corrections and the lesson value', () => {
  // Late is free and leave is charged under this rule.
  const rule: DeductionRule = { is_arrive: 0, is_leave: 1 };

  it('gives every row, hidden ones too, the deduction of its status and counts every row', () => {
    const rows = rowsOf([1, 2, 3, 4, 1]);
    rows[4].visible = false;
    // The hidden fifth row is one of the two present. At value 2, present and leave take "2", late
    // and absent "0".
    expect(recount(rows, '2', rule)).toEqual([2, 1, 1, 1]);
    expect(rows.map(r => r.per_num)).toEqual(['2', '0', '2', '0', '2']);
  });

  it('leaves a corrected row to the recount of other rows, and lets its own status or the lesson value undo it', () => {
    const rows = rowsOf([1, 1]);
    // The correction marks the row, so the recount below leaves its 0.5 alone while the other row
    // drops to "0".
    correctDeduction(rows[0], '0.5');
    setStatus(rows[1], 4);
    recount(rows, '1', rule);
    expect(rows.map(r => r.per_num)).toEqual(['0.5', '0']);

    // The status is the one the row already had. Setting it still lifts the correction, and the
    // recount moves the deduction from 0.5 back to 1.
    setStatus(rows[0], 1);
    recount(rows, '1', rule);
    expect(rows[0].per_num).toBe('1');

    correctDeduction(rows[0], '0.5');
    // A new lesson value writes the deductions itself, so they are right before any recount. The
    // absent row stays at "0".
    applyLessonValue(rows, '1.5', rule);
    expect(rows.map(r => r.per_num)).toEqual(['1.5', '0']);
    recount(rows, '1.5', rule);
    expect(rows[0].per_num).toBe('1.5');
  });

  it('a batch status lifts every correction', () => {
    const rows = rowsOf([1, 1]);
    correctDeduction(rows[0], '2');
    // Both rows go to leave, which this rule charges, so the hand-made 2 becomes 1 at the recount.
    setAllStatuses(rows, 3);
    expect(recount(rows, '1', rule)).toEqual([0, 0, 2, 0]);
    expect(rows.map(r => r.per_num)).toEqual(['1', '1']);
  });

  it('counts without changing deductions', () => {
    const rows = rowsOf([4, 4, 2]);
    // No status gives 9 here; a recount would turn it into "0", so its survival shows that
    // counting only reads.
    rows[0].per_num = '9';
    expect(countRows(rows)).toEqual([0, 1, 0, 2]);
    expect(rows[0].per_num).toBe('9');
  });
});

describe('search', () => {
  // The rows stand in the order 王子涵, 李浩然, 张一诺. The second query matches inside a name, not just at
  // its start.
  it.each<[string, boolean[]]>([
    ['王', [true, false, false]],
    ['浩然', [false, true, false]],
    ['', [true, true, true]],
    ['x', [false, false, false]],
  ])('"%s" shows %j', (query, shown) => {
    const rows = startRows(listed, '1');
    applySearch(rows, query);
    expect(rows.map(r => r.visible)).toEqual(shown);
  });

  it('is case-sensitive', () => {
    const rows = startRows([{ student_id: 1, name: 'Tom' }], '1');
    applySearch(rows, 'tom');
    expect(rows[0].visible).toBe(false);
  });
});

describe('temporary students', () => {
  // A function, because the scheduled merge pushes into the array it is given and each case needs
  // its own.
  const members = () =>
    startRows(
      [
        { student_id: 1, name: '王子涵' },
        { student_id: 2, name: '李浩然' },
      ],
      '1',
    );

  // Students are matched by id compared as text, never by name: "1" is the member 1, while a
  // second 王子涵 with id 8 is appended. Ids added during the merge count as listed too, so 7 and "7"
  // give one row.
  it.each<[string, Array<{ student_id: number | string; name: string }>, Array<string | number>]>([
    ['a new student is appended', [{ student_id: 7, name: '赵一' }], [1, 2, 7]],
    ['a namesake of a member is a student of its own', [{ student_id: 8, name: '王子涵' }], [1, 2, 8]],
    ['a member is not added again', [{ student_id: 2, name: '李浩然' }], [1, 2]],
    ['an id as text matches its number', [{ student_id: '1', name: '王子涵' }], [1, 2]],
    [
      'a student listed twice comes once',
      [
        { student_id: 7, name: '赵一' },
        { student_id: '7', name: '赵一' },
      ],
      [1, 2, 7],
    ],
  ])('scheduled merge: %s', (_label, list, ids) => {
    const rows = members();
    mergeTemporary(rows, list, '1.5');
    expect(rows.map(r => r.student_id)).toEqual(ids);
  });

  it('scheduled merge: appended rows are visible temporary 到课 rows at the lesson value; a repeated list adds nothing and unticked students stay', () => {
    const rows = members();
    // The search hides 李浩然 beforehand. The appended name does not match it either, yet its row
    // comes in visible, since a merge does not apply the search.
    applySearch(rows, '王');
    const list = [{ student_id: 7, name: '赵一', image_url: 'http://x/a.png', course_name: '基础班' }];
    expect(mergeTemporary(rows, list, '1.5')).toBe(1);
    // course_name is missing on purpose: a row takes over only the fields it knows.
    expect(rows[2]).toEqual({
      student_id: 7,
      name: '赵一',
      image_url: 'http://x/a.png',
      is_temporary: 1,
      attendance_status: 1,
      per_num: '1.5',
      remark: '',
      visible: true,
      corrected: false,
    });
    // A changed status shows that handing the same list back neither resets nor doubles the row.
    // An empty list removes nothing either, unlike in the direct merge.
    rows[2].attendance_status = 2;
    expect(mergeTemporary(rows, list, '1.5')).toBe(0);
    expect(mergeTemporary(rows, [], '1.5')).toBe(0);
    expect(rows.map(r => [r.student_id, r.attendance_status])).toEqual([
      [1, 1],
      [2, 1],
      [7, 2],
    ]);
  });

  it('direct merge: re-ticked students keep their rows, unticked ones leave, new ones append, members are skipped', () => {
    // The direct merge answers with a new array, so its result must be assigned; the array passed
    // in keeps its old rows.
    let rows = mergeDirect(
      members(),
      [
        { student_id: 7, name: '赵一' },
        { student_id: 8, name: '钱二' },
      ],
      '1',
    );
    rows[2].attendance_status = 3;
    rows[2].remark = '请假条';
    correctDeduction(rows[2], '0.5');
    // Of the temporary students 7 and 8, 7 is matched through its text id and 8 is left out and
    // goes. Member 1 is already listed, and 9 gets a new row at the end.
    rows = mergeDirect(
      rows,
      [
        { student_id: '7', name: '赵一' },
        { student_id: 1, name: '王子涵' },
        { student_id: 9, name: '孙三' },
      ],
      '1',
    );
    expect(rows.map(r => [r.student_id, r.is_temporary])).toEqual([
      [1, 0],
      [2, 0],
      [7, 1],
      [9, 1],
    ]);
    // A student still chosen keeps the same row, so status, remark and correction survive and the
    // lesson value passed in does not touch it.
    expect(rows[2]).toMatchObject({ attendance_status: 3, remark: '请假条', per_num: '0.5', corrected: true });
    // With nothing chosen all temporary rows leave, and the two members remain.
    expect(mergeDirect(rows, [], '1').map(r => r.student_id)).toEqual([1, 2]);
  });
});

describe('the submitted entries', () => {
  it('holds every row in order, hidden ones in, numbers as numbers, the first entry of a student only', () => {
    const rows = startRows(
      [
        { student_id: 1, name: 'a' },
        { student_id: '2', name: 'b' },
        { student_id: 3, name: 'c', is_temporary: 1 },
      ],
      '1.5',
    );
    // A second row for student 1 with another status. It must not appear in the result, because
    // the first entry of an id wins.
    rows.push({ ...rows[0], is_temporary: 1, attendance_status: 4, per_num: '0' });
    rows[1].visible = false;
    rows[1].attendance_status = 2;
    rows[1].remark = '堵车';
    correctDeduction(rows[2], '0.5');
    // Compared as text so that the order of the keys counts as well. The id "2" becomes a number.
    // Its deduction is still 1.5 although the student is late, because no recount ran and callJson
    // takes per_num as it stands.
    expect(JSON.stringify(callJson(rows))).toBe(
      '[{"student_id":1,"attendance_status":1,"per_num":1.5,"remark":"","is_temporary":0},' +
        '{"student_id":2,"attendance_status":2,"per_num":1.5,"remark":"堵车","is_temporary":0},' +
        '{"student_id":3,"attendance_status":1,"per_num":0.5,"remark":"","is_temporary":1}]',
    );
    expect(callJson([])).toEqual([]);
  });

  const block = {
    id: 5001,
    schedul_id: 25001,
    class_id: 101,
    schedul_date: '2026-03-02',
    schedul_start_time: '08:00',
    schedul_end_time: '09:30',
    teacher_id: '2',
    room_id: 3,
    content: '运球',
    per_num: 1,
  };

  it('a scheduled call names its lesson, pitch and content', () => {
    // per_num comes from the value passed in, 1.5, not from the block's own 1. The entries travel
    // as JSON text, so no rows give "[]". The block's id is not sent; schedul_id names the lesson.
    expect(submitCallBody(1, block, '1.5', [])).toEqual({
      flag: 1,
      class_id: 101,
      schedul_id: 25001,
      schedul_date: '2026-03-02',
      schedul_start_time: '08:00',
      schedul_end_time: '09:30',
      teacher_id: '2',
      per_num: 1.5,
      room_id: 3,
      content: '运球',
      call_json: '[]',
    });
  });

  it('a direct call names no lesson, and leaves out a pitch or content that is not there', () => {
    // The block still has its schedul_id; flag 2 alone keeps it out. The keys are compared because
    // toEqual on the body would not tell a missing field from one set to undefined.
    const body = submitCallBody(2, { ...block, room_id: undefined, content: '' }, '1', []);
    expect(Object.keys(body).sort()).toEqual([
      'call_json',
      'class_id',
      'flag',
      'per_num',
      'schedul_date',
      'schedul_end_time',
      'schedul_start_time',
      'teacher_id',
    ]);
    expect(body.flag).toBe(2);
  });
});

describe('a called lesson', () => {
  // is_submit must be 1. After that only a call_status of 0, as number or text, says the call no
  // longer stands; a missing call_status leaves the lesson called.
  it.each<[object | undefined, boolean]>([
    [undefined, false],
    [{ is_submit: 0, call_status: 1 }, false],
    [{ is_submit: 1, call_status: 1 }, true],
    [{ is_submit: '1', call_status: '1' }, true],
    [{ is_submit: 1 }, true],
    [{ is_submit: 1, call_status: 0 }, false],
    [{ is_submit: 1, call_status: '0' }, false],
  ])('%j is called: %s', (block, called) => expect(isCalled(block)).toBe(called));
});
