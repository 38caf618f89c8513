/*
 * Exercises the course-situation drawer's model directly, with no context or transport, since its
 * controls only change fields of the model. One test fills the controls and resets them; the other
 * repeats a tap to undo it.
 */
import { describe, expect, it } from 'vitest';
import { SituationPopupModel } from './situationPopup';

describe('SituationPopup', () => {
  it('keeps every control to itself, and "重置" clears them all', () => {
    const m = new SituationPopupModel();
    m.chooseName({ name: '李思琪' });
    m.chooseTag('taskStatus', 1);
    m.chooseTag('courseType', 0);
    m.minNumber = '2';
    m.maxNumber = '10.5';
    // Months count from 0 in `Date`, so 2 is March, and the stored text has no zero padding:
    // "2027-3-5".
    m.pickDay('start', new Date(2027, 2, 5));
    m.pickDay('end', new Date(2027, 11, 25));
    m.toggle('stopCourseChecked', '已停课');
    m.toggle('overCourseChecked', '有超上');
    expect([
      m.followUpPersion,
      m.taskStatus,
      m.courseType,
      m.days.start,
      m.days.end,
      m.stopCourseChecked,
      m.overCourseChecked,
    ]).toEqual(['李思琪', 1, 0, '2027-3-5', '2027-12-25', ['已停课'], ['有超上']]);
    m.reset();
    expect([
      m.followUpPersion,
      m.taskStatus,
      m.courseType,
      m.minNumber,
      m.maxNumber,
      m.days.start,
      m.days.end,
      m.stopCourseChecked,
      m.overCourseChecked,
    ]).toEqual(['请选择', '', '', '', '', '', '', [], []]);
  });

  it('a tag tapped again clears its choice; a box ticked again is unticked', () => {
    const m = new SituationPopupModel();
    m.chooseTag('taskStatus', 0);
    // The 0 chosen before is a real value, so clearing is signalled by -1, which the model stores
    // as an empty string.
    m.chooseTag('taskStatus', -1);
    m.toggle('stopCourseChecked', '已停课');
    m.toggle('stopCourseChecked', '已停课');
    expect([m.taskStatus, m.stopCourseChecked]).toEqual(['', []]);
  });
});
