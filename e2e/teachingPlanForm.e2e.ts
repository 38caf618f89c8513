// The teaching-plan form opened by route: students by class, a step with a picture from the phone
// and a typed title, a second step filled from the block picker, "发送" once, and back.
import { describe, expect, it } from 'vitest';
import {
  chooseFirstClass,
  lastSeq,
  navigate,
  replyTo,
  requests,
  screenshot,
  settled,
  signInAs,
  toast,
  today,
  top,
  uploadPicture,
  useBrowser,
  waitForRoute,
} from './harness';

const { withPhone } = useBrowser();

const WORKBENCH = 'pages/index/tab/main';
const FORM = 'pages/work/homeSchoolInteraction/teachingPlan/singleLearningPlan/singleLearningPlan';
const BLOCKS = 'pages/work/homeSchoolInteraction/libs/think';

/**
 * `label` arrives as one comma-joined string, while the saved step must carry it as an array, so
 * the last check splits it.
 */
type LibraryRow = { id: number; name: string; img: string; video: string; label: string };

describe('the teaching-plan form', () => {
  it('two steps, one typed with a picture, one from the library; "发送" saves once and goes back', () =>
    withPhone(async page => {
      await signInAs(page, 'coach');
      await waitForRoute(page, WORKBENCH);
      await navigate(page, `/${FORM}`);
      await waitForRoute(page, FORM);
      // Made once and still used after the picker has come and gone: a locator looks its element
      // up anew at each use.
      const form = top(page, FORM);
      // `Number` drops the leading zero, so month "03" and day "07" give the title "3月7日的课程教案".
      const [, month, day] = (await today()).split('-').map(Number);
      const title = `${month}月${day}日的课程教案`;
      await expect.poll(() => form.locator('[data-test="title"] input').inputValue()).toBe(title);
      // This locator is live too: it counts one step here and two after "新增", and `first()` and
      // `nth(1)` pick by position.
      const steps = form.locator('[data-test="block"]');
      expect(await steps.count()).toBe(1);
      expect(await steps.first().locator('.van-field__label').allInnerTexts()).toEqual([
        '课程环节',
        '时间',
        '名称',
        '器材',
        '人数',
        '规则',
      ]);
      await settled(page);
      await screenshot(page, 'teaching-plan-form');

      // Nothing goes out without students.
      await form.locator('.page-bar-action').click();
      await toast(page, '请选择学员');

      // The class's id and students are kept, because the saved `json` is compared with them at
      // the end.
      const chosen = await chooseFirstClass(page, FORM);
      await form.locator('[data-test="teaching-time"] input').fill('周六 9:00-10:30');

      // The first step: a title and a picture, after which its video uploader is off.
      const first = steps.first();
      await first.locator('[data-field="title"] input').fill('热身');
      // The returned value is what the first step must be saved with as `img`.
      const photo = await uploadPicture(page, first.locator('[data-test="block-image"]'), 'warmup.png');
      await first.locator('[data-test="block-video"] .van-uploader__wrapper--disabled').waitFor();
      await first.locator('[data-test="block-image"]').scrollIntoViewIfNeeded();
      await settled(page);
      await screenshot(page, 'teaching-plan-form-picture');

      // "新增": a second step, and the page scrolled to its end.
      await form.locator('[data-test="add-block"]').click();
      await expect.poll(() => steps.count()).toBe(2);
      // The difference is the distance still left to scroll, 0 at the very end. Below 2 allows for
      // a fractional `scrollTop`: 1500 high, 700 visible and scrolled to 799.5 leaves 0.5.
      await expect
        .poll(() => form.evaluate(el => Math.abs(el.scrollHeight - el.clientHeight - el.scrollTop)))
        .toBeLessThan(2);
      const second = steps.nth(1);
      await second.locator('[data-field="title"] input').fill('传球');

      // Listening starts before the tap that opens the picker, so a quick reply can't be missed.
      const listed = replyTo<{ data: LibraryRow[] }>(page, 'admin/thinkLibrary/getList');
      await second.locator('[data-test="import-block"]').click();
      await waitForRoute(page, BLOCKS);
      // An item with a picture and a video: the step holds both, and both uploaders are off.
      const rows = (await listed).data;
      // The index in the reply serves as the index of the card, so the picker has to draw its
      // cards in the order of the reply. With no match it is -1, which has to stop the test on the
      // next line, as `nth(-1)` would take the last card.
      const at = rows.findIndex(r => r.img && r.video);
      expect(at).toBeGreaterThanOrEqual(0);
      const row = rows[at];
      const card = top(page, BLOCKS).locator('[data-test="library-card"]').nth(at);
      await card.scrollIntoViewIfNeeded();
      await card.click();
      await waitForRoute(page, FORM);
      await expect.poll(() => second.locator('[data-field="name"] input').inputValue()).toBe(row.name);
      // The import fills the name but leaves the title already typed, and the first step's empty
      // name shows that the item went only into the step that asked for it.
      expect(await second.locator('[data-field="title"] input').inputValue()).toBe('传球');
      expect(await first.locator('[data-field="name"] input').inputValue()).toBe('');
      expect(await second.locator('.van-uploader__wrapper--disabled').count()).toBe(2);
      expect(await second.locator('.van-uploader__preview').count()).toBe(2);
      await second.locator('[data-test="block-image"]').scrollIntoViewIfNeeded();
      await settled(page);
      await screenshot(page, 'teaching-plan-form-filled');

      // Taken just before "发送", so only requests from here on are counted.
      const since = await lastSeq();
      await form.locator('.page-bar-action').click();
      // A second tap straight after the first: the form must still send one save, which the length
      // check below proves.
      await form.locator('.page-bar-action').click();
      await toast(page, '操作成功');
      await waitForRoute(page, WORKBENCH);
      const sent = await requests(page, since, 'addTeachingPlan');
      expect(sent).toHaveLength(1);
      // The steps are taken out because they are JSON to be parsed; the remaining fields are
      // compared whole, so an extra one fails.
      const { think_library_json, ...fields } = sent[0].fields;
      // `json` is compared as text, so its key order counts as well. A class 5 with students 11
      // and 12 gives `student_id` "11,12" and `class_id` 5.
      expect(fields).toEqual({
        title,
        teaching_time: '周六 9:00-10:30',
        json: JSON.stringify([
          { student_id: chosen.stu_list.map(s => String(s.student_id)).join(','), class_id: chosen.id },
        ]),
      });
      // The steps are saved in the order shown on the form, the typed one first.
      const [typed, imported] = JSON.parse(think_library_json) as Array<Record<string, unknown>>;
      expect(typed).toMatchObject({ img: photo, video: '', name: '', title: '热身' });
      expect(typed).not.toHaveProperty('time');
      // The empty case is needed because splitting an empty string gives an array holding one
      // empty string, not an empty array.
      expect(imported).toMatchObject({
        img: row.img,
        video: row.video,
        name: row.name,
        label: row.label ? row.label.split(',') : [],
        title: '传球',
      });
    }));
});
