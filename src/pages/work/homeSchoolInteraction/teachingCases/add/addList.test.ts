/*
 * Exercises the form that adds a library item, from its opening through the checks and the sent
 * fields to what follows the reply. `open` stacks the form on a loaded library page, and `CHECKS`
 * pairs each refusal's toast with the step that satisfies it, so `filled` can bring the form to
 * any point in that order. Timers are faked: a successful save settles only after a pause, which
 * `saveThrough` or the test itself must let pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx, signIn, type TestCtx } from '@/testing/fakes';
import { heldUploads, instantUploads, pickedFile } from '@/testing/uploads';
import { resetFilterTables } from '@/components/FilterDrawer/filterRows';
import TeachingCases, { TEACHING_CASES } from '../index';
import AddLibraryItem, { TEXT_ROWS } from './addList';

const FORM = 'pages/work/homeSchoolInteraction/teachingCases/add/addList';
const ADD = 'getThinkLibraryAdd';
// The library tabs' list: the fake transport names admin/thinkLibrary/getList by its first key.
const LIST = 'getThinkLibrary';
const TAGS = [
  { id: 5, name: '传球' },
  { id: 6, name: '射门' },
  { id: 9, name: '热身' },
];

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so 2 is March. With the clock fixed, a result cannot vary with the day of
  // the run.
  vi.setSystemTime(new Date(2027, 2, 5, 9, 0));
  resetFilterTables();
});
afterEach(() => vi.useRealTimers());

/** The form over a library page (its 俱乐部 and the other tabs loaded), the tag list answered. */
async function open(setup: (ctx: TestCtx) => void = () => {}) {
  const ctx = makeTestCtx();
  signIn(ctx);
  ctx.transport.on(LIST, { code: 0, data: [], page_info: { page_num: 1, total_num: 0 } });
  ctx.transport.on('getThinkLabel', { code: 0, data: TAGS });
  instantUploads(ctx);
  // Runs after the default answers, so a test can replace one of them, and before either page
  // loads, so the replacement applies to the first requests.
  setup(ctx);
  // The library page lies beneath the form so that a successful save can be seen to reload its
  // list.
  const library = ctx.nav.push(TEACHING_CASES.route, new TeachingCases(ctx));
  library.onLoad();
  const form = ctx.nav.push(FORM, new AddLibraryItem(ctx));
  form.onLoad();
  await flush();
  // Forgets the requests of the opening, so that the tests count only those made by their own
  // actions.
  ctx.transport.requests.length = 0;
  return { ctx, form, library };
}

/**
 * Finds tags by their shown text, so the tag list must have arrived; a name that is not offered
 * would pass undefined to `flipTag`.
 */
const choose = (form: AddLibraryItem, ...names: string[]) =>
  names.forEach(n => form.flipTag(form.tagOptions.find(o => o.text === n)!));

/** Each check's toast, and what makes it pass, in the order the save runs them. */
const CHECKS: Array<[string, (form: AddLibraryItem) => void | Promise<void>]> = [
  ...TEXT_ROWS.map((r): [string, (form: AddLibraryItem) => void] => [
    r.placeholder,
    form => (form.texts[r.field] = `${r.label}的内容`),
  ]),
  ['请选择标签', form => choose(form, '射门')],
  ['请选择类型', form => form.choose('type', 2)],
  // 俱乐部 is "0": a choice, not an empty one.
  ['请选择发送平台', form => form.choose('pt_can_show', '0')],
  ['请选择上传的视频或者图片', form => form.choose('media', 'image')],
  ['请上传图片', form => form.images.add([pickedFile('pic')])],
];

/** A save let through its reply and the pause before going back. */
async function saveThrough(form: AddLibraryItem) {
  // Not awaited yet: under fake timers the save cannot finish until the clock is moved. The flush
  // has to come first, because the pause of 1500 ms begins only after the reply.
  const saving = form.save();
  await flush();
  vi.advanceTimersByTime(1500);
  return saving;
}

/**
 * Passes the first `upTo` checks and leaves the rest unmet. With `CHECKS.length - 1` everything is
 * filled except the picture, the last entry. The steps are awaited one by one because adding a
 * picture is asynchronous.
 */
async function filled(form: AddLibraryItem, upTo = CHECKS.length): Promise<void> {
  for (const [, pass] of CHECKS.slice(0, upTo)) await pass(form);
}

describe('opening', () => {
  it('asks for the tag list with an empty body and offers its tags in its order, none chosen', async () => {
    const ctx = makeTestCtx();
    // The fourth entry has no id and must be left out: four entries in the reply, three options on
    // the form.
    ctx.transport.on('getThinkLabel', { code: 0, data: [...TAGS, { name: '无编号' }] });
    const form = ctx.nav.push(FORM, new AddLibraryItem(ctx));
    form.onLoad();
    await flush();
    expect(ctx.transport.last('getThinkLabel')!.body).toBe('');
    expect(form.tagOptions).toEqual([
      { text: '传球', value: 5, is_selected: false },
      { text: '射门', value: 6, is_selected: false },
      { text: '热身', value: 9, is_selected: false },
    ]);
    // The untouched choices are undefined, which keeps them apart from "0", a real choice of
    // platform.
    expect([form.tagTitle, form.type, form.pt_can_show, form.media, form.chosenTiles]).toEqual([
      '请选择',
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect([form.images.max, form.videos.max, form.videos.media]).toEqual([1, 1, 'video']);
  });

  it('the drop-downs show their prompt until chosen, then the option’s text; a value not offered changes nothing', async () => {
    const { form } = await open();
    const titles = () => (['type', 'pt_can_show', 'media'] as const).map(f => form.choiceTitle(f));
    expect(titles()).toEqual(['请选择', '请选择', '请选择']);
    form.choose('type', 3);
    form.choose('pt_can_show', '0');
    form.choose('media', 'video');
    expect(titles()).toEqual(['课后作业', '俱乐部', '视频']);
    // 4 is not among the types, and the number 0 is not the text "0" that stands for 俱乐部; both
    // calls leave the earlier choices in place.
    form.choose('type', 4);
    form.choose('pt_can_show', 0);
    expect([form.type, form.pt_can_show, titles()]).toEqual([3, '0', ['课后作业', '俱乐部', '视频']]);
  });
});

describe('the checks of "新增"', () => {
  it.each(CHECKS.map(([toast], i) => [i + 1, toast, i] as const))(
    'check %i: "%s" stops the save while it and every later row are unmet',
    async (_n, toast, passed) => {
      const { ctx, form } = await open();
      // `passed` is the index of the check under test, so the rows before it are met. At index 2,
      // two rows are filled and the third row's prompt is expected.
      await filled(form, passed);
      await flush();
      expect(await form.save()).toBe('refused');
      expect(ctx.ui.shownToasts).toEqual([{ text: toast, kind: 'text', durationMs: 1500 }]);
      expect(ctx.transport.to(ADD)).toEqual([]);
    },
  );

  it('a failed tag list leaves no option, so the save stops at "请选择标签"', async () => {
    // Given through `setup`, because the form asks for its tags while `open` is still running.
    const { ctx, form } = await open(c => c.transport.on('getThinkLabel', 'fail'));
    // Stops after the text rows: the next step would look for a tag, and there is none to find.
    await filled(form, TEXT_ROWS.length);
    expect(form.tagOptions).toEqual([]);
    expect(await form.save()).toBe('refused');
    expect(ctx.ui.toasts.at(-1)).toBe('请选择标签');
  });

  it('a picture still uploading is refused; a failed one shows "上传失败" and counts as none', async () => {
    const { ctx, form } = await open();
    // Called after `open`, so it takes over from the instant uploads; each file now waits until
    // `answer` names it.
    const { answer } = heldUploads(ctx);
    await filled(form, CHECKS.length - 1);
    // Not awaited, since the upload ends only when it is answered below.
    void form.images.add([pickedFile('slow')]);
    expect(await form.save()).toBe('refused');
    await answer('slow.png', { status: 500, data: undefined });
    expect(form.images.tiles.map(t => [t.status, t.message])).toEqual([['failed', '上传失败']]);
    expect(await form.save()).toBe('refused');
    // Two different refusals: the first save meets a running upload, the second finds only a
    // failed tile and asks for a picture.
    expect(ctx.ui.toasts).toEqual(['文件上传中，请稍候', '请上传图片']);
    expect(ctx.transport.to(ADD)).toEqual([]);
  });

  it('a picture deleted while it uploads leaves its late address to no other tile', async () => {
    const { ctx, form } = await open();
    const { answer } = heldUploads(ctx);
    await filled(form, CHECKS.length - 1);
    void form.images.add([pickedFile('first')]);
    form.images.remove('first');
    void form.images.add([pickedFile('second')]);
    // The late reply belongs to the deleted tile. The save after it is still refused, which shows
    // that the second tile did not take that address and is still waiting for its own.
    await answer('first.png');
    expect(await form.save()).toBe('refused');
    await answer('second.png');
    expect(await saveThrough(form)).toBe('saved');
    expect(ctx.transport.last(ADD)!.fields.img).toBe('https://oss.test/second');
  });
});

describe('the item sent', () => {
  it('every row as typed, the tags in the list’s order whatever the order chosen, the picture alone', async () => {
    const { ctx, form } = await open();
    await filled(form);
    form.texts.people = '8-12人，分两组';
    form.texts.method = '<p>两人一组</p>\n<b>传接</b>';
    // 射门 was already chosen by `filled`; 热身 and 传球 follow in that order, yet the title and the
    // sent `label` keep the order of the tag list.
    choose(form, '热身', '传球');
    expect(form.tagTitle).toBe('传球,射门,热身');
    await flush();
    expect(await saveThrough(form)).toBe('saved');
    // The whole set of fields is compared: the numeric type 2 travels as text, and there is no
    // `video` field because 图片 is chosen.
    expect(ctx.transport.last(ADD)!.fields).toEqual({
      name: '名称的内容',
      material: '器材的内容',
      area: '场地的内容',
      people: '8-12人，分两组',
      win_lose_mth: '规则的内容',
      method: '<p>两人一组</p>\n<b>传接</b>',
      key_point: '要点的内容',
      label: '传球,射门,热身',
      type: '2',
      pt_can_show: '0',
      img: 'https://oss.test/pic',
    });
  });

  it('switched to 视频 after a picture was stored: "请上传视频" until a video is, then the video alone', async () => {
    const { ctx, form } = await open();
    await filled(form);
    await flush();
    // The picture is already stored, so this refusal shows that only the chosen kind of media is
    // checked.
    form.choose('media', 'video');
    expect(await form.save()).toBe('refused');
    expect(ctx.ui.toasts).toEqual(['请上传视频']);
    await form.videos.add([pickedFile('clip', 'mp4')]);
    form.choose('pt_can_show', '1');
    expect(await saveThrough(form)).toBe('saved');
    const sent = ctx.transport.last(ADD)!.fields;
    expect([sent.video, sent.pt_can_show, 'img' in sent]).toEqual(['https://oss.test/clip', '1', false]);
    // The hidden picture was kept, unused.
    expect(form.images.urls).toEqual(['https://oss.test/pic']);
  });

  it('a video still uploading while 图片 is chosen stops nothing', async () => {
    const { ctx, form } = await open();
    await filled(form);
    await flush();
    // Switched only once the picture is stored, so that the video alone is left hanging.
    heldUploads(ctx);
    void form.videos.add([pickedFile('clip', 'mp4')]);
    expect(await saveThrough(form)).toBe('saved');
    expect('video' in ctx.transport.last(ADD)!.fields).toBe(false);
  });
});

describe('after the reply', () => {
  it('"新增成功" and 俱乐部 below reloads before any timer runs; back at 1500 ms; "新增" stays closed', async () => {
    const { ctx, form } = await open();
    await filled(form);
    await flush();
    // The reply's message differs from the toast expected below, which shows that a success is
    // announced in the form's own words.
    ctx.transport.on(ADD, { code: 0, msg: '已提交审核' });
    const saving = form.save();
    await flush();
    expect(ctx.ui.shownToasts).toEqual([{ text: '新增成功', kind: 'text', durationMs: 1500 }]);
    // One request, for page 1 of the first tab: the library below reloads while the form is still
    // on screen.
    expect(ctx.transport.to(LIST).map(r => r.fields)).toEqual([
      { page_index: '1', page_size: '20', type: '1', tab: '1' },
    ]);
    expect(ctx.nav.calls).toEqual([]);
    // The reply has come but the page has not gone back yet; a second tap in this gap must not add
    // the item twice.
    expect(await form.save()).toBe('busy');
    // One millisecond short of the pause, then the last one, which pins the step back to exactly
    // 1500 ms.
    vi.advanceTimersByTime(1499);
    await flush();
    expect([ctx.nav.calls, await form.save()]).toEqual([[], 'busy']);
    vi.advanceTimersByTime(1);
    expect(await saving).toBe('saved');
    expect(ctx.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
    expect(ctx.transport.to(ADD)).toHaveLength(1);
  });

  it('a refusal keeps everything filled and the form can be saved again', async () => {
    const { ctx, form } = await open();
    await filled(form);
    await flush();
    ctx.transport.onSequence(ADD, { code: 3, msg: '名称已存在' }, { code: 0, msg: 'ok' });
    // Can be awaited directly, unlike a successful save: a refusal settles without waiting for a
    // timer.
    expect(await form.save()).toBe('failed');
    expect(ctx.ui.toasts).toEqual(['名称已存在']);
    expect([form.texts.name, form.tagTitle, form.type, form.pt_can_show, form.media, form.images.urls]).toEqual([
      '名称的内容',
      '射门',
      2,
      '0',
      'image',
      ['https://oss.test/pic'],
    ]);
    expect([ctx.transport.to(LIST), ctx.nav.calls]).toEqual([[], []]);
    expect(await saveThrough(form)).toBe('saved');
    // Both bodies are compared with the first, so this checks that exactly two were sent and that
    // the second try lost nothing.
    expect(ctx.transport.to(ADD).map(r => r.body)).toEqual(Array(2).fill(ctx.transport.to(ADD)[0].body));
  });
});
