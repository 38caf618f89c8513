// Toolkit parts that the first screen does not draw: each loads the first time it is needed, so the
// entry stays small. A loaded part is kept in `toolkit`, which views read to render it.

import { markRaw, shallowReactive, type Component } from 'vue';

export interface ToolkitParts {
  tabBar?: Component;
  actionSheet?: Component;
  pullRefresh?: Component;
}

export const toolkit = shallowReactive<ToolkitParts>({});

const pending = new Map<keyof ToolkitParts, Promise<unknown>>();

function once<K extends keyof ToolkitParts>(
  key: K,
  load: () => Promise<NonNullable<ToolkitParts[K]>>,
): Promise<NonNullable<ToolkitParts[K]>> {
  let p = pending.get(key) as Promise<NonNullable<ToolkitParts[K]>> | undefined;
  if (!p) {
    p = load().then(part => (toolkit[key] = markRaw(part as object) as ToolkitParts[K])!);
    // A failed load (a dropped connection) is tried again at the next need.
    p.catch(() => pending.delete(key));
    pending.set(key, p);
  }
  return p;
}

export const loadTabBar = () => once('tabBar', async () => (await import('./toolkit/tabBar')).TabBar);
export const loadActionSheet = () =>
  once('actionSheet', async () => (await import('./toolkit/actionSheet')).ActionSheet);
// Our own pull-down, which knows the page host's scroll area: the toolkit's measures its parents when it mounts.
export const loadPullRefresh = () =>
  once('pullRefresh', async () => (await import('@/components/PageHost/PullDown.vue')).default);
export const loadDialogs = () => import('./toolkit/dialog');
export const loadToasts = () => import('./toolkit/toast');

/** A page that the user can pull down to refresh: its host wraps it in the pull-down part. */
export function pullsDown(settings: { pullDownRefresh?: boolean }, controller: object): boolean {
  const c = controller as { onPullDownRefresh?: unknown; pullsDown?: unknown };
  // A page says `pullsDown` false when it has no list and no pull of its own.
  return settings.pullDownRefresh !== false && typeof c.onPullDownRefresh === 'function' && c.pullsDown !== false;
}
