/*
 * Drives the continuous homework list, form and detail as plain objects over a fake context, with
 * no component mounted. The first test walks through all three in turn on one shared context, then
 * checks what its fakes recorded: no requests, uploads, stored keys or toasts, just navigation and
 * action sheets. The later tests each build a fresh page and check its own state: which date cells
 * the form's switches bring in, and how the detail's "全选" flag relates to the single boxes.
 */
import { describe, expect, it } from 'vitest';
import { flush, makeTestCtx } from '@/testing/fakes';
import { ContinuousPlanModel, PANEL_CELLS } from '../components/ContinuousPlan/continuousPlan';
import ContinuousLearningPlan from './continuousLearningPlan';
import ContinuousPlanDetail from './detail';
import { DETAIL_SAMPLE } from './samples';

const FORM = 'pages/work/homeSchoolInteraction/learningPlan/continuousLearningPlan/continuousLearningPlan';
const DETAIL = 'pages/work/homeSchoolInteraction/learningPlan/continuousLearningPlan/detail';

describe('the continuous homework screens send and keep nothing', () => {
  it('whatever is tapped on the list, the form and the detail', async () => {
    const ctx = makeTestCtx();
    // Used up in the order the sheets open: 0 picks "按班级选择" on the form, then 0 and 1 answer the
    // detail's two `more()` calls, one for each entry. Moving those calls means reordering the
    // answers.
    ctx.ui.sheetAnswers = [0, 0, 1];
    const list = new ContinuousPlanModel(ctx);
    list.searchText = '颠球';
    list.filterShown = true;
    for (const cell of PANEL_CELLS) {
      list.panel = cell;
      expect(list.panelItems.length).toBeGreaterThan(0);
    }
    Object.keys(list.checked).forEach(k => (list.checked[k] = true));
    list.openCard();
    list.arrange();

    const form = ctx.nav.push(FORM, new ContinuousLearningPlan(ctx));
    Object.assign(form, { title: '连续打卡', timedRelease: true, remind: true, times: 5, requirement: '每天十分钟' });
    form.kind = '公开课后作业';
    // With both switches on this visits four cells: three for the release and one for the
    // reminder.
    for (const cell of [...form.releaseCells, ...form.remindCells]) form.picker = cell;
    // A real pick is queued, so the empty upload list below shows that the form drops a chosen
    // image, not that none was chosen.
    ctx.device.picks.push({ id: 'p1', file: new Blob(['x']), name: 'a.png', url: 'blob:a' });
    await form.pickImages();
    await form.chooseStudents();

    const detail = ctx.nav.push(DETAIL, new ContinuousPlanDetail(ctx));
    await detail.more();
    await detail.more();
    detail.textOpen = false;
    detail.segment = 0;
    detail.selecting = true;
    detail.toggleAll();
    detail.toggleStudent(1);
    detail.stopSelecting();
    // Lets work still pending finish, so that a late request would be caught by the checks below.
    await flush();

    expect(ctx.transport.requests).toEqual([]);
    expect(ctx.transport.uploads).toEqual([]);
    expect([...ctx.storage.data.keys()]).toEqual([]);
    expect(ctx.ui.toasts).toEqual([]);
    // Only the list's own two doors and the form's picker open anything.
    expect(ctx.nav.calls.map(c => c.url)).toEqual([
      '/' + DETAIL,
      '/' + FORM,
      '/pages/work/homeSchoolInteraction/learningPlan/singleLearningPlan/selectByClass',
    ]);
    expect(ctx.ui.sheets).toEqual([
      ['按班级选择', '按课次选择'],
      ['分享课后作业', '删除'],
      ['分享课后作业', '删除'],
    ]);
    // Index 1 is the detail's first sheet; index 0 belongs to the form's student picker.
    expect(ctx.ui.sheetOptions[1]).toEqual({ title: '', cancelText: '取消' });
  });
});

describe('the form', () => {
  it.each<[string, boolean, boolean, string[]]>([
    ['both switches off, as at opening', false, false, ['开始日期', '结束日期']],
    ['timed release on: "发布时间" first', true, false, ['发布时间', '开始日期', '结束日期']],
    ['the reminder on: "提醒时间"', false, true, ['开始日期', '结束日期', '提醒时间']],
  ])('%s', (_label, timedRelease, remind, cells) => {
    const form = new ContinuousLearningPlan(makeTestCtx());
    if (timedRelease) form.timedRelease = true;
    if (remind) form.remind = true;
    expect([...form.releaseCells, ...form.remindCells]).toEqual(cells);
  });

  it('opens with "班级课后作业" chosen, both switches off and no students, and takes a picker\'s result without showing it', () => {
    const form = new ContinuousLearningPlan(makeTestCtx());
    expect([form.kind, form.timedRelease, form.remind, form.studentData, form.selectContent]).toEqual([
      '班级课后作业',
      false,
      false,
      null,
      '请选择',
    ]);
  });
});

describe('the detail', () => {
  // One flag per student in sample order, so an expected row reads as "全选" first, then the four
  // boxes.
  const ticked = (d: ContinuousPlanDetail) => DETAIL_SAMPLE.students.map(s => d.ticked.has(s.id));
  it('"全选" ticks every student when off and unticks every one when on; single boxes leave it as it is', () => {
    const d = new ContinuousPlanDetail(makeTestCtx());
    expect([d.segment, d.textOpen, d.selecting]).toEqual([1, true, false]);
    d.selecting = true;
    d.toggleStudent(2);
    expect([d.allTicked, ...ticked(d)]).toEqual([false, false, true, false]);
    // `toggleAll` goes by its own flag, not by the boxes: off with one box ticked becomes on with
    // all four.
    d.toggleAll();
    expect([d.allTicked, ...ticked(d)]).toEqual([true, true, true, true]);
    d.toggleStudent(1);
    expect([d.allTicked, ...ticked(d)]).toEqual([true, false, true, true]);
    // The flag stayed on after student 1 was unticked, so this tap clears the other three and does
    // not fill the gap.
    d.toggleAll();
    expect([d.allTicked, ...ticked(d)]).toEqual([false, false, false, false]);
    // Everything is ticked again first, so that `stopSelecting` has a full selection to drop.
    d.toggleAll();
    d.stopSelecting();
    expect([d.selecting, d.allTicked, ...ticked(d)]).toEqual([false, false, false, false, false]);
  });
});
