// The three coach pickers are one view over one model; the family given to the model decides the
// title, the list, the label's tail and whether the list is reported (`getTeacher`).
import CoachPicker from './CoachPicker.vue';

export const SelectCoach = CoachPicker;
export const SelectAssistantCoach = CoachPicker;
export const SelectTeacher = CoachPicker;

export {
  CoachPickerModel,
  COACH_FAMILIES,
  coachLabel,
  type CoachChoice,
  type CoachFamilyName,
  type CoachRow,
  type CoachId,
} from './coachPicker';
