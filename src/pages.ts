// Lazy page loading: a route's view is the .vue file at its path, its controller the .ts file beside it
// (build/pageModules.ts). A route whose view is not built shows the placeholder naming the route.

import { isRegistered, settingsOf } from './pageTable';
import type { PageLoader, ControllerClass } from './platform/navigator';
import { PlainPage } from './core/page';
import { loadPullRefresh, loadTabBar, pullsDown } from './platform/toolkit';
import type { Component } from 'vue';
// The entry page runs at every start: it comes with the entry script, so the session check starts at once.
import EntryView from './pages/login/index.vue';
import EntryPage from './pages/login/index';

type Loaders = {
  views: Record<string, () => Promise<{ default: Component }>>;
  controllers: Record<string, () => Promise<{ default: unknown }>>;
};
// The login page's own pair, so that the login road loads no other page's loader. Every other
// page's loader comes in a chunk of its own with the first page after the login page: the list
// grows with every page.
const loginLoaders: Loaders = {
  views: { 'pages/login/login': () => import('./pages/login/login.vue') },
  controllers: { 'pages/login/login': () => import('./pages/login/login') },
};
const loadersOf = (route: string): Promise<Loaders> =>
  route === 'pages/login/login' ? Promise.resolve(loginLoaders) : import('virtual:page-modules');

export const loadPage: PageLoader = async route => {
  if (!isRegistered(route)) return undefined;
  const settings = settingsOf(route);
  if (route === 'pages/login/index')
    return { view: EntryView, Controller: EntryPage as unknown as ControllerClass, settings };
  // A tab page draws the tab bar in its first render, so the bar loads with the page.
  const tabBar = settings.tab !== undefined ? loadTabBar() : undefined;
  const { views, controllers } = await loadersOf(route);
  const loadView = views[route] ?? placeholder;
  const loadCtl = controllers[route];
  const [view, ctl] = await Promise.all([loadView(), loadCtl ? loadCtl() : undefined, tabBar]);
  const Controller = (ctl?.default ?? PlainPage) as ControllerClass;
  if (pullsDown(settings, Controller.prototype)) await loadPullRefresh();
  return { view: view.default, Controller, settings };
};

const placeholder = () => import('./components/Placeholder/Placeholder.vue');
