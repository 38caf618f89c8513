// Start-up: facilities, store, the launch hook, then the entry page.
import { createApp } from 'vue';
import App from './App.vue';
import { ServiceClient } from './core/service';
import { createSessionStore } from './store/session';
import { deviceStorage } from './platform/storage';
import { browserHttp } from './platform/http';
import { vantUi } from './platform/ui';
import { browserRuntime } from './platform/runtime';
import { browserDevice } from './platform/device';
import { browserPush } from './platform/push';
import { createEvents } from './platform/events';
import { Navigator } from './platform/navigator';
import { loadPage } from './pages';
import { launch } from './core/startup';
import { canOpenFromPush, mayOpen, type Route } from './pageTable';
import { dismissFirstScreen } from './platform/firstScreen';
import { landingFor } from './pages/login/session';
import type { Ctx } from './core/context';

async function start() {
  const ui = vantUi();
  // Without device storage (a private window, a full quota) the client runs on memory and says so once.
  const storage = deviceStorage(
    () => localStorage,
    () => ui.toast('本机存储不可用，退出后需重新登录', { kind: 'warning', durationMs: 3000 }),
  );
  const push = browserPush();
  const runtime = browserRuntime();
  const store = createSessionStore(storage, push);
  const ctxRef: { ctx?: Ctx } = {};
  const navigator = new Navigator(
    loadPage,
    () => ctxRef.ctx,
    top => {
      if (top) history.replaceState(history.state, '', `#/${top.route}`);
      // The login page takes the drawn first screen over itself; any other page just removes it.
      if (navigator.state.quitted || (top && top.route !== 'pages/login/index' && top.route !== 'pages/login/login'))
        dismissFirstScreen();
    },
    settings => mayOpen(settings, store.profile),
    () => ui.toast('无权限访问'),
  );
  const service = new ServiceClient({ http: browserHttp, store, storage, ui, nav: navigator });
  const ctx: Ctx = {
    service,
    store,
    nav: navigator,
    storage,
    ui,
    runtime,
    device: browserDevice(),
    push,
    http: browserHttp,
    events: createEvents(),
  };

  // The browser's back action is the system back key: one sentinel entry absorbs it.
  history.pushState({ sentinel: true }, '');
  window.addEventListener('popstate', () => {
    navigator.back();
    if (!navigator.state.quitted) history.pushState({ sentinel: true }, '');
  });
  const quit = runtime.quit;
  runtime.quit = () => {
    quit();
    navigator.quit();
  };

  ctxRef.ctx = ctx;
  Object.assign(window, { __push: push, __nav: navigator, __events: ctx.events });
  launch(ctx, canOpenFromPush);
  createApp(App, { navigator }).mount('#app');
  navigator.reLaunch('/pages/login/index');
  // The page that follows the entry page loads beside the session check, which goes out first.
  setTimeout(
    () =>
      void loadPage(store.sessionId ? (landingFor(store.profile).slice(1) as Route) : 'pages/login/login').catch(
        () => undefined,
      ),
  );
}

void start();
