import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx, signIn, type TestCtx } from '@/testing/fakes';
import AddClues from './addClues';
import AddClues1 from './addClues1';

const CAMPUSES = [
  { id: 2, name: '滨江校区' },
  { id: 3, name: '西湖校区' },
];
const TAGS = [
  { id: 7, name: '暑期班' },
  { id: 12, name: '周末班' },
  { id: 15, name: '老带新推荐名额' },
];
const STUDENT = {
  id: 41,
  name: '钱乐言',
  phone: '13712345678',
  phone_type: 2,
  phone2: '',
  phone_type2: '9',
  gender: 5,
  birthday: '2019-03-05',
  grade: 4,
  grade_name: '一年级',
  source: 6,
  source_name: '转介绍',
  follow_id: 21,
  follow_name: '王丽',
  intention_level: 2,
  tag: '12,7',
  school_id: '3,2',
  remark: '周末上课',
  param1: '李先生',
  is_official: 0,
};

function lookups(ctx: TestCtx) {
  ctx.transport
    .on('getTeachers', {
      code: 0,
      data: [
        { id: 21, name: '王丽' },
        { id: 22, name: '李强' },
      ],
    })
    .on('getStudentSource', {
      code: 0,
      data: [
        { id: 6, name: '转介绍' },
        { id: 8, name: '地推' },
      ],
    })
    .on('getLabelList', { code: 0, data: TAGS })
    .on('getGrades', { code: 0, data: [{ id: 4, name: '一年级' }] })
    .on('getSchoolList', req => ({
      code: 0,
      data: req.fields.keyword ? CAMPUSES.filter(c => c.name.includes(req.fields.keyword)) : CAMPUSES,
    }));
}

interface Opened {
  ctx: TestCtx;
  form: AddClues;
  below: { reFresh: number | undefined };
}

async function open(
  query: Record<string, string> = {},
  make: (ctx: TestCtx) => AddClues = ctx => new AddClues(ctx),
): Promise<Opened> {
  const ctx = makeTestCtx();
  signIn(ctx, { id: 5, name: 'sales', classify_id: 11 });
  lookups(ctx);
  const below = ctx.nav.push('pages/work/salesCenter/cluesManage', { reFresh: undefined as number | undefined });
  const form = ctx.nav.push('pages/work/salesCenter/components/addClues', make(ctx), query);
  form.onLoad(query);
  await flush();
  return { ctx, form, below };
}

async function openEdit(student: Record<string, unknown> = STUDENT): Promise<Opened> {
  const o = await open({ id: '41' });
  o.ctx.transport.on('studentInfo', { code: 0, msg: 'ok', data: student });
  await vi.advanceTimersByTimeAsync(300);
  await flush();
  return o;
}

/** The smallest new lead that passes the checks. */
function fillMinimal(form: AddClues) {
  form.set('phone', '13900001111');
  form.openPanel('campus');
  form.toggleCampus(CAMPUSES[0]);
  form.confirmCampuses();
  form.openPanel('source');
  form.pick({ id: 8, name: '地推' });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening', () => {
  it('asks the five lookups at once, the campuses without a keyword', async () => {
    const { ctx, form } = await open();
    expect(ctx.transport.requests.map(r => [r.key, r.body])).toEqual([
      ['getTeachers', ''],
      ['getStudentSource', ''],
      ['getGrades', ''],
      ['getLabelList', ''],
      ['getSchoolList', ''],
    ]);
    expect([form.title, form.relationLabels, form.genderLabel, form.giver]).toEqual([
      '添加线索',
      ['妈妈', '爸爸'],
      '未知',
      '',
    ]);
  });

  it('with an id reads "添加线索" for 300 ms, then "学员基本信息" and loads the student', async () => {
    const { ctx, form } = await open({ id: '41' });
    ctx.transport.on('studentInfo', { code: 0, msg: 'ok', data: STUDENT });
    await vi.advanceTimersByTimeAsync(299);
    expect([form.title, ctx.transport.to('studentInfo').length]).toEqual(['添加线索', 0]);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(form.title).toBe('学员基本信息');
    expect(ctx.transport.last('studentInfo')!.fields).toEqual({ id: '41' });
  });
});

describe('the loaded student', () => {
  it('maps relations by value, keeps a label outside the menu, and falls back to "未知"', async () => {
    const { form } = await openEdit();
    expect(form.relationLabels).toEqual(['爸爸', '爸爸']);
    expect(form.genderLabel).toBe('未知');
    expect(form.labels).toEqual({
      campus: '西湖校区,滨江校区',
      source: '转介绍',
      grade: '一年级',
      intention: '中',
      follower: '王丽',
      tag: '暑期班,周末班',
    });
    expect([form.dateText, form.giver, form.oldSchoolId]).toEqual(['2019-03-05', '李先生', '3,2']);
  });

  it.each([
    ['the list first', ['getSchoolList', 'getLabelList']],
    ['the record first', []],
  ])('ticks the loaded campuses and tags whichever reply comes first (%s)', async (_n, early) => {
    const ctx = makeTestCtx();
    lookups(ctx);
    const heldCampuses = ctx.transport.hold('getSchoolList');
    const heldTags = ctx.transport.hold('getLabelList');
    ctx.transport.on('studentInfo', { code: 0, msg: 'ok', data: { ...STUDENT, school_id: '3,9', tag: '15,7' } });
    const form = new AddClues(ctx);
    form.onLoad({ id: '41' });
    await flush();
    if (early.length) {
      heldCampuses.resolve({ code: 0, data: CAMPUSES });
      heldTags.resolve({ code: 0, data: TAGS });
      await flush();
    }
    await vi.advanceTimersByTimeAsync(300);
    await flush();
    if (!early.length) {
      heldCampuses.resolve({ code: 0, data: CAMPUSES });
      heldTags.resolve({ code: 0, data: TAGS });
      await flush();
    }
    expect([form.labels.campus, form.campusTicks.has(3), form.campusTicks.has(9), form.campusTicks.has(2)]).toEqual([
      '西湖校区',
      true,
      true,
      false,
    ]);
    expect([form.labels.tag, form.tagTicks.has(7), form.tagTicks.has(15)]).toEqual(['暑期班,老带新推荐名', true, true]);
  });

  it('after a failed load "完成" stays refused: nothing is written over the student', async () => {
    const { ctx, form } = await open({ id: '41' });
    ctx.transport.on('studentInfo', { code: 0, msg: '学员不存在', data: null });
    await vi.advanceTimersByTimeAsync(300);
    await flush();
    fillMinimal(form);
    expect(form.canFinish).toBe(false);
    expect(await form.finish()).toBe('refused');
    expect(ctx.transport.to('studentUpdate')).toEqual([]);
    expect(ctx.ui.toasts).toEqual(['学员信息未加载完成，无法保存']);
  });
});

describe('saving a new lead', () => {
  it.each<[string, string, (f: AddClues) => void]>([
    ['no phone', '请输入正确的手机号', () => {}],
    ['a short phone', '请输入正确的手机号', f => f.set('phone', '1390000')],
    ['a bad second number', '请输入正确的手机号', f => (f.set('phone', '13900001111'), f.set('phone2', '12345'))],
    ['neither campus nor source', '请选择校区', f => f.set('phone', '13900001111')],
    [
      'no source',
      '请选择学生来源',
      f => (f.set('phone', '13900001111'), f.set('phone2', ''), f.toggleCampus(CAMPUSES[0]), f.confirmCampuses()),
    ],
  ])('%s: %s, nothing sent', async (_n, toast, fill) => {
    const { ctx, form } = await open();
    fill(form);
    const sent = ctx.transport.requests.length;
    expect(await form.finish()).toBe('refused');
    expect(ctx.ui.toasts).toEqual([toast]);
    expect(ctx.transport.requests).toHaveLength(sent);
  });

  it('sends exactly phone, relations, gender 0, source and campus; checkCLue asks phone_type 3 under "爸爸"', async () => {
    const { ctx, form } = await open();
    ctx.transport.on('checkCLue', { code: 0, data: [] }).on('addClue', { code: 0, msg: 'ok' });
    fillMinimal(form);
    form.openRelation(1);
    form.chooseRelation({ code: 2, label: '爸爸' });
    await form.finish();
    expect(ctx.transport.last('checkCLue')!.fields).toEqual({ phone: '13900001111', phone_type: '3', school_id: '2' });
    expect(ctx.transport.last('addClue')!.fields).toEqual({
      phone: '13900001111',
      phone_type: '2',
      phone_type2: '2',
      gender: '0',
      source: '8',
      school_id: '2',
    });
  });

  it('a new lead ends on the relaunched workbench at once, after "操作成功"', async () => {
    const { ctx, form, below } = await open();
    ctx.transport.on('checkCLue', { code: 0, data: [] }).on('addClue', { code: 0, msg: 'ok' });
    fillMinimal(form);
    expect(await form.finish()).toBe('saved');
    expect(ctx.ui.toasts).toEqual(['操作成功']);
    expect(ctx.nav.calls).toEqual([{ kind: 'reLaunch', url: '/pages/index/tab/main' }]);
    expect(below.reFresh).toBeUndefined();
  });

  it('another msg shows "操作失败" and keeps the form', async () => {
    const { ctx, form } = await open();
    ctx.transport.on('checkCLue', { code: 0, data: [] }).on('addClue', { code: 0, msg: '手机号已存在' });
    fillMinimal(form);
    expect(await form.finish()).toBe('failed');
    expect(ctx.ui.toasts).toEqual(['操作失败']);
    expect(ctx.nav.calls).toEqual([]);
    expect(form.value('phone')).toBe('13900001111');
  });

  it('a second tap while the check or the save runs sends nothing more', async () => {
    const { ctx, form } = await open();
    const check = ctx.transport.hold('checkCLue');
    const add = ctx.transport.hold('addClue');
    fillMinimal(form);
    const first = form.finish();
    expect(await form.finish()).toBe('busy');
    await flush();
    check.resolve({ code: 0, data: [] });
    await flush();
    expect(await form.finish()).toBe('busy');
    expect(await form.createNew()).toBe('busy');
    add.resolve({ code: 0, msg: 'ok' });
    await first;
    expect([ctx.transport.to('checkCLue').length, ctx.transport.to('addClue').length]).toEqual([1, 1]);
  });

  it('waits for the avatar upload and saves its address; only code 0 counts', async () => {
    const { ctx, form } = await open();
    ctx.transport.on('checkCLue', { code: 0, data: [] }).on('addClue', { code: 0, msg: 'ok' });
    ctx.device.picks.push({ id: 'p1', file: new Blob(['x']), name: 'a.png', url: 'blob:a' });
    let answer!: (v: { status: number; data: string }) => void;
    ctx.transport.uploadAnswer = () => new Promise(r => (answer = r));
    void form.chooseAvatar();
    await flush();
    fillMinimal(form);
    const saving = form.finish();
    await flush();
    expect(ctx.transport.to('checkCLue')).toHaveLength(0);
    answer({ status: 200, data: '{"code":0,"data":{"url":"https://files.test/lead.png"}}' });
    await saving;
    expect(ctx.transport.uploads[0].formData).toEqual({ dir: 'clueimg' });
    expect(ctx.transport.last('addClue')!.fields.image_url).toBe('https://files.test/lead.png');
  });

  it.each([
    ['code "0"', '{"code":"0","data":{"url":"https://files.test/b.png"}}'],
    ['code 1', '{"code":1,"data":{"url":"https://files.test/b.png"}}'],
    ['not JSON', '<html>'],
  ])('an upload answered with %s leaves the avatar as it was', async (_n, data) => {
    const { ctx, form } = await open();
    ctx.device.picks.push({ id: 'p1', file: new Blob(['x']), name: 'a.png', url: 'blob:a' });
    ctx.transport.uploadAnswer = { status: 200, data };
    await form.chooseAvatar();
    expect([form.avatar, form.uploading, ctx.ui.toasts]).toEqual(['', false, []]);
  });
});

describe('the duplicate dialog', () => {
  async function withDuplicates() {
    const o = await open();
    o.ctx.transport.on('checkCLue', {
      code: 0,
      data: [
        { id: 77, name: '钱乐言', phone: '13900001111' },
        { id: 78, name: '钱多多', phone: '13900001111' },
      ],
    });
    fillMinimal(o.form);
    o.form.set('name', '钱小乐');
    await o.form.finish();
    return o;
  }

  it('lists the candidates with the first chosen and saves nothing yet', async () => {
    const { ctx, form } = await withDuplicates();
    expect([form.dialogShown, form.chosenCandidate, form.candidates.map(c => `${c.name} ${c.phone}`)]).toEqual([
      true,
      77,
      ['钱乐言 13900001111', '钱多多 13900001111'],
    ]);
    expect(ctx.transport.to('addClue')).toEqual([]);
  });

  it('"更新学员" then "完成" sends the candidate\'s id and only what was typed or chosen', async () => {
    const { ctx, form } = await withDuplicates();
    form.chosenCandidate = 78;
    form.takeCandidate();
    expect([form.dialogShown, form.title]).toEqual([false, '添加线索']);
    ctx.transport.on('studentUpdate', { code: 0, msg: 'ok' });
    await form.finish();
    expect(ctx.transport.to('checkCLue')).toHaveLength(1);
    expect(ctx.transport.last('studentUpdate')!.fields).toEqual({
      id: '78',
      name: '钱小乐',
      phone: '13900001111',
      source: '8',
      school_id: '2',
    });
    expect(ctx.nav.calls).toEqual([{ kind: 'reLaunch', url: '/pages/index/tab/main' }]);
  });

  it('"更新学员" carries a chosen gender, relation and birthday, none left at their defaults', async () => {
    const { ctx, form } = await withDuplicates();
    form.takeCandidate();
    form.chooseGender(1);
    form.openRelation(2);
    form.chooseRelation({ code: 6, label: '外公' });
    form.chooseBirthday(new Date(2019, 2, 5));
    ctx.transport.on('studentUpdate', { code: 0, msg: 'ok' });
    await form.finish();
    expect(ctx.transport.last('studentUpdate')!.fields).toMatchObject({
      gender: '1',
      phone_type2: '6',
      birthday: '2019-03-05',
    });
    expect(ctx.transport.last('studentUpdate')!.fields.phone_type).toBeUndefined();
  });

  it('"创建新学员" adds the lead without a second check; after a failure the dialog stays and can be tapped again', async () => {
    const { ctx, form } = await withDuplicates();
    ctx.transport.onSequence('addClue', { code: 0, msg: 'fail' }, { code: 0, msg: 'ok' });
    expect(await form.createNew()).toBe('failed');
    expect(form.dialogShown).toBe(true);
    expect(await form.createNew()).toBe('saved');
    expect(ctx.transport.to('checkCLue')).toHaveLength(1);
    expect(ctx.transport.to('addClue')).toHaveLength(2);
    expect(ctx.ui.toasts).toEqual(['操作失败', '操作成功']);
  });
});

describe('saving an edit', () => {
  it('with the campus text unchanged writes reFresh below and goes back after 1000 ms', async () => {
    const { ctx, form, below } = await openEdit();
    ctx.transport.on('studentUpdate', { code: 0, msg: 'ok' });
    form.set('remark', '改为周六上课');
    const saving = form.finish();
    await flush();
    expect(ctx.ui.toasts).toEqual(['操作成功']);
    await vi.advanceTimersByTimeAsync(999);
    expect(ctx.nav.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await saving;
    expect(typeof below.reFresh).toBe('number');
    expect(ctx.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
    expect(ctx.transport.to('checkCLue')).toEqual([]);
    const body = ctx.transport.last('studentUpdate')!.fields;
    expect(body).toMatchObject({
      id: '41',
      remark: '改为周六上课',
      school_id: '3,2',
      tag: '12,7',
      gender: '0',
      param1: '李先生',
      grade_name: '一年级',
    });
  });

  it("the same campuses confirmed in the list's order relaunch the workbench", async () => {
    const { ctx, form } = await openEdit();
    ctx.transport.on('studentUpdate', { code: 0, msg: 'ok' });
    form.openPanel('campus');
    form.confirmCampuses();
    expect([form.value('school_id'), form.labels.campus]).toEqual(['2,3', '滨江校区,西湖校区']);
    await form.finish();
    expect(ctx.nav.calls).toEqual([{ kind: 'reLaunch', url: '/pages/index/tab/main' }]);
  });

  it('leaves out a field emptied in edit mode', async () => {
    const { ctx, form } = await openEdit();
    ctx.transport.on('studentUpdate', { code: 0, msg: 'ok' });
    form.set('remark', '');
    form.set('name', '');
    const saving = form.finish();
    await vi.advanceTimersByTimeAsync(1000);
    await saving;
    const body = ctx.transport.last('studentUpdate')!.fields;
    expect(['remark' in body, 'name' in body]).toEqual([false, false]);
  });
});

describe('campus and tag panels', () => {
  it('a campus search keeps the ticks; "确定" keeps a loaded campus the list lacks', async () => {
    const { ctx, form } = await openEdit({ ...STUDENT, school_id: '9,3' });
    form.openPanel('campus');
    await form.searchCampuses('滨江');
    expect(ctx.transport.last('getSchoolList')!.fields).toEqual({ keyword: '滨江' });
    expect(form.campuses.map(c => c.name)).toEqual(['滨江校区']);
    form.toggleCampus(form.campuses[0]);
    expect([form.campusTicks.has(3), form.campusTicks.has(2)]).toEqual([true, true]);
    form.confirmCampuses();
    expect([form.value('school_id'), form.labels.campus]).toEqual(['2,3,9', '滨江校区,西湖校区']);
  });

  it('cuts the campus label to 10 characters and "..."', async () => {
    const { form } = await open();
    form.campusTicks.learn([{ id: 5, name: '钱塘新区大学城校区' }]);
    form.openPanel('campus');
    form.toggleCampus({ id: 5, name: '钱塘新区大学城校区' });
    form.toggleCampus(CAMPUSES[0]);
    form.confirmCampuses();
    expect(form.labels.campus).toBe('滨江校区,钱塘新区大...');
  });

  it('the back arrow of the campus panel changes neither campus nor label', async () => {
    const { form } = await open();
    form.openPanel('campus');
    form.toggleCampus(CAMPUSES[1]);
    form.closePanel();
    expect([form.value('school_id'), form.labels.campus]).toEqual(['', '']);
  });

  it('tags tick in list order, cut to 10 characters; unticking all leaves no tag', async () => {
    const { form } = await open();
    form.openPanel('tag');
    form.toggleTag(TAGS[2]);
    form.toggleTag(TAGS[0]);
    expect([form.value('tag'), form.labels.tag]).toEqual(['7,15', '暑期班,老带新推荐名']);
    form.toggleTag(TAGS[0]);
    form.toggleTag(TAGS[2]);
    expect([form.value('tag'), form.labels.tag]).toEqual(['', '']);
  });

  it('in edit mode ticking one more tag keeps the loaded ones; "取消" restores what the panel opened with', async () => {
    const { form } = await openEdit();
    form.openPanel('tag');
    form.toggleTag(TAGS[2]);
    expect(form.value('tag')).toBe('7,12,15');
    form.confirmTags();
    form.openPanel('tag');
    form.toggleTag(TAGS[0]);
    form.toggleTag(TAGS[1]);
    form.cancelTags();
    expect([form.value('tag'), form.labels.tag, form.tagTicks.has(7), form.panel]).toEqual([
      '7,12,15',
      '暑期班,周末班,老带',
      true,
      null,
    ]);
  });

  it('the follower search narrows and an empty one loads the list again', async () => {
    const { ctx, form } = await open();
    await form.searchFollowers('王');
    expect(form.followers.shown.map(f => f.name)).toEqual(['王丽']);
    await form.searchFollowers(' ');
    expect(ctx.transport.to('getTeachers')).toHaveLength(2);
    form.openPanel('follower');
    form.pick(form.followers.shown[1]);
    expect([form.value('follow_id'), form.labels.follower, form.panel]).toEqual(['22', '李强', null]);
  });
});

describe('the older form copy', () => {
  it('saves at once without the duplicate check and has no "转赠人" row', async () => {
    const { ctx, form } = await open({}, ctx => new AddClues1(ctx));
    ctx.transport.on('addClue', { code: 0, msg: 'ok' });
    fillMinimal(form);
    await form.finish();
    expect(ctx.transport.to('checkCLue')).toEqual([]);
    expect(ctx.transport.to('addClue')).toHaveLength(1);
    form.record.param1 = '李先生';
    expect(form.giver).toBe('');
  });
});
