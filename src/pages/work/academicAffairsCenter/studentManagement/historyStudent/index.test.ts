/*
 * Drives the former students' page against a fake context and checks it by its controller fields
 * and by what the fakes recorded: requests, toasts, dialogs and navigation. Opening the page
 * starts its first load without waiting, so a test flushes before it relies on rows or on the last
 * request. Request bodies list their keys in alphabetical order and leave out null fields, which
 * is why whole strings can be compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx, type TestCtx } from '@/testing/fakes';
import HistoryStudents from './index';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const page = (ids: number[], page_num = 1) => ({
  code: 0,
  data: ids.map(id => ({ id, name: `学员${id}`, stop_study_time: '2026-06-30', follow_name: '王芳' })),
  page_info: { page_num, total_num: ids.length },
});

function open(ctx: TestCtx = makeTestCtx()) {
  ctx.transport.on('studentList', page([2000, 2001]));
  const ctl = ctx.nav.push(
    'pages/work/academicAffairsCenter/studentManagement/historyStudent/index',
    new HistoryStudents(ctx),
  );
  ctl.onLoad();
  return { ctx, ctl };
}

/**
 * The flush lets the opening load land before select mode starts; the ids are then toggled one by
 * one, so their order here is their order in the joined request.
 */
const choose = async (ctl: HistoryStudents, ...ids: number[]) => {
  await flush();
  ctl.selectAllShow(1);
  ids.forEach(id => ctl.selection.toggle(id));
};

describe('history students', () => {
  it('lists former students; the drawer report goes to its eight fields; reset keeps the keyword', async () => {
    const { ctx, ctl } = open();
    await flush();
    expect(ctx.transport.last('studentList')!.body).toBe('is_history=1&page_index=1&');
    // startAge 0 must arrive as '0': confirmStudent copies with ??, which replaces just null and
    // undefined. The null end date is the one report field missing from the request below.
    ctl.confirmStudent({
      follow: 12,
      course: 3,
      grade: 4,
      tag: '体能好',
      startAge: 0,
      endAge: 9,
      stopStudyTimeStart: '2026-1-5',
      stopStudyTimeEnd: null,
    });
    await flush();
    expect(ctx.transport.last('studentList')!.fields).toEqual({
      is_history: '1',
      page_index: '1',
      follow_id: '12',
      course_id: '3',
      grade_id: '4',
      tag: '体能好',
      start_age: '0',
      end_age: '9',
      stop_study_time_start: '2026-1-5',
    });
    // Written straight into the query, as the bound search box does. The reset nulls the mapped
    // filter fields alone, so keyword and is_history survive it.
    ctl.query.keyword = '王';
    ctl.resetStudentQuery();
    await flush();
    expect(ctx.transport.last('studentList')!.body).toBe('is_history=1&keyword=%E7%8E%8B&page_index=1&');
  });

  it('a typed but unconfirmed keyword goes with the next pull', async () => {
    const { ctx, ctl } = open();
    await flush();
    // No search call follows: the list's loader spreads the query at the moment it asks for a
    // page, so the pull picks the new text up.
    ctl.query.keyword = '李';
    ctl.onPullDownRefresh();
    await flush();
    expect(ctx.transport.last('studentList')!.fields.keyword).toBe('李');
  });

  it('the sort menu changes its label only', async () => {
    const { ctx, ctl } = open();
    await flush();
    // Opens the menu first, so the false below proves that selectAll closed it. The single request
    // counted is the opening load.
    ctl.allShowChange();
    ctl.selectAll(3);
    await flush();
    expect([ctl.sortLabel, ctl.allShow]).toEqual(['学员姓名A~Z', false]);
    expect(ctx.transport.to('studentList')).toHaveLength(1);
  });

  it('"完成(N)" counts the chosen students; the title names the mode; the back arrow does nothing while selecting', async () => {
    const { ctx, ctl } = open();
    await choose(ctl, 2000, 2001);
    expect([ctl.historyTitle, ctl.completed]).toEqual(['选择学员', 2]);
    // In select mode goBack returns without navigating, hence the empty call list; once mode 2 is
    // set the same call goes back one page, and the two ticks are still counted.
    ctl.goBack();
    expect(ctl.onBackPress()).toBe(true);
    expect(ctx.nav.calls).toEqual([]);
    ctl.selectAllShow(2);
    expect([ctl.historyTitle, ctl.completed]).toEqual(['历史学员', 2]);
    ctl.goBack();
    expect(ctx.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });

  it('turning back into reading: the dialog, ids=…, no toast, browse mode with the keyword kept', async () => {
    const { ctx, ctl } = open();
    ctl.query.keyword = '王';
    await choose(ctl, 2000, 2001);
    // Sets a follower filter so that the last assertion means something: after the change
    // succeeds, follow_id is gone from the reload while the keyword stays.
    ctl.confirmStudent({
      follow: 12,
      course: null,
      grade: null,
      tag: null,
      startAge: null,
      endAge: null,
      stopStudyTimeStart: null,
      stopStudyTimeEnd: null,
    });
    await ctl.historyToOffice();
    await flush();
    expect(ctx.ui.confirms.at(-1)).toMatchObject({
      title: '确定转为在读学员',
      content: '你正在对一个学员进行转为在读学员操作。转为在读学员后，可在学员详情页中撤销结课操作',
    });
    // The ids travel as one comma-joined field, and %2C is the encoded comma.
    expect(ctx.transport.last('studentChangeOffice')!.body).toBe('ids=2000%2C2001&');
    expect(ctx.ui.toasts).toEqual([]);
    expect([ctl.selectAllBox, ctl.historyTitle, ctl.selection.checkboxValue]).toEqual([false, '历史学员', []]);
    expect(ctx.transport.last('studentList')!.body).toBe('is_history=1&keyword=%E7%8E%8B&page_index=1&');
  });

  it('a cancelled dialog, or nothing chosen, sends nothing', async () => {
    const { ctx, ctl } = open();
    // With an empty selection the method returns before the flight, so there is a toast but no
    // dialog.
    await ctl.historyToOffice();
    expect(ctx.ui.toasts).toEqual(['请先选择学员']);
    expect(ctx.ui.confirms).toEqual([]);
    await choose(ctl, 2000);
    ctx.ui.confirmAnswers.push(false);
    await ctl.historyToOffice();
    expect(ctx.transport.to('studentChangeOffice')).toEqual([]);
    expect(ctl.selectAllBox).toBe(true);
  });

  it('a second "转为在读" while the question is open asks nothing more and sends once; after a cancel the next one asks again', async () => {
    const { ctx, ctl } = open();
    await choose(ctl, 2000);
    ctx.transport.on('studentChangeOffice', { code: 0, msg: 'ok' });
    ctx.ui.confirmAnswers.push(false);
    // The dialog is asked inside the flight, so the second call is dropped while the first waits,
    // and one queued refusal covers both. The refusal frees the flight: the next pair brings the
    // dialogs to two and sends once, with the selection intact.
    await Promise.all([ctl.historyToOffice(), ctl.historyToOffice()]);
    expect([ctx.ui.confirms.length, ctx.transport.to('studentChangeOffice').length]).toEqual([1, 0]);
    await Promise.all([ctl.historyToOffice(), ctl.historyToOffice()]);
    expect([ctx.ui.confirms.length, ctx.transport.to('studentChangeOffice').map(r => r.body)]).toEqual([
      2,
      ['ids=2000&'],
    ]);
  });

  it('assigning: a fresh picker in select mode, one request for two taps, the selection kept on failure', async () => {
    const { ctx, ctl } = open();
    await choose(ctl, 2001);
    ctl.assignFollowUp();
    const picker = ctl.followup.picker;
    expect(ctl.followup.show).toBe(true);
    // Holding the reply keeps the first flight open, so the second tap surely falls inside it.
    const held = ctx.transport.hold('studentSetFollow');
    const first = ctl.distribution(12);
    void ctl.distribution(12);
    await flush();
    expect(ctx.transport.to('studentSetFollow').map(r => r.body)).toEqual(['follow_id=12&student_id=2001&']);
    // A non-zero code makes the outcome not ok, and send returns before it touches the mode, the
    // selection or the filters.
    held.resolve({ code: 1, msg: '跟进人不存在' });
    await first;
    expect([ctl.selectAllBox, ctl.selection.checkboxValue]).toEqual([true, [2001]]);
    ctl.assignFollowUp();
    expect(ctl.followup.picker).not.toBe(picker);
  });
});
