// Every page's view and controller loader, with the chunks each one needs. It is a chunk of its own,
// loaded with the first page after the login page: the list grows with every page, and the login
// road need not carry it.
import type { Component } from 'vue';
import type { ControllerClass } from './platform/navigator';

export const views = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', './pages-teach-center/**/*.vue', './components/selectDay/selectDay.vue', '!./pages/login/index.vue', '!./pages/login/login.vue']);
export const controllers = import.meta.glob<{ default: ControllerClass }>(['./pages/**/*.ts', './components/selectDay/selectDay.ts', '!**/*.test.ts', '!./pages/login/index.ts', '!./pages/login/login.ts', '!./pages/login/session.ts']);
