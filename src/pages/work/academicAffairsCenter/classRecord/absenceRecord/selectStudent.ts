// The make-up student picker shares the course picker's controller: search text and the next picker.
export { default } from './selectClass';
