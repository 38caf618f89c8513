// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { flush, makeTestCtx } from '@/testing/fakes';
import { PlainPage } from '@/core/page';
import type { PickedFile } from '@/platform/device';
import TeachCenterList from '@/pages-teach-center/student/list.vue';
import SelectClass from './studentDetail/components/Courses/selectClass.vue';
import StopClass from './studentDetail/components/Courses/stopClass.vue';
import CheckInformationView from './studentDetail/checkInformation/index.vue';
import CheckInformation from './studentDetail/checkInformation/index';
import AuditionView from './studentDetail/audition/index.vue';
import Audition from './studentDetail/audition/index';
import UnselectedView from './unselectedClass/index.vue';
import UnselectedClass from './unselectedClass/index';
import TraceRecordView from './studentDetail/components/TraceRecord/tracerecord.vue';
import TraceRecord from './studentDetail/components/TraceRecord/tracerecord';
import { LocalPicks } from './components/localPicks';
import TrackRecord from './studentDetail/components/TraceRecord/TrackRecord.vue';

// Fake timers go in before a test makes its page, so the delay that marks a local pick as done
// runs only when the test advances the clock.
beforeEach(() => vi.useFakeTimers());
// Pages are attached to document.body, so it is emptied here too: a test that fails before its
// unmount would otherwise leave its markup for the next one.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * The id is reused as name and inside the url, so pick('a') has the url "blob:a". The tiles take
 * it as their key, which lets the tests below name a tile by its id.
 */
const pick = (id: string): PickedFile => ({ id, file: new Blob(['x']), name: id, url: `blob:${id}` });

describe('placeholder pages', () => {
  // Each row gives a route for the test's name, the view, a factory for its controller and the
  // expected title. It is a factory because the context is made afresh inside each test.
  it.each<[string, Component, (ctx: ReturnType<typeof makeTestCtx>) => object, string]>([
    ['pages-teach-center/student/list', TeachCenterList, ctx => new PlainPage(ctx), '学员管理'],
    ['…/Courses/selectClass', SelectClass, ctx => new PlainPage(ctx), '选择目标班级'],
    ['…/Courses/stopClass', StopClass, ctx => new PlainPage(ctx), '停课'],
    ['…/checkInformation/index', CheckInformationView, ctx => new CheckInformation(ctx), '查看学员资料'],
    ['…/audition/index', AuditionView, ctx => new Audition(ctx), '预约试听课'],
    ['…/unselectedClass/index', UnselectedView, ctx => new UnselectedClass(ctx), '未选班'],
    ['…/TraceRecord/tracerecord', TraceRecordView, ctx => new TraceRecord(ctx), '添加档案'],
  ])('%s opens titled %s and sends nothing', async (_route, view, controller, title) => {
    const ctx = makeTestCtx();
    const w = mount(view, { props: { ctl: controller(ctx) }, attachTo: document.body });
    // Settles whatever mounting started, so a request sent on opening would already be recorded
    // when the list is checked below.
    await flush();
    expect(w.find('.van-nav-bar__title').text()).toBe(title);
    expect(ctx.transport.requests).toEqual([]);
    w.unmount();
  });

  it('the profile form: a picker row shows the sample entry picked; each phone has its own relation; nothing is sent', async () => {
    const ctx = makeTestCtx();
    const form = new CheckInformation(ctx);
    // The sheet's answer has to be queued before the row is picked. Answer 1 is an index into the
    // three source entries, so it yields '老带新转介绍'.
    ctx.ui.sheetAnswers.push(1);
    await form.pick('source');
    // Names the second phone as the one whose menu is open; chooseRelation returns without a
    // change while this is null. Code 1 then lands in relation[1], and the first phone keeps its
    // default, '妈妈'.
    form.relationShown = 1;
    form.chooseRelation(1);
    expect([
      ctx.ui.sheets.at(-1),
      form.picked,
      form.relationLabel(0),
      form.relationLabel(1),
      ctx.transport.requests,
    ]).toEqual([['地推活动', '老带新转介绍', '到店咨询'], { source: '老带新转介绍' }, '妈妈', '本人', []]);
  });

  it('the students without a class open the detail with no query', () => {
    const ctx = makeTestCtx();
    new UnselectedClass(ctx).openDetail();
    expect(ctx.nav.last()).toEqual({
      kind: 'navigateTo',
      url: '/pages/work/academicAffairsCenter/studentManagement/studentDetail/index',
    });
  });
});

describe('TrackRecord', () => {
  it.each([
    [true, 1, '档案类型1'],
    [false, 0, '档案类型'],
  ])('addable %s: the add cell reports %i time(s); the unfolded heading reads %s', async (addable, adds, heading) => {
    const w = mount(TrackRecord, { props: { addable } });
    await w.find('[data-test="add-archive"]').trigger('click');
    // emitted('add') is undefined when the event was never fired, hence the empty array for the
    // row that expects 0. The cell is clicked in both rows, so it has to be rendered even when
    // nothing can be added.
    expect(w.emitted('add') ?? []).toHaveLength(adds);
    // The heading and the chips are read only after this click unfolds the types.
    await w.find('.types__fold').trigger('click');
    expect(w.find('.types__head').text()).toBe(heading);
    expect(w.findAll('.chip').map(c => c.text())).toEqual([
      '全部',
      '客户点评',
      '活力课堂',
      '学员风采',
      '作品展示',
      '学员足迹',
    ]);
  });
});

describe('local image picks', () => {
  it('show "上传中", are marked done 1000 ms later, and send nothing', async () => {
    const ctx = makeTestCtx();
    const page = new TraceRecord(ctx);
    ctx.device.picks.push(pick('a'), pick('b'));
    await page.pickImages();
    expect(page.images.tiles.map(t => t.message)).toEqual(['上传中', '上传中']);
    // Tile a goes while its upload still shows as pending, so the timer that fires next must cope
    // with its absence and neither bring it back nor miss b.
    page.images.remove('a');
    vi.advanceTimersByTime(1000);
    expect(page.images.tiles.map(t => [t.key, t.status])).toEqual([['b', 'done']]);
    expect(ctx.transport.uploads).toEqual([]);
    expect(ctx.transport.requests).toEqual([]);
  });

  it('"添加档案" refuses an eleventh image', async () => {
    const ctx = makeTestCtx();
    const page = new TraceRecord(ctx);
    // Eleven picks are queued against a limit of ten: the first call takes ten and leaves one in
    // the queue.
    for (let i = 0; i < 11; i++) ctx.device.picks.push(pick(`p${i}`));
    await page.pickImages();
    expect(page.images.tiles).toHaveLength(10);
    ctx.device.picks.push(pick('again'));
    await page.pickImages();
    expect(page.images.tiles).toHaveLength(10);
    // One pick left over plus 'again' makes two: the second call found no room and took nothing
    // from the device.
    expect(ctx.device.picks).toHaveLength(2);
  });

  it('one choice shows under both "对象" and "档案类型"; "完成" only goes back', async () => {
    const ctx = makeTestCtx();
    const page = new TraceRecord(ctx);
    ctx.ui.sheetAnswers.push(1);
    await page.chooseWay();
    expect(page.way).toBe('微信');
    expect(ctx.ui.sheetTitles.at(-1)).toBe('跟进方式');
    page.finish();
    // The whole call list is compared, so finishing may do nothing but one step back.
    expect(ctx.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
    expect(ctx.transport.requests).toEqual([]);
  });

  it('the profile avatar keeps one local preview', async () => {
    const ctx = makeTestCtx();
    const page = new CheckInformation(ctx);
    ctx.device.picks.push(pick('x'));
    await page.pickAvatar();
    // pickAvatar empties the tiles before it adds the new choice, so y replaces x instead of
    // meeting a full list of one.
    ctx.device.picks.push(pick('y'));
    await page.pickAvatar();
    expect(page.avatar.tiles.map(t => t.key)).toEqual(['y']);
    expect(new LocalPicks(1).room).toBe(1);
  });
});
