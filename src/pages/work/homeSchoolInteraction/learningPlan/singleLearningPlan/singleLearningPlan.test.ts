/*
 * Drives the homework form through fakes for the service, uploads, dialogs, navigation and events,
 * and checks what the user sees and what goes out in `addLearnPlan`. A case opens a form over a
 * counting list page, fills it through the form's own methods or fields, sends it, then reads the
 * recorded toasts, requests and navigation calls. Time is faked throughout, because the form reads
 * the clock when it is constructed and a successful send finishes only after a delay. That is why
 * a send is started first, then the reply is let in, then the clock is moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx, signIn, type TestCtx } from '@/testing/fakes';
import { Page } from '@/core/page';
import { heldUploads, instantUploads, pickedFile } from '@/testing/uploads';
import HomeworkForm, { DATE_CELLS, REMIND_HOURS, defaultTitle, type DateField } from './singleLearningPlan';
import { isStudentPickHost } from './studentPick';

const FORM = 'pages/work/homeSchoolInteraction/learningPlan/singleLearningPlan/singleLearningPlan';
/**
 * Months count from 0 in the Date constructor, so 2 is March: this is 5 March 2026, 09:30 local
 * time, the day behind the title "3月5日的课后作业" in the expected records.
 */
const OPENED = new Date(2026, 2, 5, 9, 30);

beforeEach(() => {
  vi.useFakeTimers();
  // The clock has to be set before a form exists: its constructor takes one `new Date()` for both
  // `openedAt` and the default title.
  vi.setSystemTime(OPENED);
});
afterEach(() => vi.useRealTimers());

/**
 * The page under the form. It counts its reloads, so a case can tell a save that refreshed the
 * list (1) from a failed one (0).
 */
class ListBelow extends Page {
  reloads = 0;
  override onReFresh(): void {
    this.reloads++;
  }
}

/**
 * The list is pushed before the form so that going back has a page to reload. `onLoad` sets the
 * kind from the query and registers the `selectZkLibs` listener; without it, emitted library media
 * would reach no grid.
 */
function open(query: Record<string, string> = { type: '1' }, ctx: TestCtx = makeTestCtx()) {
  signIn(ctx);
  const below = ctx.nav.push('pages/work/homeSchoolInteraction/learningPlan/index', new ListBelow(ctx));
  const form = ctx.nav.push(FORM, new HomeworkForm(ctx), query);
  form.onLoad(query);
  return { ctx, form, below };
}

/** The deadline (or the two days) the kind needs, so a send goes out. */
function dated(form: HomeworkForm): void {
  // `single` is derived from the type that `onLoad` sets, so this must run on an opened form.
  // 20:30 on 8 March is stored as "2026-03-08 20:30:00".
  if (form.single) form.pick('end_time', new Date(2026, 2, 8, 20, 30));
  else {
    form.pick('sdate', new Date(2026, 2, 5));
    form.pick('edate', new Date(2026, 2, 19));
  }
}

/** Sends, lets the reply in and the 1000 ms pass; the outcome. */
async function sent(form: HomeworkForm) {
  // Not awaited here: a successful send settles only after its 1000 ms pause, and the fake clock
  // stands still until it is advanced below.
  const sending = form.send();
  // The reply has to be handled before the clock moves, since the pause starts after it. Advancing
  // first would leave that pause still to run.
  await flush();
  vi.advanceTimersByTime(1000);
  return sending;
}

describe('opening', () => {
  // `onLoad` overwrites the field's default "1" with the query's type, or with "" when there is
  // none. "" is not "1", so the empty query opens the continuous form.
  it.each([
    [{ type: '1' }, '布置单次课后作业', ['截止时间']],
    [{ type: '1', '': '' }, '布置单次课后作业', ['截止时间']],
    [{ type: '2' }, '布置连续课后作业', ['开始时间', '结束时间']],
    [{}, '布置连续课后作业', ['开始时间', '结束时间']],
  ])('%j: the bar reads %s, with the cells %j', (query, title, cells) => {
    const { form } = open(query);
    expect([form.barTitle, form.dateCells.map(c => c.title)]).toEqual([title, cells]);
  });

  // `getMonth()` counts from 0, so the title adds 1: January gives 0 + 1 = 1, November 10 + 1 =
  // 11. Neither month nor day is padded.
  it.each([
    [new Date(2026, 2, 5), '3月5日的课后作业'],
    [new Date(2026, 10, 12), '11月12日的课后作业'],
    [new Date(2027, 0, 1), '1月1日的课后作业'],
  ])('the title of %s is %s', (day, title) => {
    expect(defaultTitle(day)).toBe(title);
  });

  it("starts with today's title, every date cell and the hour unpicked, no students, empty grids", () => {
    const { form } = open();
    expect(form.title).toBe('3月5日的课后作业');
    expect([form.plan_time, form.end_time, form.sdate, form.edate, form.hourStr]).toEqual(Array(5).fill('请选择'));
    // The hour starts as undefined and not 0, because 0 is a real choice (midnight) and `body()`
    // must tell the two apart.
    expect([form.hour, form.studentData, form.selectContent]).toEqual([undefined, null, '请选择']);
    expect([form.images.tiles, form.videos.tiles, form.images.max, form.videos.max]).toEqual([[], [], 10, 10]);
    // The check looks for the two field names with `in`, not at their values, so a form whose
    // `studentData` is still null already qualifies.
    expect(isStudentPickHost(form)).toBe(true);
  });

  it('"发布时间" shows only for a single homework with timed release', () => {
    const single = open({ type: '1' }).form;
    const continuous = open({ type: '2' }).form;
    // The switch is on in both forms, yet `dateCells` combines it with `single`, so the continuous
    // form keeps its two day cells.
    single.timedRelease = continuous.timedRelease = true;
    expect(single.dateCells.map(c => c.title)).toEqual(['发布时间', '截止时间']);
    expect(continuous.dateCells.map(c => c.title)).toEqual(['开始时间', '结束时间']);
  });
});

describe('the pickers', () => {
  // The minute cells end in a literal ":00", while the day cells drop the time: 1 April 10:00 in
  // `edate` becomes "2026-04-01".
  it.each([
    ['plan_time', new Date(2026, 2, 6, 8, 5), '2026-03-06 08:05:00'],
    ['end_time', new Date(2026, 11, 31, 23, 59), '2026-12-31 23:59:00'],
    ['sdate', new Date(2026, 2, 9), '2026-03-09'],
    ['edate', new Date(2026, 3, 1, 10, 0), '2026-04-01'],
  ] as Array<[DateField, Date, string]>)(
    '%s: a choice is written %s and closes its picker alone',
    (field, d, shown) => {
      const { form } = open();
      // All four pickers are opened first; otherwise a pick that closed more than its own would go
      // unnoticed.
      for (const c of DATE_CELLS) form.shown[c.field] = true;
      form.pick(field, d);
      expect(form[field]).toBe(shown);
      expect(DATE_CELLS.filter(c => form.shown[c.field]).map(c => c.field)).toEqual(
        DATE_CELLS.map(c => c.field).filter(f => f !== field),
      );
    },
  );

  it('a picker starts when the page opened, and then at the moment it holds', () => {
    const { form } = open();
    // Moving the clock on shows that an unpicked cell starts at the stored opening time, 09:30,
    // and not at the current time, 11:00.
    vi.setSystemTime(new Date(2026, 2, 5, 11, 0));
    expect(form.pickerStart('end_time')).toEqual(OPENED);
    form.pick('end_time', new Date(2026, 2, 8, 20, 30));
    // The start is parsed back from the stored text. It equals the picked moment because that
    // moment had no seconds for the ":00" to replace.
    expect(form.pickerStart('end_time')).toEqual(new Date(2026, 2, 8, 20, 30));
    expect(form.pickerStart('sdate')).toEqual(OPENED);
  });

  it('"提醒时间" lists the 24 hours under its title; a choice sets the hour and its label, a dismissal keeps them', async () => {
    const { ctx, form } = open();
    // The answers are indexes into the sheet. -1 stands for a dismissal: `REMIND_HOURS[-1]` is
    // undefined, so the method returns before writing. Index 0 must still count as a choice, which
    // is why the method tests the entry found and not the index.
    ctx.ui.sheetAnswers.push(0, -1, 23);
    await form.chooseHour();
    expect([form.hour, form.hourStr]).toEqual([0, '0时']);
    await form.chooseHour();
    expect([form.hour, form.hourStr]).toEqual([0, '0时']);
    await form.chooseHour();
    expect([form.hour, form.hourStr]).toEqual([23, '23时']);
    expect(ctx.ui.sheets[0]).toEqual(REMIND_HOURS.map(h => h.label));
    expect([ctx.ui.sheets[0][0], ctx.ui.sheets[0][23], ctx.ui.sheetTitles[0]]).toEqual(['0时', '23时', '提醒时间']);
  });

  it('"发送学员" asks "选择方式" and opens the picker chosen; "智库选择" opens the library picker', async () => {
    const { ctx, form } = open();
    // Index 1 is the second way in `PICK_WAYS`, by lesson, hence the `selectByClassTimes` route
    // below.
    ctx.ui.sheetAnswers.push(1);
    await form.chooseStudents();
    form.openLibrary();
    expect([ctx.ui.sheetTitles[0], ctx.ui.sheets[0]]).toEqual(['选择方式', ['按班级选择', '按课次选择']]);
    expect(ctx.nav.calls.map(c => c.url)).toEqual([
      '/pages/work/homeSchoolInteraction/learningPlan/singleLearningPlan/selectByClassTimes',
      '/pages/work/homeSchoolInteraction/libs/index',
    ]);
  });
});

describe('checks before sending: a toast of 2000 ms without an icon, and nothing sent', () => {
  // `problem()` returns the first obstacle it meets, so the order matters: a single homework is
  // asked for its deadline before its release time, a continuous one for its start before its end.
  // The timed release case therefore fills in the deadline to reach the release time check.
  it.each<[string, Record<string, string>, (f: HomeworkForm) => void, string]>([
    ['a single homework without a deadline', { type: '1' }, () => {}, '请选择截止时间'],
    [
      'a single homework without a deadline, its release time picked',
      { type: '1' },
      f => ((f.timedRelease = true), f.pick('plan_time', new Date(2026, 2, 6, 8, 0))),
      '请选择截止时间',
    ],
    ['timed release without a "发布时间"', { type: '1' }, f => ((f.timedRelease = true), dated(f)), '请选择发布时间'],
    [
      'a continuous homework without a start',
      { type: '2' },
      f => f.pick('edate', new Date(2026, 2, 9)),
      '请选择开始时间',
    ],
    [
      'a continuous homework with a start and no end',
      { type: '2' },
      f => f.pick('sdate', new Date(2026, 2, 5)),
      '请选择结束时间',
    ],
  ])('%s', async (_label, query, setUp, toast) => {
    const { ctx, form } = open(query);
    setUp(form);
    // A refusal comes before any request or pause, so this send can be awaited without moving the
    // clock.
    expect(await form.send()).toBe('refused');
    expect(ctx.ui.shownToasts).toEqual([{ text: toast, kind: 'text', durationMs: 2000 }]);
    expect(ctx.transport.to('addLearnPlan')).toEqual([]);
  });

  it.each(['images', 'videos'] as const)('a file of the %s still uploading: "文件上传中，请稍候"', async grid => {
    const { ctx, form } = open();
    dated(form);
    // Held uploads stay unanswered until the test answers them by file name, which keeps the tile
    // in its uploading state while a send is tried.
    const uploads = heldUploads(ctx);
    ctx.device.picks.push(pickedFile('a', grid === 'videos' ? 'mp4' : 'png'));
    // The pick is left pending, since it finishes only once its upload is answered further down.
    const picking = form[grid].pick();
    await flush();
    expect(await form.send()).toBe('refused');
    expect(ctx.ui.toasts).toEqual(['文件上传中，请稍候']);
    await uploads.answer(uploads.started()[0]!);
    await picking;
    // The refusal must not keep the single-flight guard closed: the same form sends once the file
    // has arrived.
    expect(await sent(form)).toBe('saved');
    expect(ctx.transport.to('addLearnPlan')).toHaveLength(1);
  });
});

describe('the record sent', () => {
  // The fields as the service receives them, with numbers turned into text. Unpicked cells travel
  // as "请选择" and untouched students as "null", from `JSON.stringify(null)`. `hour`, `content`,
  // `img` and `video` are absent, as nothing was set for them.
  const single = {
    type: '1',
    title: '3月5日的课后作业',
    send_type: '1',
    plan_time: '请选择',
    end_time: '2026-03-08 20:30:00',
    sdate: '请选择',
    edate: '请选择',
    is_remind: '0',
    hourStr: '请选择',
    json: 'null',
  };
  // The kinds differ in which cells are filled, not in which are sent: the deadline goes back to
  // "请选择" and the two days take its place.
  const continuous = { ...single, type: '2', end_time: '请选择', sdate: '2026-03-05', edate: '2026-03-19' };

  it.each<[string, Record<string, string>, (f: HomeworkForm, ctx: TestCtx) => unknown, Record<string, string>]>([
    ['a single homework, released at once, without a reminder', { type: '1' }, () => {}, single],
    [
      'a continuous homework with timed release: send_type 2, plan_time "请选择"',
      { type: '2' },
      f => void (f.timedRelease = true),
      { ...continuous, send_type: '2' },
    ],
    ['a reminder without an hour', { type: '1' }, f => void (f.remind = true), { ...single, is_remind: '1' }],
    [
      "a reminder at 0 o'clock, turned off again: the hour still travels",
      { type: '1' },
      async (f, ctx) => {
        f.remind = true;
        // Hour 0 is the telling choice: `body()` compares with undefined, where a plain truth test
        // would drop midnight. The reminder switch affects `is_remind` alone, so turning it off
        // leaves `hour` and `hourStr` in the record.
        ctx.ui.sheetAnswers.push(0);
        await f.chooseHour();
        f.remind = false;
      },
      { ...single, hour: '0', hourStr: '0时' },
    ],
    [
      'timed release with its time',
      { type: '1' },
      f => ((f.timedRelease = true), f.pick('plan_time', new Date(2026, 2, 6, 8, 0))),
      { ...single, send_type: '2', plan_time: '2026-03-06 08:00:00' },
    ],
    [
      'a release time picked, the switch turned off again: the time still travels',
      { type: '1' },
      f => ((f.timedRelease = true), f.pick('plan_time', new Date(2026, 2, 6, 8, 0)), (f.timedRelease = false)),
      { ...single, plan_time: '2026-03-06 08:00:00' },
    ],
    [
      'a cleared title and a requirement',
      { type: '1' },
      f => ((f.title = ''), (f.content = '颠球 100 次 & 拍视频')),
      (({ title: _t, ...rest }) => ({ ...rest, content: '颠球 100 次 & 拍视频' }))(single),
    ],
    [
      'a picker confirmed with nobody chosen: "[]"',
      { type: '1' },
      f => ((f.studentData = []), (f.selectContent = '已选0位')),
      { ...single, json: '[]' },
    ],
    [
      'two classes chosen',
      { type: '1' },
      f =>
        void (f.studentData = [
          { student_id: '11,12', class_id: 3 },
          { student_id: '13', class_id: '4' },
        ]),
      { ...single, json: '[{"student_id":"11,12","class_id":3},{"student_id":"13","class_id":"4"}]' },
    ],
  ])('%s', async (_label, query, setUp, fields) => {
    const { ctx, form } = open(query);
    // The dates go in before the case's own set-up, so whatever that set-up changes has the last
    // word.
    dated(form);
    // Awaited because one set-up answers the hour sheet asynchronously; sending earlier would miss
    // its hour.
    await setUp(form, ctx);
    ctx.transport.on('addLearnPlan', { code: 0, msg: 'ok' });
    expect(await sent(form)).toBe('saved');
    // The whole record is compared, so an extra field fails as well as a wrong one. A cleared
    // title is expected to be missing, not sent as an empty text.
    expect(ctx.transport.last('addLearnPlan')!.fields).toEqual(fields);
  });

  it('three images and no video: img joins the three addresses in grid order, and no video goes', async () => {
    const { ctx, form } = open();
    dated(form);
    instantUploads(ctx);
    // One image pick takes all three files, unlike a video pick, which takes one.
    ctx.device.picks.push(pickedFile('a'), pickedFile('b'), pickedFile('c'));
    await form.images.pick();
    await sent(form);
    const fields = ctx.transport.last('addLearnPlan')!.fields;
    expect(fields.img).toBe('https://oss.test/a|https://oss.test/b|https://oss.test/c');
    expect(fields).not.toHaveProperty('video');
    expect(ctx.transport.uploads.map(u => [u.name, u.formData])).toEqual(Array(3).fill(['image', { dir: 'learnimg' }]));
  });

  it('refused by the service, then every video deleted: the second request carries no video', async () => {
    const { ctx, form } = open();
    dated(form);
    instantUploads(ctx);
    ctx.device.picks.push(pickedFile('v1', 'mp4'), pickedFile('v2', 'mp4'));
    // Two picks for two files, since a video pick takes a single one.
    await form.videos.pick();
    await form.videos.pick();
    // The first reply refuses and the second accepts, so the same form can be edited and sent
    // again between them.
    ctx.transport.onSequence('addLearnPlan', { code: 1, msg: '学员不能为空' }, { code: 0, msg: 'ok' });
    expect(await sent(form)).toBe('failed');
    expect(ctx.transport.last('addLearnPlan')!.fields.video).toBe('https://oss.test/v1|https://oss.test/v2');
    // The loop walks a copy of the tiles, so removing one cannot disturb the iteration.
    for (const t of [...form.videos.tiles]) form.videos.remove(t.key);
    expect(await sent(form)).toBe('saved');
    expect(ctx.transport.to('addLearnPlan')).toHaveLength(2);
    // With no tiles left the addresses join to "", and the service client leaves empty texts out.
    // The body is built anew for each send, so the first request's videos do not linger.
    expect(ctx.transport.last('addLearnPlan')!.fields).not.toHaveProperty('video');
  });
});

describe('media lists', () => {
  it('two picks uploading side by side each keep their order, and each address lands in its own tile', async () => {
    const { ctx, form } = open();
    const uploads = heldUploads(ctx);
    ctx.device.picks.push(pickedFile('a'), pickedFile('b'));
    const first = form.images.pick();
    await flush();
    // The second batch is queued only after the first pick has taken "a" and "b"; queued together,
    // the first pick could take all four.
    ctx.device.picks.push(pickedFile('c'), pickedFile('d'));
    const second = form.images.pick();
    await flush();
    // Within one pick files upload one after another, while separate picks run side by side: "b"
    // waits for "a" and "d" waits for "c".
    expect(uploads.started()).toEqual(['a.png', 'c.png']);
    await uploads.answer('c.png');
    expect(uploads.started()).toEqual(['a.png', 'c.png', 'd.png']);
    await uploads.answer('d.png');
    await uploads.answer('a.png');
    await uploads.answer('b.png');
    await Promise.all([first, second]);
    // The answers came in as c, d, a, b, but the tiles keep the order of picking, and each address
    // matches its tile's key.
    expect(form.images.tiles.map(t => [t.key, t.url])).toEqual([
      ['a', 'https://oss.test/a'],
      ['b', 'https://oss.test/b'],
      ['c', 'https://oss.test/c'],
      ['d', 'https://oss.test/d'],
    ]);
  });

  it('a failure between successes and a deletion midway leave each address in its own tile; the failed one never goes', async () => {
    const { ctx, form } = open();
    dated(form);
    const uploads = heldUploads(ctx);
    ctx.device.picks.push(pickedFile('a'), pickedFile('b'), pickedFile('c'), pickedFile('d'));
    const picking = form.images.pick();
    await flush();
    await uploads.answer('a.png');
    // A transfer with status 200 still fails when the reply's code is not 0. The tile shows the
    // fixed "上传失败", not the service's message.
    await uploads.answer('b.png', { status: 200, data: '{"code":1,"msg":"文件过大"}' });
    // Removing the first tile while "c" is under way shifts the later ones, so an address stored
    // by position would land in the wrong tile.
    form.images.remove('a');
    await uploads.answer('c.png');
    await uploads.answer('d.png', { status: 200, data: 'not json' });
    await picking;
    expect(form.images.tiles.map(t => [t.key, t.status, t.message, t.url])).toEqual([
      ['b', 'failed', '上传失败', undefined],
      ['c', 'done', '', 'https://oss.test/c'],
      ['d', 'failed', '上传失败', undefined],
    ]);
    // A failed tile no longer counts as uploading, so it does not block the send; it has no
    // address either, so `img` holds that of "c" alone.
    await sent(form);
    expect(ctx.transport.last('addLearnPlan')!.fields.img).toBe('https://oss.test/c');
  });

  it('picks stop at ten tiles, but the library adds beyond them: an eleventh library video is sent', async () => {
    const { ctx, form } = open();
    dated(form);
    instantUploads(ctx);
    for (let i = 0; i < 10; i++) ctx.device.picks.push(pickedFile(`v${i}`, 'mp4'));
    // Ten picks of one file each fill the grid to `MAX_MEDIA`. The eleventh pick below must start
    // no upload, which the count of 10 confirms.
    for (let i = 0; i < 10; i++) await form.videos.pick();
    ctx.device.picks.push(pickedFile('v10', 'mp4'));
    await form.videos.pick();
    expect(ctx.transport.uploads).toHaveLength(10);
    // Library media is already stored and enters through `addStored`, which the limit on picks
    // does not hold back: 10 + 1 = 11 tiles, the new one last.
    ctx.events.emit('selectZkLibs', { type: 2, src: 'https://oss.test/lib.mp4' });
    expect(form.videos.tiles).toHaveLength(11);
    await sent(form);
    const videos = ctx.transport.last('addLearnPlan')!.fields.video.split('|');
    expect(videos).toHaveLength(11);
    expect(videos[10]).toBe('https://oss.test/lib.mp4');
  });

  it('a video pick takes one file; cancelling the chooser adds nothing', async () => {
    const { ctx, form } = open();
    instantUploads(ctx);
    ctx.device.picks.push(pickedFile('v1', 'mp4'), pickedFile('v2', 'mp4'));
    await form.videos.pick();
    expect(form.videos.tiles.map(t => t.key)).toEqual(['v1']);
    // With the queue emptied the chooser returns no file, which is how a cancelled pick looks to
    // the form.
    ctx.device.picks.length = 0;
    await form.videos.pick();
    expect(form.videos.tiles.map(t => t.key)).toEqual(['v1']);
  });
});

describe('library media', () => {
  // The type alone decides the grid, not the file's ending: the same .png address lands among the
  // videos for type 2. Type 3 matches neither branch and is ignored.
  it.each([
    [1, ['https://oss.test/lib.png'], []],
    [2, [], ['https://oss.test/lib.png']],
    [3, [], []],
  ])('type %s lands in the images %j and the videos %j', (type, images, videos) => {
    const { ctx, form } = open();
    ctx.events.emit('selectZkLibs', { type: type as 1 | 2, src: 'https://oss.test/lib.png' });
    expect([form.images.urls, form.videos.urls]).toEqual([images, videos]);
  });

  it('an item with both media adds one tile to each list; a form unloaded hears nothing more', () => {
    const { ctx, form } = open();
    ctx.events.emit('selectZkLibs', { type: 1, src: 'https://oss.test/p.png' });
    ctx.events.emit('selectZkLibs', { type: 2, src: 'https://oss.test/v.mp4' });
    expect([form.images.urls, form.videos.urls]).toEqual([['https://oss.test/p.png'], ['https://oss.test/v.mp4']]);
    // `onUnload` must hand `off` the same function that `onLoad` registered, which is why the form
    // keeps it in a field.
    form.onUnload();
    ctx.events.emit('selectZkLibs', { type: 1, src: 'https://oss.test/late.png' });
    ctx.events.emit('selectZkLibs', { type: 2, src: 'https://oss.test/late.mp4' });
    expect([form.images.urls, form.videos.urls]).toEqual([['https://oss.test/p.png'], ['https://oss.test/v.mp4']]);
  });
});

describe('the outcome', () => {
  it('"ok": "操作成功", then at 1000 ms the page below reloads and the form goes back; two taps send once', async () => {
    const { ctx, form, below } = open();
    dated(form);
    // Holding the reply keeps the first send in flight, so the second tap meets a closed guard and
    // gets "busy" without a request.
    const held = ctx.transport.hold('addLearnPlan');
    const sending = form.send();
    expect(await form.send()).toBe('busy');
    await flush();
    expect([held.waiting(), form.sending.busy]).toEqual([1, true]);
    held.resolve({ code: 0, msg: 'ok' });
    await flush();
    expect(ctx.ui.shownToasts).toEqual([{ text: '操作成功', kind: 'text', durationMs: 2000 }]);
    // One millisecond short of the pause: the toast is already up, but the guard is still closed
    // and neither the reload nor the way back has happened.
    vi.advanceTimersByTime(999);
    await flush();
    expect(await form.send()).toBe('busy');
    expect([below.reloads, ctx.nav.calls]).toEqual([0, []]);
    vi.advanceTimersByTime(1);
    expect(await sending).toBe('saved');
    expect([below.reloads, ctx.nav.calls]).toEqual([1, [{ kind: 'navigateBack', delta: 1 }]]);
    expect(ctx.transport.to('addLearnPlan')).toHaveLength(1);
  });

  // Success needs both code 0 and the msg "ok". Code 0 with another msg gives the general "操作失败",
  // a non-zero code shows the service's own msg, and a failed transfer shows the network text.
  it.each<[string, Parameters<TestCtx['transport']['on']>[1], string[]]>([
    ['code 0 with another msg', { code: 0, msg: '发送失败' }, ['操作失败']],
    ['a non-zero code', { code: 1, msg: '请选择学员' }, ['请选择学员']],
    ['a failed transfer', 'fail', ['网络异常，请检查后重试']],
  ])(
    '%s: the toast, and the form stays with everything it holds, writing nothing below',
    async (_l, answer, toasts) => {
      const { ctx, form, below } = open();
      dated(form);
      form.content = '颠球100次';
      form.studentData = [{ student_id: '11', class_id: 3 }];
      ctx.events.emit('selectZkLibs', { type: 1, src: 'https://oss.test/p.png' });
      ctx.transport.on('addLearnPlan', answer);
      expect(await sent(form)).toBe('failed');
      // Well past the 1000 ms pause, so a reload or a step back wrongly scheduled after a failure
      // would show up here.
      vi.advanceTimersByTime(5000);
      await flush();
      expect(ctx.ui.toasts).toEqual(toasts);
      expect([below.reloads, ctx.nav.calls, form.sending.busy]).toEqual([0, [], false]);
      expect([form.content, form.end_time, form.studentData, form.images.urls]).toEqual([
        '颠球100次',
        '2026-03-08 20:30:00',
        [{ student_id: '11', class_id: 3 }],
        ['https://oss.test/p.png'],
      ]);
      // The kept form is sent again unchanged: the failure released the guard, and the count of
      // two requests shows that the retry really went out.
      ctx.transport.on('addLearnPlan', { code: 0, msg: 'ok' });
      expect(await sent(form)).toBe('saved');
      expect(ctx.transport.to('addLearnPlan')).toHaveLength(2);
    },
  );
});
