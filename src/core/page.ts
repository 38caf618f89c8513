// Base of every page controller and of the parts a page is made of (tabs, choosers). A page holds
// the facilities context and nothing global; subclasses add the lifecycle methods they need:
// onLoad(query), onShow, onHide, onUnload, onPullDownRefresh, onReachBottom, onBackPress.
// How pages use it (hand-back, reFresh, lists, saves, lookups, writes) is written down in the
// README, "Writing a page".
//
// A page moves only itself: the navigation a page (or a tab it made) asks for, and its writes into
// the page below, apply only while it is the top page. A reply for a page the user has left or
// covered still shows its toast, but closes, opens or fills nothing.

import { markRaw, reactive, toRaw } from 'vue';
import type { Ctx } from './context';
import type { ReadKey } from './service';
import type { WriteKey } from './endpoints';
import type { FormBody } from './encode';
import { parseRoute, type RouteUrl } from './route';
import type { SingleFlight } from './guards';
import type { ListGestures } from './lists';
import type { ToastOptions } from '@/platform/ui';
import type { Nav, PageInstance } from '@/platform/navigation';

/** Holds the facilities context; a tab or chooser that a page creates extends it too. */
export abstract class PagePart {
  protected readonly ctx: Ctx;

  constructor(ctx: Ctx) {
    // The facilities stay plain objects even though the page itself is made reactive.
    this.ctx = markRaw(ctx);
    // The part is reactive from its constructor on: a callback that a field initialiser or the
    // constructor hands out (a list's reply hook) holds the proxy, so what it sets is drawn.
    return reactive(this) as this;
  }
}

/**
 * Whether `page` is the page on top of the stack; a closed page is not on the stack at all. A
 * controller driven without any page stack (a unit test of the page alone) has no other page to
 * disturb.
 */
function onTop(nav: Nav, page: object): boolean {
  const top = nav.currentPages().at(-1);
  return top === undefined || toRaw(top.ctl) === toRaw(page);
}

/**
 * The page's own view of the navigator: it opens, replaces, relaunches and goes back only while the
 * page is on top. A relaunch of the login page ends the session and applies wherever the user is.
 */
function guardedNav(nav: Nav, page: () => object): Nav {
  const whileOnTop =
    <A extends unknown[]>(move: (...args: A) => void) =>
    (...args: A): void => {
      if (onTop(nav, page())) move(...args);
    };
  return {
    navigateTo: whileOnTop((url: RouteUrl) => nav.navigateTo(url)),
    redirectTo: whileOnTop((url: RouteUrl) => nav.redirectTo(url)),
    reLaunch: url => {
      if (parseRoute(url).route === 'pages/login/login' || onTop(nav, page())) nav.reLaunch(url);
    },
    navigateBack: whileOnTop((delta?: number) => nav.navigateBack(delta)),
    switchTab: whileOnTop((url: RouteUrl) => nav.switchTab(url)),
    currentPages: () => nav.currentPages(),
    setTabBarItemVisible: (index, visible) => nav.setTabBarItemVisible(index, visible),
    stopPullDownRefresh: () => nav.stopPullDownRefresh(),
  };
}

/**
 * Where a page goes after a successful save. A redirect to the page directly below goes back to it
 * and reloads it (`onReturn`), so no second copy with a stale list stacks up.
 */
export type SaveEnd = 'back' | 'stay' | { redirectTo: RouteUrl } | { reLaunch: RouteUrl };

/** How a save ended: ignored tap, refused before sending, failed (the form keeps its input), saved. */
export type SaveResult = 'busy' | 'refused' | 'failed' | 'saved';

/** A toast of the save: a text shown with the recipe's `toast` options, or a text with options of its own. */
export type SaveToast = string | ({ text: string } & ToastOptions);

/**
 * What a save does with the `msg` of a reply the service accepted (code 0). A recipe without one
 * does not read `msg`: code 0 is a success and nothing is toasted.
 */
export interface SaveOutcome {
  /** Toasted when `msg` is "ok". */
  ok?: SaveToast;
  /** Toasted when `msg` is anything else (default: the service's own text; nothing when it sent none). */
  other?: SaveToast;
  /** Another `msg`: a failure, the form stays as typed (`'fails'`); or saved, as after "ok" (`'saves'`). */
  otherMsg: 'fails' | 'saves';
}

/** "操作成功" when `msg` is "ok"; any other `msg` shows "操作失败" and the form stays. */
export const TOAST_BY_MSG: SaveOutcome = { ok: '操作成功', other: '操作失败', otherMsg: 'fails' };

export interface SaveRecipe<T = unknown> {
  /** The guard whose `busy` the button shows; taps while it is busy do nothing. */
  flight: SingleFlight;
  /** The toast while the edited record has not arrived (`recordLoaded` false); nothing is sent. */
  notLoaded?: string;
  /** A text is toasted and nothing is sent; `false` sends nothing (the page has shown why). */
  check?: () => string | false | undefined;
  /**
   * A read the save starts with, in the same flight (a duplicate check); like the write, it keeps
   * the draft when it meets an expired session. `goOn` reads its data: true sends the write, false
   * ends the save as refused (the page has shown why). A failed read ends it as failed.
   */
  readFirst?: { send: () => { key: ReadKey; body: FormBody }; goOn: (data: unknown) => boolean };
  /** The write. A sub-editor that only hands its result back has none. */
  send?: () => { key: WriteKey; body: FormBody };
  /** What the reply's `msg` decides and toasts (default: nothing; code 0 is a success). */
  outcome?: SaveOutcome;
  /** Options of every toast the recipe shows. */
  toast?: ToastOptions;
  /** Milliseconds between success and leaving (default: at once). */
  delayMs?: number;
  /**
   * Right after the accepted reply, before the delay: a hand-back the page below needs at once (its
   * list starts to reload while this page still shows its toast). Only while this page is on top.
   */
  onAccepted?: (data: T | undefined) => void;
  /** After the delay, before leaving: the hand-back into the page below. */
  onSaved?: (data: T | undefined) => void;
  /** Write a fresh `reFresh` into the page below before leaving. */
  refreshBelow?: boolean;
  /** Where to go on success (default: back one page). */
  then?: SaveEnd;
}

const NOT_LOADED = '信息未加载完成，无法保存';

export abstract class Page extends PagePart {
  constructor(ctx: Ctx) {
    const self: { page?: object } = {};
    super({ ...ctx, nav: guardedNav(ctx.nav, () => self.page ?? {}) });
    self.page = this;
  }

  /**
   * False while a record being edited has not arrived; `runSave` refuses meanwhile. An editor
   * opened on a record sets it false when it starts loading and true once the record is in.
   */
  protected recordLoaded = true;
  private reFreshValue: number | undefined = undefined;

  /** The reload marker a child page writes before it goes back; a new value calls `onReFresh`. */
  get reFresh(): number | undefined {
    return this.reFreshValue;
  }

  set reFresh(value: number | undefined) {
    if (value === this.reFreshValue) return;
    this.reFreshValue = value;
    this.onReFresh?.();
  }

  /** What the page does when a child wrote a new `reFresh`. */
  onReFresh?(): void;

  /**
   * A page above replaced itself with this page (`replaceWith`, a save's redirect) and the user is
   * back here instead of on a fresh copy: reload what that change may have touched. Default: the
   * `reFresh` reload.
   */
  onReturn(): void {
    this.onReFresh?.();
  }

  /** Whether this page is on top: the user sees it and nothing covers it. */
  protected get isTop(): boolean {
    return onTop(this.ctx.nav, this);
  }

  /**
   * The page just below this one, typed as the caller names it: `this.pageBelow<CourseEditor>()`.
   * Undefined unless this page is on top, so a late reply writes into no other page.
   */
  protected pageBelow<C>(): PageInstance<C> | undefined {
    const pages = this.ctx.nav.currentPages();
    if (!this.isTop) return undefined;
    return pages[pages.length - 2] as PageInstance<C> | undefined;
  }

  /** Writes a fresh random `reFresh` into the page below, which reloads on it. */
  protected refreshBelow(): void {
    const below = this.pageBelow<Pick<Page, 'reFresh'>>();
    if (below && 'reFresh' in below.ctl) below.ctl.reFresh = Math.random();
  }

  back(delta = 1): void {
    this.ctx.nav.navigateBack(delta);
  }

  /**
   * Replaces this page with `url`; when the page directly below is that page (same route, and the
   * query `url` names), goes back to it and reloads it (`onReturn`) instead of stacking a second
   * copy whose list is stale.
   */
  protected replaceWith(url: RouteUrl): void {
    if (!this.belowIs(url)) {
      this.ctx.nav.redirectTo(url);
      return;
    }
    const below = this.pageBelow<Partial<Pick<Page, 'onReturn'>>>();
    below?.ctl.onReturn?.();
    this.back();
  }

  /** Whether the page directly below is `url`: its route, and the query `url` names. */
  private belowIs(url: RouteUrl): boolean {
    const below = this.pageBelow();
    const target = parseRoute(url);
    return (
      below !== undefined &&
      below.route === target.route &&
      Object.entries(target.query).every(([k, v]) => below.query[k] === v)
    );
  }

  /** The list that reach-bottom and pull-down drive; a list page overrides this getter. */
  protected get activeList(): ListGestures | undefined {
    return undefined;
  }

  onReachBottom(): void {
    void this.activeList?.more();
  }

  onPullDownRefresh(): void {
    const list = this.activeList;
    if (list) void list.pull();
    else this.ctx.nav.stopPullDownRefresh();
  }

  /**
   * Whether pulling the page down does anything: its class names an active list or handles the pull
   * itself. Read from the class alone, so the page loader can ask the controller's prototype.
   */
  get pullsDown(): boolean {
    const own = (p: object) =>
      Object.prototype.hasOwnProperty.call(p, 'activeList') ||
      Object.prototype.hasOwnProperty.call(p, 'onPullDownRefresh');
    if (own(this)) return true;
    for (let p: object | null = Object.getPrototypeOf(this); p && p !== Page.prototype; p = Object.getPrototypeOf(p))
      if (own(p)) return true;
    return false;
  }

  /**
   * The write road of a form: one request at a time; refused while the record has not loaded or a
   * check fails; then the read it starts with, if any, the write, what its `msg` decides, and after
   * the delay the hand-back, the reFresh below and the way out. A failure does nothing more: the
   * form keeps what was typed.
   */
  protected async runSave<T = unknown>(recipe: SaveRecipe<T>): Promise<SaveResult> {
    if (recipe.flight.busy) return 'busy';
    // The refusals are decided at the tap itself, so a refused tap leaves the button free at once.
    const toast = (shown: SaveToast) => {
      if (typeof shown === 'string') return this.ctx.ui.toast(shown, recipe.toast);
      const { text, ...own } = shown;
      this.ctx.ui.toast(text, { ...recipe.toast, ...own });
    };
    if (!this.recordLoaded) {
      toast(recipe.notLoaded ?? NOT_LOADED);
      return 'refused';
    }
    const problem = recipe.check?.();
    if (problem === false) return 'refused';
    if (typeof problem === 'string') {
      toast(problem);
      return 'refused';
    }
    if (!recipe.send && !recipe.readFirst && !recipe.delayMs) {
      this.accepted(recipe, undefined);
      this.finishSave(recipe, undefined);
      return 'saved';
    }
    return (await recipe.flight.run(() => this.sendAndFinish(recipe, toast))) ?? 'busy';
  }

  private async sendAndFinish<T>(recipe: SaveRecipe<T>, toast: (shown: SaveToast) => void): Promise<SaveResult> {
    // Both requests keep the draft: an expiry opens the login page above the form.
    const keepsDraft = { keepsDraft: true };
    if (recipe.readFirst) {
      const { key, body } = recipe.readFirst.send();
      const read = await this.ctx.service.call(key, body, keepsDraft);
      if (!read.ok) return 'failed';
      if (!recipe.readFirst.goOn(read.data)) return 'refused';
    }
    let data: T | undefined;
    if (recipe.send) {
      const { key, body } = recipe.send();
      const outcome = await this.ctx.service.call<T>(key, body, keepsDraft);
      if (!outcome.ok) return 'failed';
      const policy = recipe.outcome;
      if (policy && outcome.msg === 'ok') {
        if (policy.ok) toast(policy.ok);
      } else if (policy) {
        const shown = policy.other ?? outcome.msg;
        if (shown) toast(shown);
        if (policy.otherMsg === 'fails') return 'failed';
      }
      data = outcome.data;
    }
    this.accepted(recipe, data);
    if (recipe.delayMs) await new Promise(resolve => setTimeout(resolve, recipe.delayMs));
    this.finishSave(recipe, data);
    return 'saved';
  }

  private accepted<T>(recipe: SaveRecipe<T>, data: T | undefined): void {
    if (recipe.onAccepted && this.isTop) recipe.onAccepted(data);
  }

  /**
   * After a success (and its delay): the hand-back, the reFresh below, and the way out — only while
   * this page is on top; a page the user left or covered moves and fills nothing.
   */
  private finishSave<T>(recipe: SaveRecipe<T>, data: T | undefined): void {
    if (!this.isTop) return;
    recipe.onSaved?.(data);
    const end = recipe.then ?? 'back';
    // A redirect to the page below reloads it itself.
    const reloadsBelow = typeof end === 'object' && 'redirectTo' in end && this.belowIs(end.redirectTo);
    if (recipe.refreshBelow && !reloadsBelow) this.refreshBelow();
    this.leaveAfterSave(end);
  }

  private leaveAfterSave(end: SaveEnd): void {
    if (end === 'stay') return;
    if (end === 'back') this.back();
    else if ('redirectTo' in end) this.replaceWith(end.redirectTo);
    else this.ctx.nav.reLaunch(end.reLaunch);
  }
}

/** Controller of a page whose view needs no state of its own. */
export class PlainPage extends Page {}
