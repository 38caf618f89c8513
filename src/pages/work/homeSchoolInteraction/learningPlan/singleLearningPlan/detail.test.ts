/*
 * Exercises the homework detail page, and the submission page it opens, against fake services,
 * navigation and device. `setUp` puts a list page under the detail without loading anything, so a
 * test can hold the replies; `open` goes on to register answers and call `onLoad`. The tests
 * follow the three independent reads, then the row actions that use their results, and feed the
 * route built by the detail into a real `SubmitDetail`. Deletion is stepped through on the fake
 * clock, because the page waits before it goes back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import HomeworkDetail from './detail';
import SubmitDetail from './submitDetail';
import { flush, makeTestCtx, signIn, type Answer, type TestCtx } from '@/testing/fakes';
import { parseRoute } from '@/core/route';
import { DOWNLOAD_FAILED } from '@/platform/videoDownload';

// The pause before going back runs on `setTimeout`, so with fake timers it ends only when a test
// advances the clock.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 20, 9, 30, 0));
});
afterEach(() => vi.useRealTimers());

const LIST = 'pages/work/homeSchoolInteraction/learningPlan/index';
const ROUTE = 'pages/work/homeSchoolInteraction/learningPlan/singleLearningPlan/detail';

/**
 * Two pictures joined by "|" and a single video, so the page should end with two images and one
 * video.
 */
const INFO = {
  id: 5,
  title: '颠球30次打卡',
  plan_time: '2026-03-05 18:00:00',
  end_time: '2026-03-08 20:00:00',
  update_time: '2026-03-06 09:00:00',
  class_name: 'U8精英班',
  admin_name: '李教练',
  content: '每天练习15分钟',
  img: 'https://f.test/a.png|https://f.test/b.png',
  video: 'https://f.test/a.mp4',
};
/**
 * The spaces in the phone number are deliberate: the dialing test expects them gone. `extra` comes
 * last and overrides any default.
 */
const student = (name: string, extra: Record<string, unknown> = {}) => ({
  image_url: 'https://f.test/face.png',
  student_name: name,
  is_read: '已读',
  phone: '138 0000 1111',
  content: '完成了',
  imgs: '',
  video: '',
  update_time: '2026-03-06 19:30:00',
  ...extra,
});

/**
 * The list is a bare object with `reFresh` at 0, enough for the delete to mark it; any other value
 * afterwards means it was told to reload.
 */
function setUp() {
  const ctx = makeTestCtx({ stored: { sch: 2 } });
  signIn(ctx);
  const list = ctx.nav.push(LIST, { reFresh: 0 as number | undefined });
  const page = ctx.nav.push(ROUTE, new HomeworkDetail(ctx), { id: '5' });
  return { ctx, list, page };
}

function open(answers: { info?: Answer; has?: Answer; no?: Answer } = {}) {
  const { ctx, list, page } = setUp();
  ctx.transport.on('learnPlanInfo', answers.info ?? { code: 0, data: INFO });
  ctx.transport.on('hasSubmitLearnPlan', answers.has ?? { code: 0, data: [student('小明'), student('小红')] });
  ctx.transport.on('noSubmitLearnPlan', answers.no ?? { code: 0, data: [student('小刚', { is_read: '未读' })] });
  page.onLoad({ id: '5' });
  return { ctx, list, page };
}

describe('homework detail: the three reads', () => {
  it('go out together with the id, and each reply fills its own part in whatever order they come', async () => {
    const { ctx, page } = setUp();
    // Held replies stay pending until resolved by hand, which lets the test choose the order: not
    // submitted, then submitted, then the homework itself.
    const info = ctx.transport.hold('learnPlanInfo');
    const has = ctx.transport.hold('hasSubmitLearnPlan');
    const no = ctx.transport.hold('noSubmitLearnPlan');
    page.onLoad({ id: '5' });
    await flush();
    expect(ctx.transport.requests.map(r => [r.key, r.body])).toEqual([
      ['learnPlanInfo', 'id=5&'],
      ['hasSubmitLearnPlan', 'id=5&'],
      ['noSubmitLearnPlan', 'id=5&'],
    ]);
    expect(page.info.title).toBe('');
    // The user looks at "未提交" before any list has come.
    page.segment = 1;
    no.resolve({ code: 0, data: [student('小刚')] });
    await flush();
    // Only the list that has answered shows a count; the other is not loaded yet, so its label
    // stays bare.
    expect(page.segmentLabels).toEqual(['已提交', '未提交(1)']);
    expect(page.shownList.rows.map(r => r.student_name)).toEqual(['小刚']);
    expect(page.info.title).toBe('');
    has.resolve({ code: 0, data: [student('小明'), student('小红')] });
    await flush();
    // The submitted list's reply brings the first segment back.
    expect(page.segment).toBe(0);
    expect(page.segmentLabels).toEqual(['已提交(2)', '未提交(1)']);
    expect(page.images).toEqual([]);
    // The homework comes last and fills only the title, texts and media; neither list waited for
    // it.
    info.resolve({ code: 0, data: INFO });
    await flush();
    expect(page.info).toMatchObject({
      title: '颠球30次打卡',
      admin_name: '李教练',
      update_time: '2026-03-06 09:00:00',
    });
    expect(page.images).toEqual(['https://f.test/a.png', 'https://f.test/b.png']);
    expect(page.videos).toEqual(['https://f.test/a.mp4']);
  });

  // The media are spread over `INFO`, replacing its two pictures and one video. Splitting an empty
  // text gives one empty part, which is dropped, so the count is 0 and not 1.
  it.each([
    ['no picture and no video', { img: '', video: '' }, 0, 0],
    ['absent media', { img: undefined, video: undefined }, 0, 0],
    ['two videos', { img: 'https://f.test/a.png', video: 'https://f.test/a.mp4|https://f.test/b.mp4' }, 1, 2],
  ])('splits the media: %s', async (_label, media, images, videos) => {
    const { page } = open({ info: { code: 0, data: { ...INFO, ...media } } });
    await flush();
    expect([page.images.length, page.videos.length]).toEqual([images, videos]);
  });

  // An answered empty list counts as loaded and reads "(0)", unlike a failed one, whose label
  // carries no number.
  it('both lists empty read "已提交(0)" and "未提交(0)" and show no row', async () => {
    const { page } = open({ has: { code: 0, data: [] }, no: { code: 0, data: [] } });
    await flush();
    expect(page.segmentLabels).toEqual(['已提交(0)', '未提交(0)']);
    expect(page.shownList.rows).toEqual([]);
  });

  it('a failed read leaves its own part empty and its label bare', async () => {
    const { page } = open({ info: { code: 1, msg: '作业不存在' }, no: 'fail' });
    await flush();
    expect(page.info.title).toBe('');
    // The refused homework read returns before it touches `info`, and the failed list never counts
    // as loaded, while the submitted list still shows its two rows.
    expect(page.segmentLabels).toEqual(['已提交(2)', '未提交']);
    page.segment = 1;
    expect(page.shownList.footer).toBe('failed');
  });
});

describe('homework detail: a student row', () => {
  it("the phone icon dials the row's number and stays on the detail", async () => {
    const { ctx, page } = open();
    await flush();
    page.dial(page.shownList.rows[0]);
    expect(ctx.device.dialed).toEqual(['13800001111']);
    expect(ctx.nav.calls).toEqual([]);
  });

  it('opens the submission with the whole row, texts of query syntax arriving whole', async () => {
    // Left unencoded, these characters would break the route: "&" and "=" split fields, "%" starts
    // an escape, "#" starts a fragment and "+" can turn into a space.
    const tricky = student('A&B=C', {
      content: '50%+#1 ?a=b&c',
      imgs: 'https://f.test/x.png?a=1&b=2|https://f.test/y.png',
    });
    const { ctx, page } = open({
      no: { code: 0, data: [tricky] },
      info: { code: 0, data: { ...INFO, title: '传球 & 射门=1' } },
    });
    await flush();
    page.segment = 1;
    page.openSubmission(page.shownList.rows[0]);
    const target = ctx.nav.lastTarget()!;
    expect(target.route).toBe('pages/work/homeSchoolInteraction/learningPlan/singleLearningPlan/submitDetail');
    // A new page with its own context knows nothing but the query, so whatever it shows must have
    // travelled in the route.
    const shown = new SubmitDetail(makeTestCtx());
    shown.onLoad(target.query);
    expect(shown.title).toBe('传球 & 射门=1');
    // `raw` is compared with the row as the service sent it, which proves that the JSON trip lost
    // nothing.
    expect(shown.submission?.raw).toEqual(tricky);
    expect(shown.submission).toMatchObject({
      student_name: 'A&B=C',
      content: '50%+#1 ?a=b&c',
      imgs: ['https://f.test/x.png?a=1&b=2', 'https://f.test/y.png'],
      videos: [],
    });
  });

  // The first text does not parse at all; the list, the text and null parse but are not row
  // objects. Each must end as no submission rather than an exception.
  it.each([
    ['bad JSON', '{"student_name":'],
    ['a list', '[{"student_name":"x"}]'],
    ['a text', '"x"'],
    ['null', 'null'],
    ['nothing', undefined],
  ])('the submission page shows nothing under its bar for %s', (_label, data) => {
    const page = new SubmitDetail(makeTestCtx());
    // For the last case the `data` key is left out altogether, as in a route that never carried
    // it.
    page.onLoad({ title: '作业', ...(data === undefined ? {} : { data }) });
    expect(page.title).toBe('作业');
    expect(page.submission).toBeUndefined();
  });

  it('the submission page splits its media by "|"', () => {
    const page = new SubmitDetail(makeTestCtx());
    const url = parseRoute(
      `/x?data=${encodeURIComponent(JSON.stringify(student('小明', { imgs: 'https://f.test/1.png|https://f.test/2.png', video: 'https://f.test/v.mp4' })))}`,
    );
    page.onLoad(url.query);
    expect([page.submission?.imgs, page.submission?.videos]).toEqual([
      ['https://f.test/1.png', 'https://f.test/2.png'],
      ['https://f.test/v.mp4'],
    ]);
  });
});

describe('homework detail: deleting', () => {
  // Sheet answer 0 taps "删除". The running promise is returned inside an object because an async
  // function would otherwise wait for it, and after a code 0 reply it cannot settle until the test
  // moves the clock.
  async function deleteWith(ctx: TestCtx, page: HomeworkDetail, reply: Answer) {
    ctx.transport.on('dellearnPlan', reply);
    ctx.ui.sheetAnswers = [0];
    const done = page.more();
    await flush();
    return { done };
  }

  // Both replies have code 0 and so take the same path back to the list; `msg` decides only which
  // toast is shown.
  it.each([
    ['"ok"', { code: 0, msg: 'ok' }, '操作成功'],
    ['another msg', { code: 0, msg: 'fail' }, '操作失败'],
  ])(
    'code 0 with %s: its toast, then 1000 ms later the list reloads and the page goes back',
    async (_l, reply, shown) => {
      const { ctx, list, page } = open();
      await flush();
      const { done } = await deleteWith(ctx, page, reply as Answer);
      expect(ctx.ui.sheetItems[0]).toEqual([{ name: '删除', color: 'var(--van-danger-color)' }]);
      expect(ctx.ui.confirms.map(c => [c.title, c.content])).toEqual([['确认删除', '确定删除课后作业？']]);
      expect(ctx.transport.to('dellearnPlan').map(r => r.body)).toEqual(['id=5&']);
      expect(ctx.ui.shownToasts).toEqual([{ text: shown, kind: 'text', durationMs: 2000 }]);
      // A second tap while the first delete runs asks nothing.
      await page.remove();
      // At 999 ms nothing may have moved yet; the one millisecond added below completes the 1000
      // ms pause.
      vi.advanceTimersByTime(999);
      await flush();
      expect([list.reFresh, ctx.nav.calls]).toEqual([0, []]);
      vi.advanceTimersByTime(1);
      await done;
      expect(list.reFresh).not.toBe(0);
      expect(ctx.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
      // One request and one question in total show that the second `remove` was dropped while the
      // first still held the flight.
      expect(ctx.transport.to('dellearnPlan')).toHaveLength(1);
      expect(ctx.ui.confirms).toHaveLength(1);
    },
  );

  it('a refusal keeps the page; a cancelled question or sheet sends nothing', async () => {
    const { ctx, list, page } = open();
    await flush();
    // A refusal returns before the pause, so this settles without the clock being advanced.
    await (
      await deleteWith(ctx, page, { code: 1, msg: '作业不存在' })
    ).done;
    expect([list.reFresh, ctx.nav.calls]).toEqual([0, []]);
    ctx.ui.confirmAnswers = [false];
    ctx.ui.sheetAnswers = [0];
    await page.more();
    // -1 is the cancelled sheet: `more` goes on only for 0, so not even the question is asked.
    ctx.ui.sheetAnswers = [-1];
    await page.more();
    expect(ctx.transport.to('dellearnPlan')).toHaveLength(1);
    // The refused delete and the declined question make two. The second could be asked only
    // because the refusal had released the flight.
    expect(ctx.ui.confirms).toHaveLength(2);
  });
});

describe('homework detail: "下载视频"', () => {
  it('a video answered 404 shows the failure and nothing is saved', async () => {
    const { ctx, page } = open();
    await flush();
    // An error answer still brings a blob, so a body alone does not mean a video; the status has
    // to decide.
    ctx.transport.downloadAnswer = { status: 404, blob: new Blob(['not found']) };
    await page.download(page.videos[0]);
    expect(ctx.transport.downloads).toEqual(['https://f.test/a.mp4']);
    expect(ctx.ui.lastToast()).toBe(DOWNLOAD_FAILED);
    // The loading sign must be gone after a failure too, and the error body must not reach the
    // album.
    expect([ctx.ui.loading, ctx.device.saved]).toEqual([false, []]);
  });
});
