/*
 * Exercises the teaching plan form from opening to the outcome of a send, in a test context that
 * records requests, toasts and navigation. `open` signs in and puts the form above a small list
 * page; library choices arrive through the context's `selectTeachingPlan` event, carrying an item
 * and a step index as text. What a step holds is read with `stored()`, and what was posted is read
 * from the request's fields. A successful send pauses 2000 ms before it goes back, so the clock is
 * faked, and `sent` moves it past that pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx, signIn, type TestCtx } from '@/testing/fakes';
import { Page } from '@/core/page';
import { heldUploads, instantUploads, pickedFile } from '@/testing/uploads';
import { isStudentPickHost } from '@/pages/work/homeSchoolInteraction/learningPlan/singleLearningPlan/studentPick';
import type { PickedLibraryItem } from '../../libraryItem';
import type { TeachingPlanBlock } from '../teachingPlanBlock';
import TeachingPlanForm, { defaultTitle } from './singleLearningPlan';

const FORM = 'pages/work/homeSchoolInteraction/teachingPlan/singleLearningPlan/singleLearningPlan';

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 5 March, the day behind the "3月5日的课程教案" expected below. The
  // clock has to be faked first for the set time to hold.
  vi.setSystemTime(new Date(2026, 2, 5, 9, 30));
});
afterEach(() => vi.useRealTimers());

/**
 * Counts the refresh calls it gets, so the save case can show that the form makes none on the page
 * below.
 */
class ListBelow extends Page {
  reloads = 0;
  override onReFresh(): void {
    this.reloads++;
  }
}

function open(ctx: TestCtx = makeTestCtx()) {
  // The list is pushed first so that the form has a page to go back to. Passing in a context lets
  // two forms share one set of events, as the closed-form case needs.
  signIn(ctx);
  const below = ctx.nav.push('pages/work/homeSchoolInteraction/teachingPlan/index', new ListBelow(ctx));
  const form = ctx.nav.push(FORM, new TeachingPlanForm(ctx));
  form.onLoad();
  return { ctx, form, below };
}

/**
 * Besides the fields a step stores, it has an id, a type, an author and others that must not reach
 * the posted record. It has no `reason`, so a step filled from it keeps the one it had.
 */
const ITEM: PickedLibraryItem = {
  id: 7,
  name: '三角传球',
  material: '足球',
  area: '半场',
  people: '3人一组',
  win_lose_mth: '连续20次',
  method: '<b>脚内侧</b>传球',
  key_point: '支撑脚对准',
  label: ['传球', '射门'],
  type: 1,
  type_name: '教学案例',
  pt_can_show: '0',
  img: 'https://oss.test/lib.png',
  video: 'https://oss.test/lib.mp4',
  admin_name: '王教练',
  image_url: '',
  create_time: '2026-03-01 10:00:00',
};

/**
 * Meets the students check. One entry joins two ids in a single text, and `class_id` is a number
 * once and a text once, so the posted JSON shows that neither is converted.
 */
const chosen = (form: TeachingPlanForm) => {
  form.studentData = [
    { student_id: '11,12', class_id: 3 },
    { student_id: '13', class_id: '4' },
  ];
  form.selectContent = '已选3位';
};

/** Sends, lets the reply in and the pause pass; the outcome. */
async function sent(form: TeachingPlanForm) {
  // Awaiting `send` straight away would hang on success, because the pause ends when the clock
  // moves. The flush comes first so that the reply is in and the pause's timer exists before the
  // 2000 ms pass.
  const sending = form.send();
  await flush();
  vi.advanceTimersByTime(2000);
  return sending;
}

/**
 * The steps are JSON text within a form field, so they need a parse of their own.
 */
const stepsSent = (ctx: TestCtx) => JSON.parse(ctx.transport.last('addTeachingPlan')!.fields.think_library_json);

/**
 * The order of the keys matters: cases below compare the posted text with this object's
 * `JSON.stringify`. `title` and `time` are absent because a step nobody has typed them into
 * doesn't send them.
 */
const EMPTY_STEP = {
  img: '',
  area: '',
  name: '',
  label: '',
  video: '',
  method: '',
  people: '',
  reason: '',
  material: '',
  key_point: '',
  win_lose_mth: '',
};

describe('opening', () => {
  // Month and day carry no leading zero: month index 2 with day 5 gives "3月5日", and index 10 with
  // day 12 gives "11月12日".
  it.each([
    [new Date(2026, 2, 5), '3月5日的课程教案'],
    [new Date(2026, 10, 12), '11月12日的课程教案'],
  ])('the title of %s is %s', (day, title) => {
    expect(defaultTitle(day)).toBe(title);
  });

  it("starts with today's title, no lesson time, no students and one empty step", () => {
    const { form } = open();
    expect([form.title, form.teaching_time, form.studentData, form.selectContent]).toEqual([
      '3月5日的课程教案',
      '',
      null,
      '请选择',
    ]);
    expect(form.blocks.map(b => b.stored())).toEqual([EMPTY_STEP]);
    // Each uploader takes one file at most.
    expect([form.blocks[0].img.max, form.blocks[0].video.max, form.blocks[0].video.media]).toEqual([1, 1, 'video']);
    expect(isStudentPickHost(form)).toBe(true);
  });

  it('"取消" goes back at once and sends nothing; "发送学员" asks "选择方式" and opens the picker chosen', async () => {
    const { ctx, form } = open();
    // Answer 0 is the first entry, "按班级选择", which leads to the `selectByClass` page.
    ctx.ui.sheetAnswers.push(0);
    await form.chooseStudents();
    form.cancel();
    expect([ctx.ui.sheetTitles[0], ctx.ui.sheets[0]]).toEqual(['选择方式', ['按班级选择', '按课次选择']]);
    expect(ctx.nav.calls).toEqual([
      { kind: 'navigateTo', url: '/pages/work/homeSchoolInteraction/learningPlan/singleLearningPlan/selectByClass' },
      { kind: 'navigateBack', delta: 1 },
    ]);
    expect(ctx.transport.requests).toEqual([]);
  });

  it('"从智库导入" opens the block picker with the step\'s position, counted after removals', () => {
    const { ctx, form } = open();
    form.addBlock();
    form.addBlock();
    // The middle step is skipped on purpose. The third stands at index 2 and, once the first is
    // removed, at index 1, so the position must be worked out at each import and not remembered
    // from when the step was added.
    const [first, , third] = form.blocks;
    form.importInto(third);
    form.removeBlock(first);
    form.importInto(third);
    expect(ctx.nav.calls.map(c => c.url)).toEqual([
      '/pages/work/homeSchoolInteraction/libs/think?index=2',
      '/pages/work/homeSchoolInteraction/libs/think?index=1',
    ]);
    // Keys stay distinct after a removal, which they must if each is to identify one step.
    expect(new Set(form.blocks.map(b => b.key)).size).toBe(2);
  });
});

describe('checks before sending, in order: a plain 2000 ms toast and nothing posted', () => {
  // The first case breaks both rules and gets the title's toast, which fixes the order of the
  // checks. Spaces alone count as no title, and an empty student list is refused just like null.
  it.each<[string, (f: TeachingPlanForm) => void, string]>([
    ['an empty title and no students', f => void (f.title = ''), '请输入标题'],
    ['a title of spaces', f => (chosen(f), (f.title = '  ')), '请输入标题'],
    ['a title and no picker used', () => {}, '请选择学员'],
    ['a title and a picker that handed back nobody', f => void (f.studentData = []), '请选择学员'],
  ])('%s', async (_label, setUp, toast) => {
    const { ctx, form } = open();
    setUp(form);
    // A refusal settles without the pause, so a plain await is enough here.
    expect(await form.send()).toBe('refused');
    expect(ctx.ui.shownToasts).toEqual([{ text: toast, kind: 'text', durationMs: 2000 }]);
    expect(ctx.transport.to('addTeachingPlan')).toEqual([]);
  });

  it.each(['img', 'video'] as const)('a step whose %s is still uploading: "文件上传中，请稍候"', async medium => {
    const { ctx, form } = open();
    // Title and students are in order, so the running upload is the one reason left to refuse. It
    // sits in the second step, which shows that the check looks beyond the first.
    chosen(form);
    form.addBlock();
    const uploads = heldUploads(ctx);
    ctx.device.picks.push(pickedFile('a', medium === 'video' ? 'mp4' : 'png'));
    const picking = form.blocks[1][medium].pick();
    await flush();
    expect(await form.send()).toBe('refused');
    expect(ctx.ui.toasts).toEqual(['文件上传中，请稍候']);
    expect(ctx.transport.to('addTeachingPlan')).toEqual([]);
    await uploads.answer('a.' + (medium === 'video' ? 'mp4' : 'png'));
    await picking;
    // The same form goes through once the upload has ended: the refusal left nothing locked.
    expect(await sent(form)).toBe('saved');
    expect(stepsSent(ctx)[1][medium]).toBe('https://oss.test/a');
    // Videos go up under the same field name and folder as pictures.
    expect(ctx.transport.uploads.map(u => [u.name, u.formData])).toEqual([['image', { dir: 'learnimg' }]]);
  });
});

describe('the record sent', () => {
  it('title, the students as JSON, no lesson time while it is empty', async () => {
    const { ctx, form } = open();
    chosen(form);
    await sent(form);
    // The form is sent twice, so the lesson time is the one difference: the first record has no
    // `teaching_time` key at all, the second has the text as typed.
    form.teaching_time = '周六 9:00';
    await sent(form);
    const [first, second] = ctx.transport.to('addTeachingPlan').map(r => r.fields);
    expect(first).toEqual({
      title: '3月5日的课程教案',
      json: '[{"student_id":"11,12","class_id":3},{"student_id":"13","class_id":"4"}]',
      think_library_json: JSON.stringify([EMPTY_STEP]),
    });
    expect(second.teaching_time).toBe('周六 9:00');
  });

  // Each row gives a set-up and the exact steps expected. In the second row the time is typed
  // before the title, yet the title is stored first, so the order is fixed and doesn't follow the
  // typing.
  it.each<[string, (f: TeachingPlanForm, ctx: TestCtx) => unknown, object[]]>([
    ['one new step: every field but title and time, in order', () => {}, [EMPTY_STEP]],
    [
      'a title and a time typed: they come last; one cleared again still goes, empty',
      f => ((f.blocks[0].time = '10分钟'), (f.blocks[0].title = '热身'), (f.blocks[0].title = '')),
      [{ ...EMPTY_STEP, title: '', time: '10分钟' }],
    ],
    ['every step removed: an empty list', f => f.removeBlock(f.blocks[0]), []],
    [
      'three steps, the middle one removed: screen order',
      f => {
        f.addBlock();
        f.addBlock();
        // The names are given before the removal, so "第1步" and "第3步" in the result show which step
        // went and that the rest kept their order.
        f.blocks.forEach((b, i) => (b.name = `第${i + 1}步`));
        f.removeBlock(f.blocks[1]);
      },
      [
        { ...EMPTY_STEP, name: '第1步' },
        { ...EMPTY_STEP, name: '第3步' },
      ],
    ],
    [
      'an item from the block picker: both addresses, the tags as a list',
      (_f, ctx) => ctx.events.emit('selectTeachingPlan', { ...ITEM }, '0'),
      [
        {
          img: 'https://oss.test/lib.png',
          area: '半场',
          name: '三角传球',
          label: ['传球', '射门'],
          video: 'https://oss.test/lib.mp4',
          method: '<b>脚内侧</b>传球',
          people: '3人一组',
          reason: '',
          material: '足球',
          key_point: '支撑脚对准',
          win_lose_mth: '连续20次',
        },
      ],
    ],
    [
      'an item from its page: the tags as the service wrote them, its reason taken',
      (_f, ctx) =>
        ctx.events.emit('selectTeachingPlan', { ...ITEM, label: '传球,射门', reason: '重复率高', img: '' }, '0'),
      [
        {
          ...EMPTY_STEP,
          area: '半场',
          name: '三角传球',
          label: '传球,射门',
          video: 'https://oss.test/lib.mp4',
          method: '<b>脚内侧</b>传球',
          people: '3人一组',
          reason: '重复率高',
          material: '足球',
          key_point: '支撑脚对准',
          win_lose_mth: '连续20次',
        },
      ],
    ],
    [
      'a picture uploaded, a video that failed: the address and ""',
      async (f, ctx) => {
        f.addBlock();
        const uploads = heldUploads(ctx);
        // Each pick is followed by a flush, so that it has taken its file before the next one is
        // queued.
        ctx.device.picks.push(pickedFile('p'));
        const picture = f.blocks[0].img.pick();
        await flush();
        ctx.device.picks.push(pickedFile('v', 'mp4'));
        const video = f.blocks[1].video.pick();
        await flush();
        await uploads.answer('p.png');
        // HTTP status 200 with code 1 in the body still counts as a failed upload. The failed tile
        // stays on show, but its step stores '' and the form can be sent.
        await uploads.answer('v.mp4', { status: 200, data: '{"code":1,"msg":"文件过大"}' });
        await Promise.all([picture, video]);
        expect(f.blocks[1].video.tiles.map(t => [t.status, t.message])).toEqual([['failed', '上传失败']]);
      },
      [{ ...EMPTY_STEP, img: 'https://oss.test/p' }, EMPTY_STEP],
    ],
  ])('%s', async (_label, setUp, steps) => {
    const { ctx, form } = open();
    chosen(form);
    await setUp(form, ctx);
    ctx.transport.on('addTeachingPlan', { code: 0, msg: 'ok' });
    expect(await sent(form)).toBe('saved');
    const json = ctx.transport.last('addTeachingPlan')!.fields.think_library_json;
    // Compared as text, not as parsed objects, so a change in the order of the keys fails too.
    expect(json).toBe(JSON.stringify(steps));
  });
});

describe('filling a step from the library', () => {
  it('fills only the step at the index; the others stay as they were', () => {
    const { ctx, form } = open();
    form.addBlock();
    form.addBlock();
    form.blocks[0].name = '热身跑';
    // Taken after the first step got its name, so the comparison would also catch an import that
    // cleared a neighbour.
    const before = [form.blocks[0].stored(), form.blocks[2].stored()];
    ctx.events.emit('selectTeachingPlan', { ...ITEM }, '1');
    expect([form.blocks[0].stored(), form.blocks[2].stored()]).toEqual(before);
    expect(form.blocks[1].stored()).toMatchObject({ name: '三角传球', img: 'https://oss.test/lib.png' });
  });

  // There are two steps, so '3' is past the end. '' is the treacherous one: `Number('')` is 0, and
  // a bare conversion would overwrite the first step.
  it.each(['3', '-1', '', 'x', '0.5'])('an index %j that names no step changes nothing', index => {
    const { ctx, form } = open();
    form.addBlock();
    ctx.events.emit('selectTeachingPlan', { ...ITEM }, index);
    expect(form.blocks.map(b => b.stored())).toEqual([EMPTY_STEP, EMPTY_STEP]);
  });

  it("keeps a typed title and time, and every field the item doesn't carry; the media follow the item", async () => {
    const { ctx, form } = open();
    instantUploads(ctx);
    const block = form.blocks[0];
    ctx.device.picks.push(pickedFile('mine'));
    await block.img.pick();
    Object.assign(block, { title: '热身', time: '10分钟', material: '标志桶', people: '全体', reason: '旧的' });
    // Three ways for an item to lack a value: `material` and `reason` are missing and `people` is
    // null, and all three leave the step's own text. `img` differs: its '' removes the picture
    // uploaded just before.
    const { material: _m, reason: _r, ...lacking } = ITEM;
    ctx.events.emit('selectTeachingPlan', { ...lacking, people: null, img: '' } as never, '0');
    expect(block.stored()).toEqual({
      img: '',
      area: '半场',
      name: '三角传球',
      label: ['传球', '射门'],
      video: 'https://oss.test/lib.mp4',
      method: '<b>脚内侧</b>传球',
      people: '全体',
      reason: '旧的',
      material: '标志桶',
      key_point: '支撑脚对准',
      win_lose_mth: '连续20次',
      title: '热身',
      time: '10分钟',
    });
    // The title can still be typed after an import, and the new text is what gets stored.
    block.title = '热身活动';
    expect(block.stored().title).toBe('热身活动');
  });

  it('an item without media removes the step’s; an upload still running is not brought back by its reply', async () => {
    const { ctx, form } = open();
    const block = form.blocks[0];
    const uploads = heldUploads(ctx);
    ctx.device.picks.push(pickedFile('v', 'mp4'));
    const picking = block.video.pick();
    await flush();
    // The import lands while the video is still going up and empties both media. The reply that
    // follows must find no tile to fill, or the old video would return beside the new item's
    // texts.
    ctx.events.emit('selectTeachingPlan', { ...ITEM, img: '', video: '' }, '0');
    await uploads.answer('v.mp4');
    await picking;
    expect([block.img.tiles, block.video.tiles, block.uploading]).toEqual([[], [], false]);
  });

  it('the uploaders exclude each other: each is off while the other holds a tile, of any state', async () => {
    const { ctx, form } = open();
    const block = form.blocks[0];
    // The pair reads picture uploader first, then video uploader; true means that one is off.
    const locks = (b: TeachingPlanBlock) => [b.imageLocked, b.videoLocked];
    expect(locks(block)).toEqual([false, false]);
    heldUploads(ctx);
    ctx.device.picks.push(pickedFile('p'));
    // The upload is held and isn't answered here, so awaiting this pick would not return. Its tile
    // is still uploading, and that already locks the video side.
    void block.img.pick();
    await flush();
    expect(locks(block)).toEqual([false, true]);
    block.img.remove('p');
    expect(locks(block)).toEqual([false, false]);
    ctx.events.emit('selectTeachingPlan', { ...ITEM, img: '' }, '0');
    expect(locks(block)).toEqual([true, false]);
    // An import can bring both media although picking by hand can't, and then both uploaders are
    // off. Removing the video's tile unlocks the picture side, while the picture left there keeps
    // the video side locked.
    ctx.events.emit('selectTeachingPlan', { ...ITEM }, '0');
    expect(locks(block)).toEqual([true, true]);
    block.video.remove(block.video.tiles[0].key);
    expect(locks(block)).toEqual([false, true]);
    block.img.remove(block.img.tiles[0].key);
    ctx.device.picks.push(pickedFile('v', 'mp4'));
    void block.video.pick();
    await flush();
    expect(locks(block)).toEqual([true, false]);
  });

  it('a form closed earlier receives nothing from a later choice; only the open one fills', () => {
    // Both forms share one context, and so one event source. If `onUnload` left the first form's
    // listener in place, the choice would fill its step as well.
    const ctx = makeTestCtx();
    const { form: closed } = open(ctx);
    closed.onUnload();
    const { form: live } = open(ctx);
    ctx.events.emit('selectTeachingPlan', { ...ITEM }, '0');
    expect(closed.blocks[0].stored()).toEqual(EMPTY_STEP);
    expect(live.blocks[0].stored().name).toBe('三角传球');
  });
});

describe('the outcome', () => {
  it('code 0: "操作成功", back at 2000 ms, nothing written below; taps meanwhile send nothing more', async () => {
    const { ctx, form, below } = open();
    chosen(form);
    const held = ctx.transport.hold('addTeachingPlan');
    // Left pending on purpose: the reply is held, so the second `send` meets a running one and
    // returns 'busy' at once.
    const sending = form.send();
    expect(await form.send()).toBe('busy');
    await flush();
    held.resolve({ code: 0, msg: 'ok' });
    await flush();
    expect(ctx.ui.shownToasts).toEqual([{ text: '操作成功', kind: 'text', durationMs: 2000 }]);
    vi.advanceTimersByTime(1999);
    await flush();
    // At 1999 ms the save has succeeded but the page hasn't gone back, and a tap is still turned
    // away; otherwise the pause would allow a second plan to be posted.
    expect(await form.send()).toBe('busy');
    expect(ctx.nav.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(await sending).toBe('saved');
    expect(ctx.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
    // One post for three taps, and no refresh call on the page below.
    expect([ctx.transport.to('addTeachingPlan').length, below.reloads]).toEqual([1, 0]);
  });

  it('code 0 alone decides: another msg still saves with "操作成功"', async () => {
    const { ctx, form } = open();
    chosen(form);
    // The text of `msg` plays no part in a save, unlike in the detail's delete, where it chooses
    // the toast.
    ctx.transport.on('addTeachingPlan', { code: 0, msg: '已发送' });
    expect(await sent(form)).toBe('saved');
    expect(ctx.ui.toasts).toEqual(['操作成功']);
  });

  it.each<[string, Parameters<TestCtx['transport']['on']>[1], string[]]>([
    ['a non-zero code', { code: 400, msg: '请选择学员' }, ['请选择学员']],
    ['a failed transfer', 'fail', ['网络异常，请检查后重试']],
  ])('%s: the toast, and the form stays with everything it holds', async (_l, answer, toasts) => {
    const { ctx, form } = open();
    chosen(form);
    form.teaching_time = '周六 9:00';
    form.blocks[0].title = '热身';
    ctx.events.emit('selectTeachingPlan', { ...ITEM }, '0');
    // Taken once every kind of input is in place: lesson time, a typed step title and an imported
    // item. The same body after the failure means that nothing was lost.
    const before = form.body();
    ctx.transport.on('addTeachingPlan', answer);
    expect(await sent(form)).toBe('failed');
    // Well past the 2000 ms pause, so a return scheduled in spite of the failure would show up in
    // the navigation calls.
    vi.advanceTimersByTime(5000);
    await flush();
    expect([ctx.ui.toasts, ctx.nav.calls, form.sending.busy]).toEqual([toasts, [], false]);
    expect(form.body()).toEqual(before);
    ctx.transport.on('addTeachingPlan', { code: 0, msg: 'ok' });
    expect(await sent(form)).toBe('saved');
    // The failed send and the retry carry the same steps, letter for letter.
    expect(ctx.transport.to('addTeachingPlan').map(r => r.fields.think_library_json)).toEqual([
      before.think_library_json,
      before.think_library_json,
    ]);
  });
});
