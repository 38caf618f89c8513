/*
 * These tests edit a lesson plan on its own page and check what reaches the course editor beneath
 * it. The plan page works from an index: an empty string starts a new plan, a number in text form
 * edits that entry. Only save writes to the editor's planList and navigates back; a refused save
 * or the back arrow leaves the list as it was.
 */
import { describe, expect, it } from 'vitest';
import { makeTestCtx, type TestCtx } from '@/testing/fakes';
import CourseEditor from './index';
import ArrangeClass from './arrangeClass';
import type { LessonPlan } from '../courseRecord';

const plan = (title: string, ...lessons: string[]): LessonPlan => ({
  title,
  plan: lessons.map(content => ({ content })),
});

/**
 * The editor is pushed first and given its plans before onLoad runs, because the page fills its
 * title and lessons from them when it loads.
 */
function open(index: string, plans: LessonPlan[] = []): { ctx: TestCtx; ed: CourseEditor; page: ArrangeClass } {
  const ctx = makeTestCtx();
  const ed = ctx.nav.push(
    'pages/work/academicAffairsCenter/courseAndPackage/course/addCourse/index',
    new CourseEditor(ctx),
  );
  ed.planList = plans;
  const page = ctx.nav.push(
    'pages/work/academicAffairsCenter/courseAndPackage/course/addCourse/arrangeClass',
    new ArrangeClass(ctx),
    { index },
  );
  page.onLoad({ index });
  return { ctx, ed, page };
}

describe('lesson plan editor', () => {
  it('a new plan opens with an empty title and one lesson 第1课次; the first plan becomes the only entry', () => {
    const { ctx, ed, page } = open('');
    expect(page.title).toBe('');
    expect(page.lessons.map((_, i) => page.lessonLabel(i))).toEqual(['第1课次']);
    page.title = '启蒙一阶';
    page.lessons[0].content = '球性练习';
    page.save();
    expect(ed.planList).toEqual([plan('启蒙一阶', '球性练习')]);
    expect(ctx.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });

  // Position 0 is a valid entry, so only the empty string may mean a new plan.
  it('index "0" replaces the first plan and appends nothing', () => {
    const { ed, page } = open('0', [plan('基础一阶', 'a', 'b'), plan('基础二阶', 'c')]);
    expect(page.title).toBe('基础一阶');
    expect(page.lessons.map(l => l.content)).toEqual(['a', 'b']);
    page.title = '基础入门';
    page.save();
    expect(ed.planList).toEqual([plan('基础入门', 'a', 'b'), plan('基础二阶', 'c')]);
  });

  it('drops empty lessons: lessons 1 and 3 filled give a plan of 2次课', () => {
    const { ed, page } = open('', [plan('旧安排', 'x')]);
    page.title = '提高阶段';
    page.lessons[0].content = '传球';
    page.addLesson();
    page.addLesson();
    page.lessons[2].content = '射门';
    page.save();
    // The old plan keeps position 0 and the new one is appended at 1. Its untouched second lesson
    // is dropped, so three lessons are saved as two.
    expect(ed.planList[1]).toEqual(plan('提高阶段', '传球', '射门'));
    expect(ed.planRows[1].count).toBe('2次课');
  });

  it('keeps further keys that lessons from the service carry, and renumbers after a removal', () => {
    const { ed, page } = open('0', [
      {
        title: '精英',
        plan: [
          { content: 'a', id: 7 },
          { content: 'b', id: 8 },
          { content: 'c', id: 9 },
        ],
      },
    ]);
    // Labels follow the position, not the lesson: c moves from third to second while keeping its
    // id 9.
    page.removeLesson(1);
    expect(page.lessons.map((l, i) => `${page.lessonLabel(i)} ${l.content}`)).toEqual(['第1课次 a', '第2课次 c']);
    page.save();
    expect(ed.planList[0].plan).toEqual([
      { content: 'a', id: 7 },
      { content: 'c', id: 9 },
    ]);
  });

  // The last two cases keep a valid title, so the toast comes from the lesson check; a lesson of
  // spaces counts as empty.
  it.each([
    ['an empty title', (p: ArrangeClass) => (p.title = ''), '请输入名称'],
    ['every lesson removed', (p: ArrangeClass) => p.lessons.splice(0), '安排不能为空'],
    ['only empty lessons', (p: ArrangeClass) => (p.lessons = [{ content: '' }, { content: '  ' }]), '安排不能为空'],
  ])('with %s "保存" toasts and leaves the editor plan unchanged', (_n, edit, toast) => {
    const before = [plan('基础一阶', 'a', 'b')];
    const { ctx, ed, page } = open('0', before);
    edit(page);
    page.save();
    expect(ctx.ui.shownToasts).toEqual([{ text: toast, kind: 'error', durationMs: 2000 }]);
    // The comparison uses a freshly built plan, since the editor was handed the before array
    // itself and an edit in place would change both.
    expect(ed.planList).toEqual([plan('基础一阶', 'a', 'b')]);
    expect(ctx.nav.calls).toEqual([]);
  });

  it('a title held beyond ten characters is saved as its first ten, never half an emoji', () => {
    const { ed, page } = open('');
    // This emoji is two code points, so twelve make 24; cutting at ten code points would leave
    // only five emoji. The limit counts whole visible characters.
    page.title = '⚽️'.repeat(12);
    page.lessons[0].content = '射门';
    page.save();
    expect(ed.planList[0].title).toBe('⚽️'.repeat(10));
  });

  it('leaving by the back arrow after editing hands nothing back', () => {
    const before = [plan('基础一阶', 'a', 'b')];
    const { ed, page } = open('0', before);
    page.addLesson();
    page.lessons[2].content = 'new';
    page.removeLesson(0);
    page.title = '改名';
    page.back();
    // The edits leave b and new on the page, again two lessons, so the count alone wouldn't reveal
    // a leak; comparing the contents does.
    expect(ed.planList).toEqual([plan('基础一阶', 'a', 'b')]);
    expect(ed.planRows[0].count).toBe('2次课');
  });
});
