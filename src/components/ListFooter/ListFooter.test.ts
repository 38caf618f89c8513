// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import ListFooter from './ListFooter.vue';
import type { ListFooterState } from '@/core/lists';

describe('ListFooter', () => {
  it.each<[ListFooterState, string]>([
    ['idle', ''],
    ['firstLoad', '加载中...'],
    ['more', '加载中...'],
    ['end', '没有更多了'],
    ['empty', '暂无数据'],
    ['failed', '加载失败，点击重试'],
  ])('%s shows "%s"', (state, text) => {
    const w = mount(ListFooter, { props: { state, retry: () => undefined } });
    expect(w.text()).toBe(text);
  });

  it('a tap on the failed state retries; no other state does', async () => {
    const retry = vi.fn();
    const w = mount(ListFooter, { props: { state: 'end', retry } });
    await w.trigger('click');
    expect(retry).not.toHaveBeenCalled();
    await w.setProps({ state: 'failed' });
    await w.get('[data-footer="failed"]').trigger('click');
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
