// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Placeholder from './Placeholder.vue';

describe('a page that is not built yet', () => {
  it.each([
    ['the 数据 tab', 'pages/data/index', '数据', false],
    ['a workbench tile', 'pages/work/salesCenter/cluesManage', '线索管理', true],
    ['a tile of all functions', 'pages/work/homeSchoolInteraction/afterClassComments/index', '课后点评', true],
  ])('%s shows its title and "该功能暂未开放" under the bar', (_n, route, title, back) => {
    // The page takes no props: it gets its route through the provided pageRoute, and both the
    // title and the back arrow must follow from that.
    const w = mount(Placeholder, { global: { provide: { pageRoute: route } } });
    expect(w.find('.van-nav-bar__title').text()).toBe(title);
    expect(w.find('.van-nav-bar__arrow').exists()).toBe(back);
    expect(w.find('.placeholder-line').text()).toBe('该功能暂未开放');
    // The route is an internal path and must not show anywhere in the page, not just be absent
    // from the title.
    expect(w.text()).not.toContain(route);
    w.unmount();
  });
});
