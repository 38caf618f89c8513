// The lesson-coach picker as a page of its own.
import { coachPickerPage } from '@/components/SelectTeacher/pickerPage';

export default coachPickerPage('SelectTeacher');
