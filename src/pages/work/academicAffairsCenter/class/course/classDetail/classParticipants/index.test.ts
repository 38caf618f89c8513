/*
 * Runs the add-students and switch-class page models against a fake context, with no component
 * mounted. Each helper signs in, pushes a class detail with a stubbed `refresh`, then pushes the
 * page under test on top, so a finished save shows as one refresh call and one `navigateBack`.
 * Tests call `onLoad` themselves, flush the replies, choose rows and confirm, then compare the
 * recorded request bodies, toasts and navigation calls. Held endpoints keep a reply back until the
 * test answers it, which is how overlapping loads and double taps are staged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx, signIn } from '@/testing/fakes';
import AddStudents, { avatarOf } from './index';
import SwitchClass from '../switchClass/index';
import ClassDetail from '../index';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The three `src` values cover a web address, a local path and an empty string. Two names contain
 * 王 and the third does not, so a search for 王 hides 1012.
 */
const CANDIDATES = [
  { id: 1010, name: '王子涵', src: 'https://img.test/a.png', course_name: '少儿足球基础班' },
  { id: 1011, name: '王浩然', src: '/local.png', course_name: '' },
  { id: 1012, name: '李一诺', src: '', course_name: '幼儿足球启蒙班' },
];

function addStudents() {
  const ctx = makeTestCtx();
  signIn(ctx);
  const below = ctx.nav.push('pages/work/academicAffairsCenter/class/course/classDetail/index', new ClassDetail(ctx));
  // The empty implementation lets calls be counted without running the detail's own refresh, so
  // the recorded requests come from the page under test.
  const refreshes = vi.spyOn(below, 'refresh').mockImplementation(() => {});
  // Stands in for the server's name search: without a name all three candidates come back, with
  // one just those containing it.
  ctx.transport.on('classCanStudentList', req => ({
    code: 0,
    data: CANDIDATES.filter(c => !req.fields.name || c.name.includes(req.fields.name)),
  }));
  const p = ctx.nav.push(
    'pages/work/academicAffairsCenter/class/course/classDetail/classParticipants/index',
    new AddStudents(ctx),
  );
  return { ctx, p, refreshes };
}

function switchClass() {
  const ctx = makeTestCtx();
  signIn(ctx);
  const below = ctx.nav.push('pages/work/academicAffairsCenter/class/course/classDetail/index', new ClassDetail(ctx));
  const refreshes = vi.spyOn(below, 'refresh').mockImplementation(() => {});
  // Class 7, the one the students are leaving, is in the reply on purpose: the page has to drop it
  // itself.
  ctx.transport.on('getCourseHasClass', {
    code: 0,
    data: [
      { id: 7, name: '基础U8周三班', course_name: '少儿足球基础班' },
      { id: 8, name: '基础U8周五班', course_name: '少儿足球基础班', src: 'https://img.test/c.png' },
      { id: 9, name: '基础U8周日班', course_name: '少儿足球基础班' },
    ],
  });
  const p = ctx.nav.push(
    'pages/work/academicAffairsCenter/class/course/classDetail/switchClass/index',
    new SwitchClass(ctx),
  );
  return { ctx, p, refreshes };
}

describe('the add-students page', () => {
  it('opened without id loads nothing', async () => {
    const { ctx, p } = addStudents();
    p.onLoad({});
    await flush();
    expect(ctx.transport.requests).toEqual([]);
  });

  it('lists the candidates, avatars only as web addresses; "确定" with none ticked toasts "请选择学员"', async () => {
    const { ctx, p } = addStudents();
    p.onLoad({ id: '7' });
    await flush();
    // The page passes `name: ''`, and the empty field does not appear in the body.
    expect(ctx.transport.last('classCanStudentList')!.body).toBe('class_id=7&');
    // 1011's `/local.png` is no web address, so it yields the same empty avatar as 1012's missing
    // one.
    expect(p.studentList.map(avatarOf)).toEqual(['https://img.test/a.png', '', '']);
    await p.confirm();
    expect(ctx.ui.toasts).toEqual(['请选择学员']);
    expect(ctx.transport.to('classAddStudent')).toEqual([]);
  });

  it('students ticked before a search are sent with those ticked after; success tells the detail and goes back', async () => {
    const { ctx, p, refreshes } = addStudents();
    p.onLoad({ id: '7' });
    await flush();
    // Ticks 1012, whose name lacks 王. The search below drops the row from the list, but the tick
    // survives because the set holds ids, not rows.
    p.toggle(p.studentList[2]);
    p.query.name = '王';
    await p.search();
    // `class_id` comes first although `load` passes `name` first, so expected bodies here list the
    // fields alphabetically.
    expect(ctx.transport.last('classCanStudentList')!.body).toBe('class_id=7&name=%E7%8E%8B&');
    expect(p.studentList.map(c => c.id)).toEqual([1010, 1011]);
    p.toggle(p.studentList[0]);
    ctx.transport.on('classAddStudent', { code: 0 });
    await p.confirm();
    // A Set iterates in insertion order, so 1012, ticked before the search, precedes 1010. The
    // joining comma is encoded as %2C.
    expect(ctx.transport.last('classAddStudent')!.body).toBe('class_id=7&student_id=1012%2C1010&');
    expect(refreshes).toHaveBeenCalledTimes(1);
    expect(ctx.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });

  it('of two quick searches only the later one lists its candidates', async () => {
    const { ctx, p } = addStudents();
    p.onLoad({ id: '7' });
    await flush();
    const held = ctx.transport.hold('classCanStudentList');
    p.query.name = '王';
    // Not awaited, so that the second search starts while the first is still in flight.
    void p.search();
    p.query.name = '李';
    void p.search();
    await flush();
    const [stale, newer] = held.requests;
    // The replies arrive in reverse order. If the late one were accepted, the list would end as
    // 1010 and 1011, under a search box that says 李.
    newer.answer({ code: 0, data: [CANDIDATES[2]] });
    await flush();
    stale.answer({ code: 0, data: CANDIDATES.slice(0, 2) });
    await flush();
    expect(p.studentList.map(c => c.id)).toEqual([1012]);
  });

  it('a refusal stays with the choice; a second tap while adding sends nothing', async () => {
    const { ctx, p, refreshes } = addStudents();
    p.onLoad({ id: '7' });
    await flush();
    p.toggle(p.studentList[0]);
    const held = ctx.transport.hold('classAddStudent');
    // Left pending on purpose: the next `confirm` has to meet a save still in flight. That second
    // call must settle without waiting for the first, whose reply is released after it.
    const first = p.confirm();
    await p.confirm();
    held.resolve({ code: 1, msg: '班级人数已满' });
    await first;
    expect(ctx.transport.to('classAddStudent')).toHaveLength(1);
    // After a refusal the tick must remain, so the user can change the choice or try again, and
    // the detail below must be neither refreshed nor returned to.
    expect([ctx.ui.lastToast(), p.isChosen(p.studentList[0]), ctx.nav.calls, refreshes.mock.calls.length]).toEqual([
      '班级人数已满',
      true,
      [],
      0,
    ]);
  });
});

describe('the switch-class page', () => {
  it("lists the course's other classes; a second tap replaces the choice; a search clears it", async () => {
    const { ctx, p } = switchClass();
    p.onLoad({ id: '7', studentIds: '1001,1003', courseId: '2' });
    await flush();
    expect(ctx.transport.last('getCourseHasClass')!.body).toBe('course_id=2&');
    // The route gives the class id as the text '7' while the reply has the number 7; they must
    // still match for the class to be left out.
    expect(p.classList.map(c => c.id)).toEqual([8, 9]);
    p.choose(p.classList[0]);
    p.choose(p.classList[1]);
    // Choosing replaces instead of adding, so the array holds at most one id here, kept as text.
    expect(p.checkboxValue).toEqual(['9']);
    p.query.keyword = '周五';
    // The promise is kept rather than awaited, to show that choice and list are emptied before the
    // reply arrives. Unlike the add-students ticks, a chosen class does not outlive a search.
    const searched = p.search();
    expect([p.checkboxValue, p.classList]).toEqual([[], []]);
    await searched;
    expect(ctx.transport.last('getCourseHasClass')!.body).toBe('course_id=2&keyword=%E5%91%A8%E4%BA%94&');
  });

  it('"确定" without a class toasts "请选择班级"; with one it moves the students as received and goes back', async () => {
    const { ctx, p, refreshes } = switchClass();
    p.onLoad({ id: '7', studentIds: '1001,1003', courseId: '2' });
    await flush();
    await p.confirm();
    expect(ctx.ui.toasts).toEqual(['请选择班级']);
    p.choose(p.classList[0]);
    ctx.transport.on('classBatchTuneClass', { code: 0 });
    await p.confirm();
    // The ids go out exactly as the route delivered them, '1001,1003', with 7 as the class left
    // and 8 as the class joined.
    expect(ctx.transport.last('classBatchTuneClass')!.body).toBe(
      'new_class_id=8&old_class_id=7&student_id=1001%2C1003&',
    );
    expect([refreshes.mock.calls.length, ctx.nav.last()]).toEqual([1, { kind: 'navigateBack', delta: 1 }]);
  });

  it('of two quick searches only the later one lists its classes', async () => {
    const { ctx, p } = switchClass();
    p.onLoad({ id: '7', studentIds: '1001', courseId: '2' });
    await flush();
    const held = ctx.transport.hold('getCourseHasClass');
    p.query.keyword = '周三';
    void p.search();
    p.query.keyword = '周五';
    void p.search();
    await flush();
    const [stale, newer] = held.requests;
    newer.answer({ code: 0, data: [{ id: 8, name: '基础U8周五班' }] });
    await flush();
    // Were this stale reply used, class 7 would be filtered out as the students' own class and the
    // list would end empty instead of showing 8.
    stale.answer({ code: 0, data: [{ id: 7, name: '基础U8周三班' }] });
    await flush();
    expect(p.classList.map(c => c.id)).toEqual([8]);
  });

  it('a refusal stays with the choice; a second tap while moving sends nothing', async () => {
    const { ctx, p, refreshes } = switchClass();
    p.onLoad({ id: '7', studentIds: '1001,1003', courseId: '2' });
    await flush();
    p.choose(p.classList[0]);
    const held = ctx.transport.hold('classBatchTuneClass');
    const first = p.confirm();
    await p.confirm();
    held.resolve({ code: 1, msg: '请选择同课程的其他班级' });
    await first;
    expect(ctx.transport.to('classBatchTuneClass')).toHaveLength(1);
    expect([ctx.ui.lastToast(), p.checkboxValue, ctx.nav.calls, refreshes.mock.calls.length]).toEqual([
      '请选择同课程的其他班级',
      ['8'],
      [],
      0,
    ]);
  });

  // Columns: the case name, the rows the server sends, and the ids that may be shown. The first
  // case sends the id as text; the second checks that the list may end up empty.
  it.each<[string, unknown[], number[]]>([
    [
      "the members' own class given as text",
      [
        { id: '7', name: '基础U8周三班' },
        { id: 8, name: '基础U8周五班' },
      ],
      [8],
    ],
    ['the only class of the course', [{ id: 7, name: '基础U8周三班' }], []],
  ])('leaves out %s, also after a search', async (_n, rows, shown) => {
    const { ctx, p } = switchClass();
    // Replaces the reply the helper registered. It must precede `onLoad`, which starts the load.
    ctx.transport.on('getCourseHasClass', { code: 0, data: rows });
    p.onLoad({ id: '7', studentIds: '1001', courseId: '2' });
    await flush();
    expect(p.classList.map(c => c.id)).toEqual(shown);
    p.query.keyword = '基础';
    // The same rows answer the search, so the own class has to be dropped on every load and not
    // just the first.
    await p.search();
    expect(p.classList.map(c => c.id)).toEqual(shown);
  });

  it('opened without id loads nothing', async () => {
    const { ctx, p } = switchClass();
    p.onLoad({});
    await flush();
    expect(ctx.transport.requests).toEqual([]);
  });
});
