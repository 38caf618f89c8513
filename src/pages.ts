// Lazy page loading: a route's view is the .vue file at its path, its controller the .ts file beside it.
// A route whose view is not built shows the placeholder naming the route.

import { isRegistered, settingsOf } from './pageTable';
import type { PageLoader, ControllerClass } from './platform/navigator';
import { PlainPage } from './core/page';
import { loadPullRefresh, loadTabBar, pullsDown } from './platform/toolkit';
import type { Component } from 'vue';
// The entry page runs at every start: it comes with the entry script, so the session check starts at once.
import EntryView from './pages/login/index.vue';
import EntryPage from './pages/login/index';

const views = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', './pages-teach-center/**/*.vue', './components/selectDay/selectDay.vue', '!./pages/login/index.vue']);
const controllers = import.meta.glob<{ default: ControllerClass }>(['./pages/**/*.ts', './components/selectDay/selectDay.ts', '!**/*.test.ts', '!./pages/login/index.ts', '!./pages/login/session.ts']);

export const loadPage: PageLoader = async route => {
  if (!isRegistered(route)) return undefined;
  const settings = settingsOf(route);
  if (route === 'pages/login/index') return { view: EntryView, Controller: EntryPage as unknown as ControllerClass, settings };
  // A tab page draws the tab bar in its first render, so the bar loads with the page.
  const tabBar = settings.tab !== undefined ? loadTabBar() : undefined;
  const loadView = views[`./${route}.vue`] ?? placeholder;
  const loadCtl = controllers[`./${route}.ts`];
  const [view, ctl] = await Promise.all([loadView(), loadCtl ? loadCtl() : undefined, tabBar]);
  const Controller = (ctl?.default ?? PlainPage) as ControllerClass;
  if (pullsDown(settings, Controller.prototype)) await loadPullRefresh();
  return { view: view.default, Controller, settings };
};

const placeholder = () => import('./components/Placeholder/Placeholder.vue');
