// The homework student pickers, opened as a coach from the continuous homework form's "发送学员"
// (the one form that hosts them so far): ticks, "确定", and what the form below holds afterwards;
// and the continuous screens, which send nothing.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  currentRoute,
  lastSeq,
  openPage,
  replyTo,
  requests,
  sandboxLog,
  screenshot,
  settled,
  signInAs,
  top,
  useBrowser,
  waitForRoute,
} from './harness';

/**
 * Drives the pickers in a browser and compares three things with each other: the reply the sandbox
 * gave, the rows and counts on screen, and the fields the form's controller holds after "确定". The
 * expected students and counts come from the replies, so the seed data can grow without breaking
 * them. Each test marks the request log with lastSeq and reads it from that mark, so it sees only
 * what later steps sent. A reply is asked for before the step that causes it and awaited after
 * that step.
 */
const { withPhone } = useBrowser();

const WORKBENCH = 'pages/index/tab/main';
const FORM = 'pages/work/homeSchoolInteraction/learningPlan/continuousLearningPlan/continuousLearningPlan';
const BY_CLASS = 'pages/work/homeSchoolInteraction/learningPlan/singleLearningPlan/selectByClass';
const BY_LESSON = 'pages/work/homeSchoolInteraction/learningPlan/singleLearningPlan/selectByClassTimes';
const DETAIL = 'pages/work/homeSchoolInteraction/learningPlan/continuousLearningPlan/detail';

/**
 * student_id tells whether two rows mean the same student: the shared student is found by it, and
 * the form receives it. The row's own id is not compared here.
 */
type Student = { id: number; student_id: number; student_name: string };
type ClassRow = { id: number; name: string; stu_total: number; stu_list: Student[] };
type LessonRow = { id: number; class_id: number; course_name: string; stu_list: Student[] };
type Reply<T> = { code: number; data: T[] };

/** The two fields the pickers write, as the controller of the page on top holds them. */
const handedBack = (page: Page) =>
  page.evaluate(() => {
    // The controller is read through the app's own page stack, because the form does not show what
    // was handed back.
    const nav = (window as unknown as { __nav: { currentPages(): Array<{ ctl: Record<string, unknown> }> } }).__nav;
    const ctl = nav.currentPages().at(-1)!.ctl;
    // The JSON round trip leaves plain data that evaluate can carry out of the browser. A field
    // that is undefined drops out on the way, so an expected null fails unless the controller
    // really holds null.
    return JSON.parse(JSON.stringify({ studentData: ctl.studentData, selectContent: ctl.selectContent })) as {
      studentData: Array<{ student_id: string; class_id: number }> | null;
      selectContent: string;
    };
  });

/** Signs the coach in and opens the continuous form, then a picker through "发送学员". */
async function openPicker(page: Page, way: '按班级选择' | '按课次选择', route: string) {
  // The continuous form has to be on top already. The wait for the route at the end lets the
  // caller look up the picker page straight away.
  await top(page, FORM).locator('[data-test="students"]').click();
  await page.locator('.van-action-sheet__item', { hasText: way }).click();
  await waitForRoute(page, route);
}

const rowLine = (page: Page, route: string, label: string) =>
  top(page, route).locator('[data-test="pick-row"]', { hasText: label });
const studentLine = (page: Page, route: string, name: string) =>
  top(page, route).locator('[data-test="pick-student"]', { hasText: name });
/**
 * Playwright refuses to click a locator that matches several elements, so first() settles on one
 * box when the line holds more than one.
 */
const tick = (line: ReturnType<typeof rowLine>) => line.locator('.van-checkbox__icon').first().click();

describe('the homework student pickers', () => {
  it('by class: a search, a class box and one student of another class land in the form as two entries', () =>
    withPhone(async page => {
      await signInAs(page, 'coach');
      await waitForRoute(page, WORKBENCH);
      await openPage(page, FORM);
      await settled(page);
      await screenshot(page, 'homework-continuous-form');
      // The starting state, checked so that the values found after "确定" can only come from the
      // picker.
      expect(await handedBack(page)).toEqual({ studentData: null, selectContent: '请选择' });

      const since = await lastSeq();
      // Asked for before the picker opens, since its list loads on opening and the reply could be
      // in before a later wait began.
      const first = replyTo<Reply<ClassRow>>(page, 'learn_plan/selStuByClass');
      await openPicker(page, '按班级选择', BY_CLASS);
      const all = (await first).data;
      const picker = top(page, BY_CLASS);
      await picker.locator('[data-test="pick-row"]').first().waitFor();
      await settled(page);
      await screenshot(page, 'homework-pick-by-class');
      // The first row has to be the first class of the reply, with its head count joined to the
      // name: a class A with a total of 5 reads "A(5人)".
      expect(await picker.locator('[data-test="pick-row"]').first().textContent()).toContain(
        `${all[0].name}(${all[0].stu_total}人)`,
      );

      const searched = replyTo<Reply<ClassRow>>(page, 'learn_plan/selStuByClass');
      await picker.getByPlaceholder('搜索班级名称').fill('专项');
      await picker.getByPlaceholder('搜索班级名称').press('Enter');
      const rows = (await searched).data;
      // Exactly two loads so far: the opening one with an empty body, then the search with 专项
      // percent-encoded as UTF-8 and a trailing ampersand. A search sent on each keystroke would
      // add entries and fail here.
      expect((await requests(page, since, 'learnPlanSelStuByClass')).map(r => r.body)).toEqual([
        '',
        'keyword=%E4%B8%93%E9%A1%B9&',
      ]);
      // The keepers' group and the shooting class share one student.
      const keepers = rows.find(r => r.name === '守门员专项小组')!;
      const shooting = rows.find(r => r.name === '射门专项周三班')!;
      // One student who sits in both classes is needed, because only such a student shows whether
      // ticks are kept per class or per person.
      const shared = shooting.stu_list.find(s => keepers.stu_list.some(k => k.student_id === s.student_id))!;
      expect(shared).toBeDefined();

      await tick(rowLine(page, BY_CLASS, keepers.name));
      const sharedLines = studentLine(page, BY_CLASS, shared.student_name);
      // The shared name appears under both classes, so last() takes the later line. This relies on
      // the shooting class being listed after the keepers; the entry expected under shooting.id
      // below fails if that order changes.
      await tick(sharedLines.last());
      // The shared student counts twice, once per class: with three keepers the line reads 4,
      // though only three different people are ticked.
      await picker
        .locator('[data-test="count"]')
        .getByText(`已选择学员：${keepers.stu_list.length + 1}人`)
        .waitFor();
      await settled(page);
      await screenshot(page, 'homework-pick-by-class-ticked');

      // The clear icon empties the box and loads nothing: the list and its ticks stay.
      await picker.getByPlaceholder('搜索班级名称').focus();
      await picker.locator('.van-field__clear').tap();
      await page.waitForTimeout(300);
      expect(await picker.getByPlaceholder('搜索班级名称').inputValue()).toBe('');
      // Still the opening load and the one search, so emptying the box has sent no third request.
      expect(await requests(page, since, 'learnPlanSelStuByClass')).toHaveLength(2);
      expect(await picker.locator('[data-test="pick-row"]').count()).toBe(2);

      await picker.getByRole('button', { name: '确定' }).click();
      await waitForRoute(page, FORM);
      // One entry per class, its student ids joined by commas in the order of the reply: students
      // 4 and 9 of class 7 give "4,9" with class_id 7. The shared student stands in both entries,
      // and selectContent counts both.
      expect(await handedBack(page)).toEqual({
        studentData: [
          { student_id: keepers.stu_list.map(s => String(s.student_id)).join(','), class_id: keepers.id },
          { student_id: String(shared.student_id), class_id: shooting.id },
        ],
        selectContent: `已选${keepers.stu_list.length + 1}位`,
      });
      // The continuous form shows nothing of it.
      expect(await top(page, FORM).locator('[data-test="students"]').textContent()).toContain('请选择');
    }));

  it("by lesson: the drawer's class list narrows the lessons; a lesson box lands as its class's entry, and the back arrow writes nothing", () =>
    withPhone(async page => {
      await signInAs(page, 'coach');
      await waitForRoute(page, WORKBENCH);
      await openPage(page, FORM);
      // Marked after the form has opened, so its own requests stay out of the counts below.
      const since = await lastSeq();
      await openPicker(page, '按课次选择', BY_LESSON);
      const picker = top(page, BY_LESSON);
      await picker.locator('[data-test="pick-row"]').first().waitFor();
      // Each of the three loads must go out exactly once with an empty body. A repeated load would
      // lengthen the joined list and a missing one would shorten it.
      expect(
        (await requests(page, since, 'learnPlanSelStuBySchedul'))
          .map(r => r.body)
          .concat(
            (await requests(page, since, 'getClasss')).map(r => r.body),
            (await requests(page, since, 'getCourceList')).map(r => r.body),
          ),
      ).toEqual(['', '', '']);
      await settled(page);
      await screenshot(page, 'homework-pick-by-lesson');

      await picker.locator('.page-bar').getByText('筛选').click();
      const drawer = page.locator('.filter-drawer');
      await drawer.waitFor();
      await drawer.locator('[data-row="班级"]').click();
      const panel = page.locator('.panel-class');
      await panel.locator('.choice-list-drawer__cell').first().waitFor();
      await settled(page);
      await screenshot(page, 'homework-pick-by-lesson-classes');
      await panel.locator('.choice-list-drawer__cell', { hasText: '守门员专项小组' }).click();
      // The choice reaches the drawer's row a moment after the tap, so the value is polled.
      // Confirming before that could send the filter without the class.
      await expect
        .poll(() => drawer.locator('[data-row="班级"] .van-cell__value').textContent())
        .toBe('守门员专项小组');
      await settled(page);
      await screenshot(page, 'homework-pick-by-lesson-filter');

      const narrowed = replyTo<Reply<LessonRow>>(page, 'learn_plan/selStuBySchedul');
      await drawer.getByRole('button', { name: '确定' }).click();
      const lessons = (await narrowed).data;
      // slice(1) drops the unfiltered load made on opening, which leaves the one that "确定" in the
      // drawer sent.
      const [body] = (await requests(page, since, 'learnPlanSelStuBySchedul')).slice(1).map(r => r.body);
      expect(body).toMatch(/^class_id=\d+&$/);
      // With a single lesson the next check would hold too easily; two or more show that the list
      // is narrowed by class and not to one lesson.
      expect(lessons.length).toBeGreaterThan(1);
      // Each lesson's class is written the way the request wrote it, for example "class_id=7&".
      // The set shrinks to that one text only if every lesson belongs to the chosen class.
      expect(new Set(lessons.map(l => `class_id=${l.class_id}&`))).toEqual(new Set([body]));

      // Several lessons can carry the same course name, so the first matching row is taken to go
      // with lessons[0].
      await tick(rowLine(page, BY_LESSON, lessons[0].course_name).first());
      await picker.locator('[data-test="count"]').getByText(`已选择学员：${lessons[0].stu_list.length}人`).waitFor();
      await settled(page);
      await screenshot(page, 'homework-pick-by-lesson-ticked');
      await picker.getByRole('button', { name: '确定' }).click();
      await waitForRoute(page, FORM);
      // Kept in a constant because it is compared twice: after "确定", and again after the picker is
      // left by its arrow.
      const chosen = {
        studentData: [
          { student_id: lessons[0].stu_list.map(s => String(s.student_id)).join(','), class_id: lessons[0].class_id },
        ],
        selectContent: `已选${lessons[0].stu_list.length}位`,
      };
      expect(await handedBack(page)).toEqual(chosen);

      // Opened again, the picker starts empty; ticked and left by the arrow, it writes nothing.
      await openPicker(page, '按课次选择', BY_LESSON);
      await top(page, BY_LESSON).locator('[data-test="pick-row"]').first().waitFor();
      // The tick gives the picker something it could wrongly write on the way out; leaving it
      // untouched would prove little.
      await tick(top(page, BY_LESSON).locator('[data-test="pick-row"]').first());
      await top(page, BY_LESSON).locator('.page-bar .van-nav-bar__left').click();
      await waitForRoute(page, FORM);
      expect(await handedBack(page)).toEqual(chosen);
    }));

  it('the continuous form and detail: their switches, pickers and selection work and send nothing', () =>
    withPhone(async page => {
      await signInAs(page, 'coach');
      await waitForRoute(page, WORKBENCH);
      await openPage(page, FORM);
      const since = await lastSeq();
      const form = top(page, FORM);
      const cells = () => form.locator('[data-row]').allTextContents();
      // A cell's text is its label followed by the placeholder, so taking the placeholder out
      // leaves the label alone.
      expect((await cells()).map(t => t.replace('请选择', ''))).toEqual(['开始日期', '结束日期']);
      await form.locator('.van-switch').nth(0).click();
      await form.locator('.van-switch').nth(1).click();
      // Each switch adds one row, and the order matters: 发布时间 goes above the two dates and 提醒时间
      // below them.
      expect((await cells()).map(t => t.replace('请选择', ''))).toEqual([
        '发布时间',
        '开始日期',
        '结束日期',
        '提醒时间',
      ]);
      await form.locator('[data-row="发布时间"]').click();
      const picker = page.locator('.van-picker-group');
      await picker.waitFor();
      await settled(page);
      await screenshot(page, 'homework-continuous-form-picker');
      // The picker group has two steps: "下一步" moves to the second, and only there does "确认" close
      // it.
      await picker.getByText('下一步').click();
      await picker.getByText('确认').click();
      await picker.waitFor({ state: 'hidden' });
      // Confirming a time leaves the row on its placeholder; this pins the screen's present
      // behaviour.
      expect(await form.locator('[data-row="发布时间"]').textContent()).toContain('请选择');
      await settled(page);
      await screenshot(page, 'homework-continuous-form-switches');
      await form.locator('.page-bar').getByText('发送').click();
      // A page that stays where it is gives no event to wait for, so a short fixed wait gives a
      // wrong move time to show.
      await page.waitForTimeout(300);
      expect(await currentRoute(page)).toBe(FORM);

      await openPage(page, DETAIL);
      const detail = top(page, DETAIL);
      await detail.locator('[data-test="student"]').first().waitFor();
      await settled(page);
      await screenshot(page, 'homework-continuous-detail');
      await detail.locator('[data-test="fold"]').click();
      // Folding takes the text out of the page altogether, hence a count of 0 and not a visibility
      // check.
      await expect.poll(() => detail.locator('[data-test="text"]').count()).toBe(0);
      await detail.locator('[data-test="remind"]').click();
      await detail.locator('[data-test="all"]').click();
      // "all" has to tick every student of the detail page, and there are three.
      await expect.poll(() => detail.locator('[data-test="student"] .van-checkbox__icon--checked').count()).toBe(3);
      await settled(page);
      await screenshot(page, 'homework-continuous-detail-selecting');
      await detail.getByRole('button', { name: '确定发送未读提醒' }).click();
      await detail.locator('.page-bar').getByText('更多').click();
      await page.locator('.van-action-sheet__item', { hasText: '删除' }).click();
      await page.waitForTimeout(300);
      expect(await currentRoute(page)).toBe(DETAIL);
      // The mark was set before the first switch was touched, so the empty log covers the form,
      // the opening of the detail page and every tap on it.
      expect(await sandboxLog(since, page)).toEqual([]);
    }));
});
