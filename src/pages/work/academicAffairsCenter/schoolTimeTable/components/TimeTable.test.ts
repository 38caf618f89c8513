// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import TimeTable from './TimeTable.vue';

const lesson = {
  schedul_date: '2025-03-05',
  schedul_stime: '08:30',
  schedul_etime: '10:00',
  course_name: '少儿足球基础班',
  teacher_name: '李教练',
  class_name: '基础U8周三班',
};
/**
 * The index plus 3 stays a single digit, so the dates run from 03-03 to 03-09. Only Wednesday,
 * index 2, counts a lesson, matching the third slot of `lessons` below.
 */
const days = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'].map((week, i) => ({
  week,
  date: `03-0${i + 3}`,
  count: i === 2 ? 1 : 0,
}));

describe('the week grid', () => {
  it("places a block by its times, marks today's column, and reports a tapped block", async () => {
    const lessons = [[], [], [lesson], [], [], [], []];
    const w = mount(TimeTable, { props: { days, lessons, today: 2 } });
    const block = w.find('.block');
    // 08:30 is 8.5 hours at 80 px each, hence 680; the 90 minutes to 10:00 give 120.
    expect([block.attributes('style'), w.findAll('.hour').length]).toEqual(['top: 680px; height: 120px;', 24]);
    expect(w.findAll('.day-head')[2].classes()).toContain('today');
    expect(w.findAll('.day-head')[2].text()).toContain('共1节课');
    await block.trigger('click');
    expect(w.emitted('courseClick')).toEqual([[lesson]]);
  });
});
