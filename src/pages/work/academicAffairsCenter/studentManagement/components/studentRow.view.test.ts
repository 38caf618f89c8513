// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import StudentRow from './StudentRow.vue';

describe("the campus head's student row", () => {
  // Age and openid vary separately: the suffix needs an age above 0, so 0 and undefined both leave
  // the bare name, while the mark shows in both rows with an openid, aged or not.
  it.each([
    [{ age: 8, openid: 'o-1' }, '钱乐言-- 8岁', true],
    [{ age: 0, openid: '' }, '钱乐言', false],
    [{ age: undefined, openid: 'o-2' }, '钱乐言', true],
  ])('%j reads %j, WeChat mark %s', (over, text, wechat) => {
    const w = mount(StudentRow, { props: { campus: true, row: { id: 1, name: '钱乐言', src: '', ...over } } });
    expect(w.text()).toBe(text);
    expect(w.find('.van-icon-wechat').exists()).toBe(wechat);
    w.unmount();
  });
});
