/*
 * Runs the direct roll call from the lesson query to the submitted request. The query is built by
 * the same directQuery and route functions the form uses, then given to a sheet pushed above a
 * small form page. Opening asks for the members and then for the course rule; temporary students
 * are merged into the rows, and submitting posts the lesson with its rows as JSON. The clock is
 * fake, so the counts settle only when a test moves it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Page } from '@/core/page';
import { buildRoute, parseRoute } from '@/core/route';
import { flush, makeTestCtx } from '@/testing/fakes';
import DirectRollCall from './rollCall';
import { directQuery } from './lessonForm';

/**
 * Sits below the sheet in the page stack and counts its refreshes, which shows whether a submit
 * reached the page underneath.
 */
class Form extends Page {
  refreshed = 0;
  override onReFresh(): void {
    this.refreshed++;
  }
}

const lesson = {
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
/** The query as the form writes it and the navigator hands it over. */
const queryOf = (over: Partial<typeof lesson> = {}) =>
  parseRoute(
    buildRoute('/pages/work/academicAffairsCenter/rollCall/selectClass/rollCall', directQuery({ ...lesson, ...over })),
  ).query;

const members = [
  { id: 7011, student_id: 1011, name: '王一', last_num: '12.5课时', consume_type: '按课时', src: '' },
  { id: 7012, student_id: 1012, name: '李二', last_num: '3课时', consume_type: '按课时' },
];

/**
 * The replies are registered before onLoad, which sends the first request at once. membersAnswer
 * can be replaced to make the member request fail, while the course rule still answers.
 */
function open(query = queryOf(), membersAnswer: unknown = { code: 0, msg: 'ok', data: members }) {
  const ctx = makeTestCtx();
  ctx.transport.on('classStudentList', membersAnswer as never);
  ctx.transport.on('courseInfo', { code: 0, data: { deducte_class_rule: { is_leave: 0, is_arrive: 0 } } });
  ctx.transport.on('submitCall', { code: 0, msg: 'ok' });
  const form = ctx.nav.push('pages/work/academicAffairsCenter/rollCall/selectClass/writeInfo', new Form(ctx));
  const sheet = ctx.nav.push(
    'pages/work/academicAffairsCenter/rollCall/selectClass/rollCall',
    new DirectRollCall(ctx),
    query,
  );
  sheet.onLoad(query);
  return { ctx, form, sheet };
}

/**
 * The order matters: the flush lets the members arrive and the recount be scheduled, and only then
 * can moving the clock by 50 ms run it.
 */
async function opened(...args: Parameters<typeof open>) {
  const o = open(...args);
  await flush();
  vi.advanceTimersByTime(50);
  return o;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the lesson block and the rows', () => {
  it('takes the lesson from the query, "null" standing for none, and the members as rows at the lesson value', async () => {
    const { ctx, sheet } = await opened();
    expect(ctx.transport.requests.map(r => [r.key, r.fields])).toEqual([
      ['classStudentList', { class_id: '103' }],
      ['courseInfo', { id: '2' }],
    ]);
    expect(sheet.block).toMatchObject({
      class_name: '基础U8周三班',
      teacher_name: '李教练,王教练',
      room_id: undefined,
      room_name: undefined,
      content: '',
    });
    expect(sheet.rows.map(r => [r.student_id, r.name, r.last_num, r.consume_type, r.per_num, r.is_temporary])).toEqual([
      [1011, '王一', '12.5课时', '按课时', '1.5', 0],
      [1012, '李二', '3课时', '按课时', '1.5', 0],
    ]);
    expect([sheet.counts, sheet.openEditor, sheet.ready]).toEqual([[2, 0, 0, 0], undefined, true]);
  });

  // These cases overwrite the parsed query directly. Only "null" turns into undefined; the empty
  // content of the first case stays an empty string.
  it.each<[string, Record<string, string>, unknown[]]>([
    ['"不指定球场" chosen', { room_id: 'null', room_name: '不指定球场' }, [undefined, '不指定球场', '']],
    ['"null" everywhere', { room_id: 'null', room_name: 'null', content: 'null' }, [undefined, undefined, undefined]],
  ])('%s: pitch id, pitch name and content are %j', async (_label, over, block) => {
    const { sheet } = await opened({ ...queryOf(), ...over });
    expect([sheet.block?.room_id, sheet.block?.room_name, sheet.block?.content]).toEqual(block);
  });

  it('without class_id asks nothing', async () => {
    const { ctx, sheet } = await opened({});
    expect([ctx.transport.requests, sheet.block]).toEqual([[], undefined]);
  });

  // After a failed member request the rows stay empty, but the rule is still loaded and the lesson
  // value of 1.5 came from the query, so a temporary row can be built and sent.
  it('members that fail leave no rows; temporary students may still be added and the roll call submitted', async () => {
    const { ctx, sheet } = await opened(queryOf(), { code: 1, msg: '班级不存在' });
    expect(sheet.rows).toEqual([]);
    sheet.temporaryStudent = [{ student_id: 1060, name: '临时生' }];
    vi.advanceTimersByTime(50);
    await sheet.submit();
    expect(JSON.parse(ctx.transport.last('submitCall')!.fields.call_json)).toEqual([
      { student_id: 1060, attendance_status: 1, per_num: 1.5, remark: '', is_temporary: 1 },
    ]);
  });

  // The single classStudentList request is the one from opening; writing reFresh must add none,
  // and getCallInfo is not asked either.
  it('nothing reloads the lesson block', async () => {
    const { ctx, sheet } = await opened();
    sheet.reFresh = 0.7;
    await flush();
    expect(ctx.transport.to('classStudentList').length).toBe(1);
    expect(ctx.transport.to('getCallInfo')).toEqual([]);
  });
});

describe('temporary students of a direct roll call', () => {
  it('opens the picker with flag 2, the course and the class, and no lesson', async () => {
    const { ctx, sheet } = await opened();
    // The answer must be queued before openPlus, which awaits the action sheet; 0 picks its first
    // entry.
    ctx.ui.sheetAnswers = [0];
    await sheet.openPlus();
    expect(ctx.nav.last()!.url).toBe(
      '/pages/work/academicAffairsCenter/rollCall/detail/addStudent?flag=2&course_id=2&class_id=103',
    );
  });

  // The second choice is compared by id as text: '1060' matches the row of 1060 and keeps its
  // status and remark, 1061 is gone, 1011 is already a member and gets no second row, and 1062
  // starts at status 1 with 1.5.
  it('keeps the rows of students still chosen, drops unticked ones, appends new ones, skips members', async () => {
    const { sheet } = await opened();
    sheet.temporaryStudent = [
      { student_id: 1060, name: '甲' },
      { student_id: 1061, name: '乙' },
    ];
    // The merge happens inside the assignment, so the new row can be found without waiting; only
    // the counts need the clock.
    const first = sheet.rows.find(r => r.student_id === 1060)!;
    // Status 3 takes this row's per_num from 1.5 to 0, and the second choice must not reset it.
    sheet.setRowStatus(first, 3);
    sheet.openStudent(first);
    sheet.remarkDraft = '病假';
    sheet.confirmRemark();
    vi.advanceTimersByTime(50);
    sheet.temporaryStudent = [
      { student_id: '1060', name: '甲' },
      { student_id: 1011, name: '王一' },
      { student_id: 1062, name: '丙' },
    ];
    vi.advanceTimersByTime(50);
    expect(sheet.rows.map(r => [r.student_id, r.is_temporary, r.attendance_status, r.remark, r.per_num])).toEqual([
      [1011, 0, 1, '', '1.5'],
      [1012, 0, 1, '', '1.5'],
      [1060, 1, 3, '病假', '0'],
      [1062, 1, 1, '', '1.5'],
    ]);
    // Three rows have status 1 and one has status 3, so the dropped 1061 is no longer counted.
    expect(sheet.counts).toEqual([3, 0, 1, 0]);
  });
});

describe('submitting a direct roll call', () => {
  it('posts flag 2 without a lesson id, pitch or content, then writes reFresh below and goes back', async () => {
    const { ctx, form, sheet } = await opened();
    // The new lesson value reaches both the lesson's per_num and every member row, which had
    // started at 1.5.
    sheet.setLessonValue(2);
    await sheet.submit();
    const req = ctx.transport.last('submitCall')!;
    // The whole set of fields is compared, so a room_id or content sent by mistake would fail
    // here. call_json is compared as raw text, which also fixes its key order and keeps student_id
    // and per_num as numbers.
    expect(req.fields).toEqual({
      flag: '2',
      class_id: '103',
      schedul_date: '2026-03-17',
      schedul_start_time: '09:00',
      schedul_end_time: '10:30',
      teacher_id: '2,10',
      per_num: '2',
      call_json:
        '[{"student_id":1011,"attendance_status":1,"per_num":2,"remark":"","is_temporary":0},{"student_id":1012,"attendance_status":1,"per_num":2,"remark":"","is_temporary":0}]',
    });
    expect([form.refreshed, ctx.nav.calls]).toEqual([1, [{ kind: 'navigateBack', delta: 1 }]]);
  });

  it('sends a chosen pitch and a content', async () => {
    // The cast is needed because the shared lesson has room_id undefined, so its inferred type
    // accepts no number.
    const { ctx, sheet } = await opened(
      queryOf({ room_id: 2 as never, room_name: '滨江2号场（7人制）', content: '补课' }),
    );
    await sheet.submit();
    const f = ctx.transport.last('submitCall')!.fields;
    expect([f.room_id, f.content]).toEqual(['2', '补课']);
  });
});
