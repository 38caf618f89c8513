// The page stack behind `Nav`: creates each page's controller (made reactive), keeps tab pages alive
// and calls the lifecycle methods. Operations run one after another in the order they were asked.

import { markRaw, reactive, type Component } from 'vue';
import { parseRoute, type Query, type Route, type RouteUrl } from '@/core/route';
import type { Nav, PageController, PageInstance } from './navigation';
import type { PageSettings } from '@/pageTable';

export type ControllerClass<C = unknown> = new (ctx: C) => PageController;

export interface PageModule {
  view: Component;
  Controller: ControllerClass;
  settings: PageSettings;
}

/**
 * Resolves undefined for a route that has no page; `create` then warns and the operation ends with
 * the stack as it was.
 */
export type PageLoader = (route: Route) => Promise<PageModule | undefined>;

export interface PageEntry extends PageInstance {
  view: Component;
  settings: PageSettings;
  refreshing: boolean;
}

export interface NavigatorState {
  /** Bottom first; the top page is shown. */
  stack: PageEntry[];
  /** Tab pages created so far, kept alive until a relaunch. */
  tabs: Record<string, PageEntry>;
  tabVisible: boolean[];
  quitted: boolean;
}

/**
 * Shared by the whole module and only counted up, so the same route opened twice still gives two
 * entries with different ids.
 */
let nextId = 1;

export class Navigator implements Nav {
  readonly state: NavigatorState = reactive({
    stack: [],
    tabs: {},
    tabVisible: [true, true, true, true],
    quitted: false,
  });
  /**
   * The tail of the chain of operations: `enqueue` hangs each new one on it, so a slow page load
   * holds back whatever was asked after it.
   */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly loader: PageLoader,
    private readonly makeCtx: () => unknown,
    private readonly onChange: (top: PageEntry | undefined) => void = () => {},
    /** Route guard: false keeps a page for other roles from opening. */
    private readonly mayOpen: (settings: PageSettings) => boolean = () => true,
    private readonly onRefused: () => void = () => {},
  ) {}

  /** Resolves when every operation asked so far has been applied. */
  idle(): Promise<void> {
    return this.queue;
  }

  top(): PageEntry | undefined {
    return this.state.stack[this.state.stack.length - 1];
  }

  currentPages(): PageInstance[] {
    return this.state.stack.slice();
  }

  navigateTo(url: RouteUrl): void {
    this.enqueue(async () => {
      const entry = await this.create(url);
      if (!entry) return;
      // A tab page is not pushed over the current one: `showTab` makes it the only entry of the
      // stack.
      if (entry.settings.tab !== undefined) return this.showTab(entry.route, entry);
      this.top()?.ctl.onHide?.();
      this.state.stack.push(entry);
      this.start(entry);
    });
  }

  redirectTo(url: RouteUrl): void {
    this.enqueue(async () => {
      const entry = await this.create(url);
      if (!entry) return;
      if (entry.settings.tab !== undefined) return this.showTab(entry.route, entry);
      // The old page is popped only after `create` has delivered the new one, so an unknown or
      // refused route leaves the user where they were.
      const old = this.state.stack.pop();
      if (old) this.close(old);
      this.state.stack.push(entry);
      this.start(entry);
    });
  }

  reLaunch(url: RouteUrl): void {
    this.enqueue(async () => {
      const entry = await this.create(url);
      if (!entry) return;
      // Pages are unloaded from the top down. Tab pages are skipped here because the next loop
      // unloads them from `tabs`, including those not on the stack; otherwise the one on the stack
      // would get `onUnload` twice.
      for (const page of this.state.stack.slice().reverse()) if (page.settings.tab === undefined) page.ctl.onUnload?.();
      for (const tab of Object.values(this.state.tabs)) tab.ctl.onUnload?.();
      this.state.tabs = {};
      // A tab page opened by a relaunch is registered at once, so a later `switchTab` to it reuses
      // this entry instead of creating a second one.
      if (entry.settings.tab !== undefined) this.state.tabs[entry.route] = entry;
      this.state.stack = [entry];
      this.start(entry);
    });
  }

  switchTab(url: RouteUrl): void {
    this.enqueue(async () => {
      const route = parseRoute(url).route as Route;
      // A kept tab page is shown again without the loader or the route guard, and it keeps the
      // query it was created with.
      const existing = this.state.tabs[route];
      const entry = existing ?? (await this.create(url));
      if (!entry) return;
      this.showTab(route, existing ? undefined : entry);
    });
  }

  navigateBack(delta = 1): void {
    this.enqueue(async () => {
      const stack = this.state.stack;
      // At least one page is asked for and the bottom one always stays. With three pages, a delta
      // of 5 gives min(5, 2) = 2 and a delta of 0 gives 1; with one page the result is 0 and
      // nothing happens.
      const n = Math.min(Math.max(1, delta), stack.length - 1);
      if (n <= 0) return;
      for (let i = 0; i < n; i++) this.close(stack.pop()!);
      const top = this.top();
      top?.ctl.onShow?.();
      this.changed();
    });
  }

  /** The system back action: a page may keep it; a root page leaves the client. */
  back(): void {
    this.enqueue(async () => {
      const top = this.top();
      if (!top) return;
      // Only a literal true keeps the page; a handler that returns nothing or a promise lets the
      // back action go on.
      if (top.ctl.onBackPress?.() === true) return;
      if (top.settings.quit || this.state.stack.length <= 1) {
        this.quit();
        return;
      }
      this.close(this.state.stack.pop()!);
      this.top()?.ctl.onShow?.();
      this.changed();
    });
  }

  quit(): void {
    // Set at once, not queued: operations still waiting see the flag when their turn comes and are
    // dropped.
    this.state.quitted = true;
    this.changed();
  }

  setTabBarItemVisible(index: number, visible: boolean): void {
    this.state.tabVisible[index] = visible;
  }

  /** The user pulled the page down: show the spinner until the page stops it. */
  pullDownRefresh(entry: PageEntry): void {
    entry.refreshing = true;
    entry.ctl.onPullDownRefresh?.();
  }

  stopPullDownRefresh(): void {
    const top = this.top();
    if (top) top.refreshing = false;
  }

  private showTab(route: Route, created?: PageEntry): void {
    // This stays the old array after `state.stack` is replaced below, so the later length test
    // still looks at the stack before the switch.
    const stack = this.state.stack;
    const prev = this.top();
    for (const page of stack.slice().reverse()) if (page.settings.tab === undefined) page.ctl.onUnload?.();
    // Only a tab page that was on top is hidden here. With a detail page over tab A, A already got
    // `onHide` when the detail page opened, so switching to tab B unloads the detail page and does
    // not hide A again.
    if (prev && prev.settings.tab !== undefined && prev.route !== route) prev.ctl.onHide?.();
    if (created) {
      this.state.tabs[route] = created;
      this.state.stack = [created];
      this.start(created);
      return;
    }
    const entry = this.state.tabs[route];
    this.state.stack = [entry];
    // Tapping the tab that is already shown alone calls no `onShow`; coming back to it from a page
    // above it does, since `prev` is then that page.
    if (prev !== entry || stack.length > 1) entry.ctl.onShow?.();
    this.changed();
  }

  private enqueue(op: () => Promise<void>): void {
    // The quit flag is read when the operation's turn comes, not when it is asked. The catch keeps
    // the chain resolved, so one failed navigation does not block the ones after it.
    this.queue = this.queue
      .then(() => (this.state.quitted ? undefined : op()))
      .catch(e => console.error('navigation failed', e));
  }

  private async create(url: RouteUrl): Promise<PageEntry | undefined> {
    const parsed = parseRoute(url);
    const route = parsed.route as Route;
    const query = parsed.query;
    const mod = await this.loader(route);
    if (!mod) {
      console.warn('no such page', route);
      return undefined;
    }
    // Asked before the controller is constructed, so a refused page runs none of its controller's
    // code.
    if (!this.mayOpen(mod.settings)) {
      this.onRefused();
      return undefined;
    }
    // Lifecycle methods are called through this proxy, so fields they assign on `this` are tracked
    // and the view updates.
    const ctl = reactive(new mod.Controller(this.makeCtx())) as PageController;
    return reactive({
      id: nextId++,
      route,
      query,
      ctl,
      view: markRaw(mod.view),
      settings: mod.settings,
      refreshing: false,
    }) as PageEntry;
  }

  private start(entry: PageEntry): void {
    // `onLoad` is not awaited: `onShow` runs while its requests may still be pending, and a
    // rejection is logged without undoing the navigation.
    void Promise.resolve(entry.ctl.onLoad?.(entry.query as Query)).catch(e =>
      console.error('onLoad failed', entry.route, e),
    );
    entry.ctl.onShow?.();
    this.changed();
  }

  private close(entry: PageEntry): void {
    // A tab page stays in `tabs` for its next showing, so leaving it only hides it.
    if (entry.settings.tab === undefined) entry.ctl.onUnload?.();
    else entry.ctl.onHide?.();
  }

  private changed(): void {
    this.onChange(this.top());
  }
}
