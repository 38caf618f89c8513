/*
 * Covers the lesson evaluation overview and the query helpers it builds on. The first group drives
 * a controller through a fake transport: opening or setting reFresh sends three requests, and the
 * replies fill the card, the two lists and their tab labels. Several cases send a second round
 * over the first, to check what survives a failure and which of two replies counts. The second
 * group calls the helpers directly, checking how evaluation records are read and how the queries
 * for the comments and form pages are laid out and survive a route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import EvaluateStudents from './evaluateStudents';
import { commentsQuery, formQuery, readCount, readRateList } from './evaluation';
import { buildRoute, parseRoute } from '@/core/route';
import { flush, makeTestCtx, signIn, type Answer } from '@/testing/fakes';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The "&" in content would cut a query short if it were not encoded, so the route tests below
 * depend on it. The date is a Sunday, as the weekday check expects.
 */
const card = {
  schedul_date: '2027-03-07',
  schedul_start_time: '09:00',
  schedul_end_time: '10:30',
  class_name: 'U8精英班',
  course_name: '基础班',
  teacher_name: '李教练',
  room_name: '1号场',
  content: '传球&跑位',
  submit_oper_name: '李教练',
  submit_time: '2027-03-07 10:31',
};
/**
 * One of the two evaluations is read, so the row must show readCount 1 next to a rate_list of
 * length 2.
 */
const ada = {
  student_id: 11,
  name: '小明',
  image_url: 'https://img.test/a.png',
  attendance_status_name: '到课',
  rate_list: [
    { id: 5, is_read: 1 },
    { id: 6, is_read: 0 },
  ],
};
/**
 * The image_url has a scheme that is not a web address, so the row's avatar must come out empty.
 * There is no rate_list, as in a row still to be evaluated.
 */
const ben = { student_id: 12, name: '小红', image_url: 'javascript:alert(1)', attendance_status_name: '迟到' };

/**
 * Registers the answers before onLoad(), because the requests go out inside that call. It returns
 * without waiting, so a test sees the requests at once but needs flush() before it looks at
 * replies.
 */
function open(
  query: Record<string, string> = { call_id: '9' },
  answers: Partial<Record<'rateInfo' | 'hasRateList' | 'noRateList', Answer>> = {},
) {
  const ctx = makeTestCtx();
  signIn(ctx);
  ctx.transport.on('rateInfo', answers.rateInfo ?? { code: 0, data: card });
  ctx.transport.on('hasRateList', answers.hasRateList ?? { code: 0, data: [ada] });
  ctx.transport.on('noRateList', answers.noRateList ?? { code: 0, data: [ben] });
  const ctl = ctx.nav.push(
    'pages/work/academicAffairsCenter/rollCall/rollCallRrecord/evaluateStudents',
    new EvaluateStudents(ctx),
  );
  ctl.onLoad(query);
  return { ctx, ctl };
}

describe('lesson evaluation overview', () => {
  // The requests are compared before any flush, which proves that none of them waits for another's
  // reply.
  it('posts the three requests together on opening and again on reFresh, keeping the chosen tab', async () => {
    const { ctx, ctl } = open();
    expect(ctx.transport.requests.map(r => [r.key, r.fields])).toEqual([
      ['rateInfo', { call_id: '9' }],
      ['hasRateList', { call_id: '9' }],
      ['noRateList', { call_id: '9' }],
    ]);
    await flush();
    expect([ctl.ratedLabel, ctl.unratedLabel]).toEqual(['已评价(1)', '未评价(1)']);
    expect(ctl.card.class_name).toBe('U8精英班');
    expect(ctl.weekday).toBe('周日');
    ctl.tab = 1;
    // Setting reFresh runs load() again at once: three more requests make six, and both lists are
    // already empty before the new replies land.
    ctl.reFresh = 0.5;
    expect(ctx.transport.requests).toHaveLength(6);
    expect(ctl.rated.rows).toEqual([]);
    expect(ctl.unrated.rows).toEqual([]);
    await flush();
    expect(ctl.tab).toBe(1);
    expect(ctl.rated.rows.map(r => [r.name, r.readCount, r.rate_list.length])).toEqual([['小明', 1, 2]]);
  });

  // callId falls back to an empty string, and the body that reaches the transport then has no
  // call_id field at all.
  it('without call_id posts the three requests with empty bodies', () => {
    const { ctx } = open({});
    expect(ctx.transport.requests.map(r => r.fields)).toEqual([{}, {}, {}]);
  });

  it('a failed list stays empty and keeps its old label; the card keeps its content', async () => {
    const { ctx, ctl } = open();
    await flush();
    // Three different outcomes in one round: an error code with a message, a request that fails
    // outright, and a successful empty list. Only the success may change its label, from 未评价(1) to
    // 未评价(0), and only the error message becomes a toast.
    ctx.transport.on('hasRateList', { code: 1, msg: '查询失败' });
    ctx.transport.on('rateInfo', 'fail');
    ctx.transport.on('noRateList', { code: 0, data: [] });
    ctl.reFresh = 1;
    await flush();
    expect(ctl.rated.rows).toEqual([]);
    expect(ctl.ratedLabel).toBe('已评价(1)');
    expect(ctl.unratedLabel).toBe('未评价(0)');
    expect([ctl.rated.footer, ctl.unrated.footer]).toEqual(['failed', 'empty']);
    expect(ctl.card.class_name).toBe('U8精英班');
    expect(ctx.ui.toasts).toEqual(['查询失败']);
  });

  // Each row gives the request, the stale reply, the newer reply, what to read from the controller
  // and the expected value. The stale lists hold two rows and the newer ones none, so a stale
  // reply that landed would show as (2) instead of (0).
  it.each([
    [
      'hasRateList',
      [ada, { ...ada, student_id: 13 }],
      [],
      (c: EvaluateStudents) => [c.rated.rows.length, c.ratedLabel],
      [0, '已评价(0)'],
    ],
    [
      'noRateList',
      [ben, { ...ben, student_id: 14 }],
      [],
      (c: EvaluateStudents) => [c.unrated.rows.length, c.unratedLabel],
      [0, '未评价(0)'],
    ],
    [
      'rateInfo',
      { ...card, class_name: '旧班' },
      { ...card, class_name: '新班' },
      (c: EvaluateStudents) => [c.card.class_name],
      ['新班'],
    ],
  ] as const)(
    'of two %s requests only the later reply lands, whichever comes last',
    async (key, stale, newer, shown, expected) => {
      const { ctx, ctl } = open();
      // The opening round must be finished before hold(), so that the held requests are exactly
      // those of the two refreshes below.
      await flush();
      const held = ctx.transport.hold(key);
      ctl.reFresh = 1;
      ctl.reFresh = 2;
      await flush();
      // Index 1 belongs to the second refresh and is answered first; the older request 0 then
      // arrives last and must change nothing.
      held.requests[1].answer({ code: 0, data: newer });
      await flush();
      held.requests[0].answer({ code: 0, data: stale });
      await flush();
      expect(shown(ctl)).toEqual(expected);
    },
  );

  it('shows an avatar only when it is a web address', async () => {
    const { ctl } = open();
    await flush();
    expect(ctl.rated.rows[0].avatar).toBe('https://img.test/a.png');
    expect(ctl.unrated.rows[0].avatar).toBe('');
  });

  it('a rated row opens the comments, an unrated one the form, each with its query', async () => {
    const { ctx, ctl } = open();
    await flush();
    ctl.openComments(ctl.rated.rows[0]);
    ctl.openForm(ctl.unrated.rows[0]);
    // The calls are in the order they were made, comments first and form second; parseRoute undoes
    // the encoding so that plain values can be compared.
    const [toComments, toForm] = ctx.nav.calls.map(c => parseRoute(c.url!));
    expect(toComments.route).toBe('pages/work/academicAffairsCenter/rollCall/rollCallRrecord/evaluated');
    expect(toComments.query.content).toBe('传球&跑位');
    // A query carries only text, so the evaluations travel as JSON and have to be parsed to
    // compare them.
    expect(JSON.parse(toComments.query.rate_list)).toEqual(ada.rate_list);
    expect(toForm.route).toBe('pages/work/academicAffairsCenter/rollCall/rollCallRrecord/evaluateStudentsDetail');
    // The overview passes no own evaluation to formQuery, so the key must be absent altogether,
    // not merely empty.
    expect(toForm.query).not.toHaveProperty('rate_id');
    expect(toForm.query.student_id).toBe('12');
  });
});

describe('evaluation records', () => {
  // A record without is_read counts as unread, and a missing list counts as 0 instead of failing.
  it.each([
    ['read as the number 1', [{ id: 1, is_read: 1 }], 1],
    ['read as the text "1"', [{ id: 1, is_read: '1' }], 1],
    ['unread', [{ id: 1, is_read: 0 }, { id: 2 }], 0],
    ['no rate_list', undefined, 0],
  ])('read count: %s', (_n, list, n) => {
    expect(readCount(list)).toBe(n);
  });

  // The value can be a list or its JSON text. Anything else, including text that does not parse,
  // gives an empty list, so callers can always loop over the result.
  it.each([
    ['a list', [{ id: 1 }], [{ id: 1 }]],
    ['its JSON text', '[{"id":1,"content":"好&棒"}]', [{ id: 1, content: '好&棒' }]],
    ['bad JSON', '[{"id":1', []],
    ['a record, not a list', '{"id":1}', []],
    ['a list of numbers', '[1,2]', []],
    ['nothing', undefined, []],
  ])('rate_list from %s', (_n, v, list) => {
    expect(readRateList(v)).toEqual(list);
  });

  // "&", "=" and "?" all have a meaning inside a route, so this content shows whether every one of
  // them is encoded.
  const lesson = {
    course_name: '基础班',
    schedul_date: '2027-03-07',
    schedul_start_time: '09:00',
    schedul_end_time: '10:30',
    teacher_name: '李教练',
    content: '传球&跑位=好?',
  };
  const student = {
    image_url: 'https://img.test/a.png',
    name: '小明',
    student_id: '11',
    attendance_status_name: '到课',
  };

  it('builds the form query in its key order, without rate_id from the overview', () => {
    // toEqual ignores the key order of plain objects; comparing the entries as an array is what
    // makes the order count.
    expect(Object.entries(formQuery(lesson, student, '9'))).toEqual([
      ['course_name', '基础班'],
      ['schedul_date', '2027-03-07'],
      ['schedul_start_time', '09:00'],
      ['schedul_end_time', '10:30'],
      ['teacher_name', '李教练'],
      ['content', '传球&跑位=好?'],
      ['image_url', 'https://img.test/a.png'],
      ['name', '小明'],
      ['student_id', '11'],
      ['call_id', '9'],
      ['attendance_status_name', '到课'],
    ]);
  });

  it('builds the comments query with the evaluations as JSON text; "&" survives the trip', () => {
    const list = [{ id: 5, content: '很好&继续', physical_star: 4 }];
    const q = commentsQuery(lesson, student, '9', list);
    expect(Object.keys(q)).toEqual([
      'course_name',
      'schedul_date',
      'schedul_start_time',
      'schedul_end_time',
      'teacher_name',
      'content',
      'image_url',
      'name',
      'student_id',
      'call_id',
      'attendance_status_name',
      'rate_list',
    ]);
    // The list passes through two layers, JSON text inside an encoded query, and both must be
    // undone to get the same records back.
    const back = parseRoute(
      buildRoute('/pages/work/academicAffairsCenter/rollCall/rollCallRrecord/evaluated', q),
    ).query;
    expect(back.content).toBe('传球&跑位=好?');
    expect(readRateList(back.rate_list)).toEqual(list);
  });

  it('builds the edit query with rate_id, the stars and content1 of the own evaluation', () => {
    // The stars mix numbers, a text and a 0. The 0 must arrive as '0', since treating it as
    // missing would lose a real rating.
    const own = {
      id: 5,
      physical_star: 4,
      psychological_star: '3',
      social_star: 0,
      technology_star: 5,
      tactical_star: 2,
      content: '进步&明显',
    };
    const q = formQuery(lesson, student, '9', { own });
    // The first nine entries are the lesson and student fields up to student_id, already checked
    // above. The evaluation's own text goes under content1 because content holds the lesson's.
    expect(Object.entries(q).slice(9)).toEqual([
      ['call_id', '9'],
      ['rate_id', '5'],
      ['attendance_status_name', '到课'],
      ['physical_star', '4'],
      ['psychological_star', '3'],
      ['social_star', '0'],
      ['technology_star', '5'],
      ['tactical_star', '2'],
      ['content1', '进步&明显'],
    ]);
    // Passing own as undefined differs from leaving the option out: rate_id is then present but
    // empty.
    expect(formQuery(lesson, student, '9', { own: undefined }).rate_id).toBe('');
  });
});
