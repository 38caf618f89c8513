// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, reactive, ref, type Component } from 'vue';
import { flush, makeTestCtx } from '@/testing/fakes';
import InreadPopup from './InreadPopup.vue';
import HistoryFilterPopup from './HistoryFilterPopup.vue';
import FollowupPopup from './FollowupPopup.vue';
import SituationPopup from './SituationPopup.vue';
import CompleteFilter from '../studentDetail/components/completeFilter/completeFilter.vue';
import { InreadPopupModel } from './inreadPopup';
import { HistoryFilterModel } from './historyFilterPopup';
import { FollowupPickerModel } from './followupPopup';
import { SituationPopupModel } from './situationPopup';
import { CompleteFilterModel } from '../studentDetail/components/completeFilter/completeFilter';

let mounted: VueWrapper[] = [];
// The helpers search the whole document, not one wrapper, so a drawer left over from an earlier
// test would be found first. Unmounting comes before the body is emptied, so Vue removes its own
// nodes while they are still there.
afterEach(() => {
  mounted.forEach(w => w.unmount());
  mounted = [];
  document.body.innerHTML = '';
});

/** A host that keeps its flag from `update:shows` and logs every event in order. */
function host(drawer: Component, ctl: unknown, props: Record<string, unknown> = {}) {
  // The render function reads this ref, so a drawer's `update:shows` comes back to it as a new
  // `shows` prop, as with `v-model:shows` in a real page. A test can also set the ref itself to
  // open the drawer again.
  const shows = ref(true);
  const log: string[] = [];
  const Host = defineComponent(
    () => () =>
      h(drawer as never, {
        ctl,
        ...props,
        shows: shows.value,
        'onUpdate:shows': (v: boolean) => {
          log.push(`update:shows ${v}`);
          shows.value = v;
        },
        // The situation drawer reports nothing but its closing: a listener it never calls proves it.
        ...(drawer === SituationPopup
          ? {}
          : { onConfirm: (r: Record<string, unknown>) => log.push(`confirm ${JSON.stringify(r)}`) }),
        ...(drawer === CompleteFilter || drawer === SituationPopup
          ? {}
          : { onResetQuery: () => log.push('resetQuery') }),
      }),
  );
  // Attached to the real body because `click` and `drawerShown` look elements up through
  // `document`.
  const w = mount(Host, { attachTo: document.body });
  mounted.push(w);
  return { shows, log };
}

/**
 * A missing element throws, so a mistyped selector fails the test instead of clicking nothing. The
 * tick afterwards lets Vue render the change before the caller looks at the page.
 */
const click = async (selector: string) => {
  const el = document.querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`no ${selector}`);
  el.click();
  await nextTick();
};
/**
 * A closed drawer may stay in the document with `display: none`, so finding the element is not
 * enough. One that has not been rendered counts as closed too.
 */
const drawerShown = () => {
  const el = document.querySelector<HTMLElement>('.filter-drawer');
  return !!el && el.style.display !== 'none';
};

/**
 * Each entry holds a factory, not a model, so no choice made in one test reaches the next.
 */
const drawers = [
  ['InreadPopup', InreadPopup, () => new InreadPopupModel(makeTestCtx())],
  ['HistoryFilterPopup', HistoryFilterPopup, () => new HistoryFilterModel(makeTestCtx())],
] as const;

describe.each(drawers)('%s on screen', (_name, view, model) => {
  // The order is part of the contract: by the time a page handles `confirm`, its flag is already
  // false. The log is read by position, so entry 0 is the earlier "重置" and entries 1 and 2 come
  // from "确认".
  it('"确认" reports update:shows false before confirm; "重置" reports resetQuery and stays open', async () => {
    const { log } = host(view, model());
    await nextTick();
    await click('.filter-drawer__reset');
    expect(log).toEqual(['resetQuery']);
    expect(drawerShown()).toBe(true);
    await click('.filter-drawer__confirm');
    expect(log[1]).toBe('update:shows false');
    expect(log[2]).toMatch(/^confirm \{/);
  });

  it('after each kind of closing one change of the host flag opens it again', async () => {
    const { shows } = host(view, model());
    // Covers the back arrow, the overlay and "确认" in turn. A drawer that hid itself without
    // reporting would leave the host's flag true; setting it to true again would then be no
    // change, and the drawer could not be reopened.
    for (const selector of ['.filter-drawer .van-nav-bar__left', '.van-overlay', '.filter-drawer__confirm']) {
      await nextTick();
      await click(selector);
      expect(shows.value).toBe(false);
      expect(drawerShown()).toBe(false);
      shows.value = true;
      await nextTick();
      expect(drawerShown()).toBe(true);
    }
  });
});

describe.each([
  ['InreadPopup', InreadPopup, (ctx: ReturnType<typeof makeTestCtx>) => new InreadPopupModel(ctx), 'getStudentSource'],
  [
    'HistoryFilterPopup',
    HistoryFilterPopup,
    (ctx: ReturnType<typeof makeTestCtx>) => new HistoryFilterModel(ctx),
    'getFollowList',
  ],
  [
    'completeFilter',
    CompleteFilter,
    (ctx: ReturnType<typeof makeTestCtx>) => new CompleteFilterModel(ctx),
    'getClasss',
  ],
] as const)('%s inner list on screen', (_name, view, model, key) => {
  it('a failed lookup shows "加载失败，点击重试" in the inner drawer; a tap asks again; a reply without options says "暂无数据"', async () => {
    const ctx = makeTestCtx();
    // The first request fails and the second succeeds with no rows, so one test walks through both
    // footers.
    ctx.transport.onSequence(key, 'fail', { code: 0, data: [] });
    // The model is wrapped in `reactive` so that what a reply changes in it after mounting is
    // rendered; changes to a plain object would not be tracked.
    host(view, reactive(model(ctx)));
    await nextTick();
    await click('.choice-row');
    await flush();
    // Looked up afresh at each use, because a render may replace the footer element between the
    // two checks.
    const footer = () => document.querySelector('.choice-list-drawer [data-footer]');
    expect(footer()?.textContent?.trim()).toBe('加载失败，点击重试');
    await click('.choice-list-drawer [data-footer="failed"]');
    await flush();
    expect([ctx.transport.to(key).length, footer()?.textContent]).toEqual([2, '暂无数据']);
  });
});

describe('InreadPopup variants', () => {
  // The variant decides which choice rows appear: seven for `full`, the grade alone for
  // `gradeAge`. The age range is not a choice row, so it is checked by its own element in both.
  it.each([
    ['full', ['学生来源', '跟进人', '班级教练', '标签', '班级', '年级', '生日月份']],
    ['gradeAge', ['年级']],
  ])('%s shows its rows and the age range', async (variant, titles) => {
    host(InreadPopup, new InreadPopupModel(makeTestCtx()), { variant });
    await nextTick();
    expect([...document.querySelectorAll('.choice-row .van-cell__title')].map(e => e.textContent)).toEqual(titles);
    expect(document.querySelector('.min-age')?.textContent).toBe('最小年龄');
  });
});

describe('SituationPopup on screen', () => {
  // Comparing the whole log proves that a closing reports exactly one event. The log is emptied in
  // place, since the host's listeners keep writing to that same array, and the flag is set back to
  // true so the next way of closing starts from an open drawer.
  it('"重置" reports nothing and stays open; each of its closings reports update:shows false alone', async () => {
    const { log, shows } = host(SituationPopup, new SituationPopupModel());
    await nextTick();
    await click('.filter-drawer__reset');
    expect([log, drawerShown()]).toEqual([[], true]);
    for (const selector of ['.filter-drawer__confirm', '.filter-drawer .van-nav-bar__left', '.van-overlay']) {
      await click(selector);
      expect(log).toEqual(['update:shows false']);
      log.length = 0;
      shows.value = true;
      await nextTick();
    }
  });

  it('a name picked in the inner list shows on "课程", "班级" and "教练" at once; "重置" puts "请选择" back', async () => {
    const ctl = reactive(new SituationPopupModel()) as SituationPopupModel;
    host(SituationPopup, ctl);
    await nextTick();
    await click('.situation-popup .choice-row');
    expect(ctl.showFollowPersion).toBe(true);
    // Calling the model directly skips the `click` helper and its tick, hence the separate
    // `nextTick` before the rows are read. The one choice fills all three rows and closes the
    // inner list.
    ctl.chooseName(ctl.userList[2]);
    await nextTick();
    const values = () =>
      [...document.querySelectorAll('.situation-popup .choice-row .van-cell__value')].map(e => e.textContent);
    expect(values()).toEqual(['王浩然', '王浩然', '王浩然']);
    expect(ctl.showFollowPersion).toBe(false);
    await click('.filter-drawer__reset');
    expect(values()).toEqual(['请选择', '请选择', '请选择']);
  });
});

describe('completeFilter on screen', () => {
  it.each([
    ['确认', '.filter-drawer__confirm'],
    ['重置', '.filter-drawer__reset'],
  ])('"%s" reports confirm, then closes', async (_n, selector) => {
    // This drawer works the other way round from the two above: `confirm` goes out first and the
    // closing second, and "重置" does both as well instead of staying open. Comparing serialised
    // text also fixes the order of the keys and the empty strings that stand for no choice.
    const { log, shows } = host(CompleteFilter, new CompleteFilterModel(makeTestCtx()));
    await nextTick();
    await click(selector);
    expect(log).toEqual([
      `confirm ${JSON.stringify({ student_id: '', schedul_date_start: '', schedul_date_end: '', class_id: '', teacher_id: '', course_id: '', attendance_status: '' })}`,
      'update:shows false',
    ]);
    expect(shows.value).toBe(false);
  });
});

describe('FollowupPopup on screen', () => {
  it('a failed load shows "加载失败，点击重试" under the search box; a tap asks again; a reply without rows says "暂无数据"', async () => {
    const ctx = makeTestCtx();
    ctx.transport.onSequence('getFollowList', 'fail', { code: 0, data: [] });
    const ctl = reactive(new FollowupPickerModel(ctx)) as FollowupPickerModel;
    // The failing load is finished before mounting, so the footer is right on the first render.
    // The tap then uses up the second queued reply, and the request count of 2 shows that it
    // really asked again.
    await ctl.load();
    const w = mount(FollowupPopup, { props: { ctl }, attachTo: document.body });
    mounted.push(w);
    expect(w.find('[data-footer]').text()).toBe('加载失败，点击重试');
    await w.find('[data-footer="failed"]').trigger('click');
    await flush();
    expect([ctx.transport.to('getFollowList').length, w.find('[data-footer]').text()]).toEqual([2, '暂无数据']);
  });

  it('"确定分配" reports distribution before closePopup; the close icon only closePopup', async () => {
    const ctx = makeTestCtx();
    ctx.transport.on('getFollowList', {
      code: 0,
      data: [{ id: 12, real_name: '王芳', phone: '138', cur_student_num: 3 }],
    });
    const ctl = new FollowupPickerModel(ctx);
    await ctl.load();
    const log: string[] = [];
    const w = mount(FollowupPopup, {
      props: {
        ctl,
        onDistribution: (id: unknown) => log.push(`distribution ${id}`),
        onClosePopup: () => log.push('closePopup'),
      },
      attachTo: document.body,
    });
    mounted.push(w);
    // With nobody chosen, the button only shows the toast: neither event may go out, or the page
    // would assign students to no one.
    await w.find('.van-button').trigger('click');
    expect(log).toEqual([]);
    expect(ctx.ui.toasts).toEqual(['请选择跟进人']);
    ctl.choose(ctl.followers.rows[0]);
    await w.find('.van-button').trigger('click');
    await w.find('.followup-popup__close').trigger('click');
    await flush();
    // The first two entries come from the button, the chosen follower's id 12 and then the
    // closing; the last comes from the close icon, which assigns nothing.
    expect(log).toEqual(['distribution 12', 'closePopup', 'closePopup']);
  });
});
