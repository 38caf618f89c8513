/*
 * Tests the campus student form against a fake service: how a record turns into labels and ticks,
 * what the campus and tag drawers write back, the follower search, the avatar upload and the
 * finish button. `open` registers the option lists and, if one is given, the student reply, then
 * loads the form and lets it settle. Cases with an id in the query pass a student reply as well;
 * those without one start from the form's defaults.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx, type TestCtx } from '@/testing/fakes';
import CampusStudentForm from './addClues';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const CAMPUSES = [
  { id: 2, name: '滨江区江南大道校区' },
  { id: 3, name: '西湖区文三路校区' },
];
const TAGS = [
  { id: 7, name: '暑期班' },
  { id: 12, name: '周末班' },
];
/**
 * '王' matches the first two names and '强' the last two, so only a search within a search singles
 * out 王强.
 */
const FOLLOWERS = [
  { id: 21, name: '王丽(主管)' },
  { id: 22, name: '王强' },
  { id: 23, name: '李强' },
];

async function open(
  query: Record<string, string>,
  student?: unknown,
): Promise<{ ctx: TestCtx; form: CampusStudentForm }> {
  const ctx = makeTestCtx();
  ctx.transport
    .on('getTeachers', { code: 0, data: FOLLOWERS })
    .on('getStudentSource', { code: 0, data: [{ id: 6, name: '转介绍' }] })
    .on('getLabelList', { code: 0, data: TAGS })
    .on('getGrades', { code: 0, data: [{ id: 4, name: '一年级' }] })
    .on('getSchoolList', { code: 0, data: CAMPUSES });
  if (student) ctx.transport.on('studentInfo', student);
  const form = ctx.nav.push('pages/index/tab/me/student/studentDetail/addClues', new CampusStudentForm(ctx), query);
  form.onLoad(query);
  await flush();
  // Fake timers stand still by themselves; work delayed by up to 300 ms runs only because the
  // clock is moved here, and the second flush settles what it started.
  await vi.advanceTimersByTimeAsync(300);
  await flush();
  return { ctx, form };
}

/**
 * One relation code is text and the other a number, and both must find their label. `over` is
 * spread last, so a case replaces just the fields it names.
 */
const record = (over: Record<string, unknown>) => ({
  code: 0,
  msg: 'ok',
  data: {
    id: 41,
    name: '钱乐言',
    phone_type: '3',
    phone_type2: 2,
    gender: '0',
    intention_level: '3',
    school_id: '2,3',
    tag: '12',
    grade_name: '一年级',
    source_name: '转介绍',
    follow_name: '王丽',
    ...over,
  },
});

describe("the campus head's student form", () => {
  it('without an id: "添加线索", the default relations, no student request', async () => {
    const { ctx, form } = await open({});
    expect([form.title, form.relationLabels, ctx.transport.to('studentInfo').length]).toEqual([
      '添加线索',
      ['妈妈', '爸爸'],
      0,
    ]);
  });

  // Each row holds the changed fields, a reader run on the loaded form and the expected result.
  // Relation '9' leaves the default 妈妈 in place, while '0' is a real entry. Tags '12,99,7' come
  // out in the order of the option list, 7 before 12, with the unknown 99 at the end.
  it.each([
    [
      'relations compared as text',
      { phone_type: '6', phone_type2: 1 },
      (f: CampusStudentForm) => f.relationLabels,
      ['外公', '本人'],
    ],
    [
      'a relation outside the menu keeps the name shown',
      { phone_type: '9', phone_type2: '0' },
      (f: CampusStudentForm) => f.relationLabels,
      ['妈妈', '无'],
    ],
    ['gender "2"', { gender: '2' }, (f: CampusStudentForm) => f.genderLabel, '女'],
    ['gender 1', { gender: 1 }, (f: CampusStudentForm) => f.genderLabel, '男'],
    ['intention "1"', { intention_level: '1' }, (f: CampusStudentForm) => f.labels.intention, '高'],
    [
      'two campuses: both ticked, their names in full',
      {},
      (f: CampusStudentForm) => [f.campusTicks.has(2), f.campusTicks.has(3), f.labels.campus, f.oldSchoolId],
      [true, true, '滨江区江南大道校区,西湖区文三路校区', '2,3'],
    ],
    [
      'tag ids shown by name; an unknown id as it is',
      { tag: '12,99,7' },
      (f: CampusStudentForm) => f.labels.tag,
      '暑期班,周末班,99',
    ],
    [
      'the names the record carries',
      {},
      (f: CampusStudentForm) => [f.labels.grade, f.labels.source, f.labels.follower],
      ['一年级', '转介绍', '王丽'],
    ],
  ])('loads: %s', async (_n, over, read, expected) => {
    const { form } = await open({ id: '41' }, record(over));
    expect(form.title).toBe('学员基本信息');
    expect(read(form)).toEqual(expected);
  });

  it('a reply without msg "ok" leaves the form as it opened, titled "学员基本信息"', async () => {
    // Code 0 and the complete record stay; only `msg` differs, and that alone keeps the record out
    // of the form.
    const { form } = await open({ id: '41' }, { ...record({}), msg: '成功' });
    expect([form.title, form.value('name'), form.labels.campus, form.oldSchoolId]).toEqual([
      '学员基本信息',
      '',
      '',
      undefined,
    ]);
  });

  it('the campus drawer cuts its label to 10 characters and "..."; two tags give their ids joined by ","', async () => {
    const { form } = await open({});
    form.openPanel('campus');
    form.toggleCampus(CAMPUSES[0]);
    form.toggleCampus(CAMPUSES[1]);
    // The first campus name has 9 characters and the comma is the tenth, so the label is cut right
    // before the second name. A loaded record shows both names in full.
    form.confirmCampuses();
    form.openPanel('tag');
    // Tag 12 is ticked before 7, yet the value is '7,12': the order does not follow the clicks.
    form.toggleTag(TAGS[1]);
    form.toggleTag(TAGS[0]);
    expect([form.value('school_id'), form.labels.campus, form.value('tag')]).toEqual([
      '2,3',
      '滨江区江南大道校区,...',
      '7,12',
    ]);
  });

  it('the follower search narrows what it shows, "(" included; an empty one loads the whole list again', async () => {
    const { ctx, form } = await open({});
    await form.searchFollowers('王');
    // Searches the two names left by '王'. Over the whole list it would also have found 李强.
    await form.searchFollowers('强');
    expect(form.followers.shown.map(f => f.name)).toEqual(['王强']);
    // Matched as plain text; as a regular expression a lone "(" would be a syntax error. Nothing
    // fits, since 王强 is the only name still shown.
    await form.searchFollowers('(');
    expect(form.followers.shown).toEqual([]);
    await form.searchFollowers('');
    // The two requests are the one made on opening and the one made by the empty search.
    expect([form.followers.shown.length, ctx.transport.to('getTeachers').length]).toEqual([3, 2]);
    await form.searchFollowers('(主');
    expect(form.followers.shown.map(f => f.name)).toEqual(['王丽(主管)']);
  });

  it('a failed avatar upload keeps the old picture', async () => {
    const { ctx, form } = await open({ id: '41' }, record({ image_url: 'https://files.test/old.png' }));
    ctx.device.picks.push({ id: 'p1', file: new Blob(['x']), name: 'a.png', url: 'blob:a' });
    // The upload is sent and answered with an HTTP error, so the picked file must not take the
    // place of the record's picture.
    ctx.transport.uploadAnswer = { status: 500, data: '' };
    await form.chooseAvatar();
    expect([form.avatar, ctx.transport.uploads[0].formData]).toEqual([
      'https://files.test/old.png',
      { dir: 'clueimg' },
    ]);
  });

  it('offers no save: "完成" sends nothing', async () => {
    const { ctx, form } = await open({ id: '41' }, record({}));
    // Changes a field first, so the refusal cannot be put down to an untouched form.
    form.set('phone', '13900001111');
    expect(await form.finish()).toBe('refused');
    expect([
      ...ctx.transport.to('studentUpdate'),
      ...ctx.transport.to('addClue'),
      ...ctx.transport.to('checkCLue'),
    ]).toEqual([]);
  });
});
