// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive, type Component } from 'vue';
import EvaluatedView from './afterClassComments/evaluated.vue';
import Evaluated from './afterClassComments/evaluated';
import EvaluateDetailView from './afterClassComments/evaluateTeachers/evaluateDetail.vue';
import EvaluateDetail from './afterClassComments/evaluateTeachers/evaluateDetail';
import CommentSettingsView from './afterClassComments/commentSettings.vue';
import CommentSettings from './afterClassComments/commentSettings';
import DimensionsView from './afterClassComments/setEvaluationDimension.vue';
import SetEvaluationDimension from './afterClassComments/setEvaluationDimension';
import TemplateView from './afterClassComments/addScoringTemplate.vue';
import AddScoringTemplate from './afterClassComments/addScoringTemplate';
import EvaluateTeachersView from './afterClassComments/components/EvaluateTeachers/EvaluateTeachers.vue';
import { EvaluateTeachersModel } from './afterClassComments/components/EvaluateTeachers/evaluateTeachers';
import GrowthProfileView from './growthProfile/index.vue';
import GrowthProfile from './growthProfile/index';
import NoticesView from './notificationManagement/index.vue';
import { PlainPage } from '@/core/page';
import { flush, makeTestCtx, type TestCtx } from '@/testing/fakes';

/**
 * Keeps its leading slash, because `leadsTo` is compared with the recorded addresses as they
 * stand.
 */
const BASE = '/pages/work/homeSchoolInteraction';

/**
 * One row of the table below. The view is mounted with the object from `make` as its `ctl` prop.
 */
interface Screen {
  view: Component;
  /**
   * A function and not a ready object, so that each mounting gets its own context and its own
   * state.
   */
  make: (ctx: TestCtx) => object;
  /**
   * Each must occur somewhere in the markup before any control is touched.
   */
  texts: string[];
  /** Every control on the screen, tapped in turn; inputs are typed into. */
  taps: string[];
  /** Where the taps lead, in order: only the controls that open another screen. */
  leadsTo: string[];
}

/**
 * The keys serve as test names, and later tests look some screens up by them, so a renamed key
 * must be changed there too. The order of `taps` counts: each selector is looked up only when its
 * turn comes, so a control that appears after an earlier tap, such as a button in an opened
 * drawer, must follow the tap that opens it.
 */
const SCREENS: Record<string, Screen> = {
  'afterClassComments/evaluated': {
    view: EvaluatedView,
    make: ctx => new Evaluated(ctx),
    texts: ['评价记录', '搜索学习姓名', '筛选', '未读', '做出评价'],
    taps: [
      'input',
      '[data-test="sample-card"]',
      '[data-test="filter"]',
      '.filter-drawer__reset',
      '.filter-drawer__confirm',
    ],
    leadsTo: [],
  },
  'component EvaluateTeachers': {
    view: EvaluateTeachersView,
    // A component's model is mounted in the same way as a page: the table only needs an object the
    // view accepts as `ctl`.
    make: ctx => new EvaluateTeachersModel(ctx),
    texts: ['5分', '学员：', '做出评价'],
    taps: ['[data-test="teacher-card"]'],
    leadsTo: [`${BASE}/afterClassComments/evaluateTeachers/evaluateDetail`],
  },
  'afterClassComments/evaluateTeachers/evaluateDetail': {
    view: EvaluateDetailView,
    make: ctx => new EvaluateDetail(ctx),
    texts: ['评价教练详情', '分', '来自学员：', '评价时间：', '上课班级：', '上课时间：'],
    taps: ['[data-test="phone"]', '.van-rate__item'],
    leadsTo: [],
  },
  'afterClassComments/commentSettings': {
    view: CommentSettingsView,
    make: ctx => new CommentSettings(ctx),
    texts: [
      '点评设置',
      '应评学员范围设置',
      '(到课、迟到学员已包含在内)',
      '包含未到学员',
      '开启后，应评人数会包含未到学员',
      '包含请假学员',
      '开启后，应评人数会包含请假学员',
    ],
    taps: ['[data-test="absent"]', '[data-test="leave"]'],
    leadsTo: [],
  },
  'afterClassComments/setEvaluationDimension': {
    view: DimensionsView,
    make: ctx => new SetEvaluationDimension(ctx),
    texts: [
      '设置评分维度',
      '默认',
      '(系统预设)',
      '已开启',
      '综合评分 | 课堂表现 | 作业情况',
      '关联课程：无',
      '功能介绍：',
      '1.最多可设置25套模板，每套可设置最多6个评分维度；',
      '2.教练对上课学员点评时，默认显示该课程关联的评分模板，也可手动切换其他任意模板。',
      '查看示例图',
    ],
    taps: ['[data-test="example"]', '[data-test="template"]', '.page-bar-action'],
    leadsTo: [`${BASE}/afterClassComments/addScoringTemplate`],
  },
  'afterClassComments/addScoringTemplate': {
    view: TemplateView,
    make: ctx => new AddScoringTemplate(ctx),
    texts: ['添加评分模板', '保存', '模板名称', '最多10个字', '评分维度', '请输入评分维度,最多10个字', '添加(3/6)'],
    taps: ['input', '.page-bar-action', '[data-test="add-dimension"]'],
    leadsTo: [],
  },
  'growthProfile/index': {
    view: GrowthProfileView,
    make: ctx => new GrowthProfile(ctx),
    texts: ['成长档案', '班级', '学员', '搜索班级名称', '筛选'],
    taps: ['[data-test="add"]', 'input', '[data-test="filter"]', '.page-tabs__tab:nth-child(2)'],
    leadsTo: [],
  },
  'notificationManagement/index': {
    view: NoticesView,
    // The plain page class is enough of a controller for this view.
    make: ctx => new PlainPage(ctx),
    texts: ['班级', '发消息'],
    taps: ['.page-bar-action'],
    leadsTo: [],
  },
};

/**
 * Mounts a screen in the real document with a fresh context. `reactive` is needed for the view to
 * follow changes in the controller's fields. Callers must unmount when done: markup left in the
 * body would be found by the next test's text check, which reads the whole body.
 */
function show(screen: Screen) {
  // Storage starts with an entry, so comparing it before and after the taps would also notice a
  // removal.
  const ctx = makeTestCtx({ stored: { sch: 2 } });
  const ctl = reactive(screen.make(ctx));
  const w = mount(screen.view, { props: { ctl }, attachTo: document.body });
  return { ctx, ctl, w };
}

/**
 * Spreading takes a snapshot of the entries. The bare iterator would read the storage later, after
 * the taps, and the comparison would prove nothing.
 */
const storedOf = (ctx: TestCtx) => [...ctx.storage.data.entries()];

describe('the placeholder screens of home-school interaction', () => {
  it.each(Object.entries(SCREENS))('%s shows its texts; its controls send and store nothing', async (_n, screen) => {
    const { ctx, w } = show(screen);
    await nextTick();
    // The body is added because popups and drawers may render outside the wrapper's own element.
    const html = w.html() + document.body.innerHTML;
    for (const t of screen.texts) expect(html).toContain(t);
    const before = storedOf(ctx);
    for (const selector of screen.taps) {
      // Looked up afresh for each tap, since the one before may have re-rendered the screen.
      const control = w.find(selector);
      // The selector is passed as the message, so a failure names the control that is not there.
      expect(control.exists(), selector).toBe(true);
      if (control.element.tagName === 'INPUT') await control.setValue('示例文字');
      else await control.trigger('click');
      // Enter goes to every control after its click or typing, so a search started from the
      // keyboard would also show up as a request.
      await control.trigger('keypress', { key: 'Enter' });
      await flush();
    }
    expect(ctx.transport.requests).toEqual([]);
    expect(storedOf(ctx)).toEqual(before);
    // Each recorded call counts, whatever its kind: a step back has no `url`, so it would add an
    // undefined entry and fail the comparison.
    expect(ctx.nav.calls.map(c => c.url)).toEqual(screen.leadsTo);
    w.unmount();
  });

  it('each opening starts afresh', async () => {
    const first = show(SCREENS['afterClassComments/commentSettings']);
    await first.w.find('[data-test="absent"]').trigger('click');
    expect((first.ctl as CommentSettings).includeAbsent).toBe(true);
    first.w.unmount();
    // A second context and controller: the switch turned on above must not show here, which would
    // happen if the state lived outside the controller.
    const again = show(SCREENS['afterClassComments/commentSettings']);
    expect(again.ctl).toMatchObject({ includeAbsent: false, includeLeave: false });
    again.w.unmount();
  });

  it('the stars follow a touch on screen only', async () => {
    const { ctx, ctl, w } = show(SCREENS['afterClassComments/evaluateTeachers/evaluateDetail']);
    // Either class marks a filled star; one match is enough to show that the rating was drawn with
    // a value.
    expect(w.findAll('.van-rate__item--full, .van-rate__icon--full').length).toBeGreaterThan(0);
    expect((ctl as EvaluateDetail).stars).toBe(5);
    // Index 2 is the third star, hence the 3 expected next.
    await w.findAll('.van-rate__item')[2].trigger('click');
    expect((ctl as EvaluateDetail).stars).toBe(3);
    expect(ctx.transport.requests).toEqual([]);
    w.unmount();
  });

  it('the growth profile shows the chosen tab and hides the other', async () => {
    const { w } = show(SCREENS['growthProfile/index']);
    expect(w.find('[data-test="class-tab"]').isVisible()).toBe(true);
    // The second tab's content is not in the document at all until that tab is first opened, so
    // this asks for existence and not visibility.
    expect(w.find('[data-test="student-tab"]').exists()).toBe(false);
    await w.findAll('.page-tabs__tab')[1].trigger('click');
    // The first tab's content stays in the document once left and is merely hidden; `isVisible`
    // would throw if the element were gone.
    expect(w.find('[data-test="class-tab"]').isVisible()).toBe(false);
    expect(w.find('[data-test="student-tab"]').isVisible()).toBe(true);
    w.unmount();
  });
});

describe('the default scoring template', () => {
  it('its sheet offers the one action its state allows; off and on again shows "已开启" and offers "关闭使用"', async () => {
    const ctx = makeTestCtx();
    // The test and the view share this reactive object, so a state changed by a tap can be read
    // from `page` and is also drawn.
    const page = reactive(new SetEvaluationDimension(ctx)) as SetEvaluationDimension;
    const w = mount(DimensionsView, { props: { ctl: page } });
    const state = () => w.find('[data-test="state"]').text();
    expect(state()).toBe('已开启');
    // The answers to the three sheets in turn: 0 takes the first action, -1 is a cancel. The state
    // therefore goes from "已开启" to "已关闭", stays there on the cancel, and returns to "已开启".
    ctx.ui.sheetAnswers.push(0, -1, 0);
    for (const expected of ['已关闭', '已关闭', '已开启']) {
      await w.find('[data-test="template"]').trigger('click');
      await flush();
      expect(state()).toBe(expected);
    }
    // The third sheet offers the same action as the second, because the cancel between them
    // changed nothing.
    expect(ctx.ui.sheets).toEqual([['关闭使用'], ['开启使用'], ['开启使用']]);
    expect(ctx.ui.sheetOptions.map(o => o.cancelText)).toEqual(['取消', '取消', '取消']);
    expect(page.state.action).toBe('关闭使用');
    expect(ctx.transport.requests).toEqual([]);
    w.unmount();
  });
});
