// Lazy page loading: a route's view is the .vue file at its path, its controller the .ts file beside it.
// A route whose view is not built shows the placeholder naming the route.

import { isRegistered, settingsOf } from './pageTable';
import type { PageLoader, ControllerClass } from './platform/navigator';
import { PlainPage } from './core/page';
import Placeholder from './components/Placeholder/Placeholder.vue';
import type { Component } from 'vue';

const views = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', './components/selectDay/selectDay.vue']);
const controllers = import.meta.glob<{ default: ControllerClass }>(['./pages/**/*.ts', './components/selectDay/selectDay.ts', '!**/*.test.ts']);

export const loadPage: PageLoader = async route => {
  if (!isRegistered(route)) return undefined;
  const settings = settingsOf(route);
  const loadView = views[`./${route}.vue`];
  if (!loadView) return { view: Placeholder, Controller: PlainPage as unknown as ControllerClass, settings };
  const loadCtl = controllers[`./${route}.ts`];
  const [view, ctl] = await Promise.all([loadView(), loadCtl ? loadCtl() : undefined]);
  return { view: view.default, Controller: (ctl?.default ?? PlainPage) as ControllerClass, settings };
};

