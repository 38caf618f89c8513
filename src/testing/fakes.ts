// Test doubles for controller tests: a transport that records every request and answers from a
// table, memory storage, a recording ui, a recording navigator, and a context built from them.

import { reactive } from 'vue';
import { decodeForm } from '@/core/encode';
import { api, endpointKeyOf, type EndpointKey } from '@/core/endpoints';
import { ServiceClient, type ServiceReply } from '@/core/service';
import { parseRoute, type Query, type Route, type RouteUrl } from '@/core/route';
import type { Http, HttpReply, HttpRequest, UploadReply, UploadRequest } from '@/platform/http';
import { memoryStorage } from '@/platform/storage';
import {
  sheetItems,
  sheetOptions,
  toastShape,
  type ConfirmOptions,
  type SheetItem,
  type SheetOptions,
  type ToastKind,
  type ToastOptions,
  type Ui,
} from '@/platform/ui';
import type { Nav, PageInstance } from '@/platform/navigation';
import type { OsName, Runtime } from '@/platform/runtime';
import type { Device, PickedFile, Location } from '@/platform/device';
import type { Push, PushMessage } from '@/platform/push';
import { createSessionStore } from '@/store/session';
import type { Ctx } from '@/core/context';
import { createEvents } from '@/platform/events';

export interface RecordedRequest {
  method: string;
  url: string;
  key?: EndpointKey;
  headers: Record<string, string>;
  /** The encoded body exactly as sent ('' for none). */
  body: string;
  /** The body decoded into fields. */
  fields: Record<string, string>;
}

/** An answer: a service reply (HTTP 200), a raw transport reply, or 'fail' for a failed transfer. */
export type Answer = ServiceReply | { httpStatus: number; body?: unknown } | 'fail';
export type Responder = Answer | ((req: RecordedRequest) => Answer | Promise<Answer>);

/** One held request and the handle that answers it. */
export class HeldRequest {
  answered = false;

  constructor(
    readonly request: RecordedRequest,
    private readonly settle: (answer: Answer) => void,
  ) {}

  answer(answer: Answer): void {
    if (this.answered) throw new Error('this request was answered already');
    this.answered = true;
    this.settle(answer);
  }
}

export interface Hold {
  /** Every request held so far, in the order they were sent; answer them in any order. */
  readonly requests: readonly HeldRequest[];
  /** How many held requests wait for their answer. */
  waiting(): number;
  /** Answers the oldest request still waiting. */
  resolve(answer: Answer): void;
}

export class FakeTransport implements Http {
  readonly requests: RecordedRequest[] = [];
  readonly uploads: UploadRequest[] = [];
  private table = new Map<string, Responder[]>();
  private fallback: Responder = { code: 0, msg: 'ok', data: [] };
  uploadAnswer: UploadReply | ((req: UploadRequest) => UploadReply | Promise<UploadReply>) = {
    status: 200,
    data: '{"code":0,"data":{"url":"https://files.test/a.png"}}',
  };

  /** Answers every request to `key` with `responder` (the last `on` wins). */
  on(key: EndpointKey, responder: Responder): this {
    this.table.set(key, [responder]);
    return this;
  }

  /** Answers the next requests to `key` in turn; the last answer repeats. */
  onSequence(key: EndpointKey, ...responders: Responder[]): this {
    this.table.set(key, responders);
    return this;
  }

  /**
   * Holds every request to `key` until the test answers it. Each held request has its own handle,
   * so a test can answer the newer request first and the stale one after it.
   */
  hold(key: EndpointKey): Hold {
    const held: HeldRequest[] = [];
    this.on(key, req => new Promise<Answer>(settle => held.push(new HeldRequest(req, settle))));
    const waiting = () => held.filter(h => !h.answered);
    return {
      requests: held,
      waiting: () => waiting().length,
      resolve: answer => {
        const oldest = waiting()[0];
        if (!oldest) throw new Error(`no ${key} request is waiting`);
        oldest.answer(answer);
      },
    };
  }

  otherwise(responder: Responder): this {
    this.fallback = responder;
    return this;
  }

  to(key: EndpointKey): RecordedRequest[] {
    return this.requests.filter(r => r.key === key);
  }

  last(key?: EndpointKey): RecordedRequest | undefined {
    const list = key ? this.to(key) : this.requests;
    return list[list.length - 1];
  }

  async request(req: HttpRequest): Promise<HttpReply> {
    const rec: RecordedRequest = {
      method: req.method,
      url: req.url,
      key: endpointKeyOf(req.url),
      headers: { ...req.headers },
      body: req.body ?? '',
      fields: decodeForm(req.body ?? ''),
    };
    this.requests.push(rec);
    const list = rec.key ? this.table.get(rec.key) : undefined;
    let responder: Responder = this.fallback;
    if (list && list.length) responder = list.length > 1 ? list.shift()! : list[0];
    const answer = typeof responder === 'function' ? await responder(rec) : responder;
    if (answer === 'fail') return { header: {} };
    if ('httpStatus' in answer) return { status: answer.httpStatus, data: answer.body, header: {} };
    return { status: 200, data: JSON.parse(JSON.stringify(answer)), header: {} };
  }

  async upload(req: UploadRequest): Promise<UploadReply> {
    this.uploads.push(req);
    return typeof this.uploadAnswer === 'function' ? this.uploadAnswer(req) : this.uploadAnswer;
  }

  async download(): Promise<{ status?: number; blob?: Blob }> {
    return { status: 200, blob: new Blob(['video']) };
  }
}

export class RecordingUi implements Ui {
  readonly toasts: string[] = [];
  /** Every toast with its kind and duration, as the toolkit shows it. */
  readonly shownToasts: Array<{ text: string; kind: ToastKind; durationMs: number }> = [];
  readonly events: string[] = [];
  readonly confirms: ConfirmOptions[] = [];
  loading = false;
  /** What the next confirm dialogs answer (true = confirm). */
  confirmAnswers: boolean[] = [];
  confirmDefault = true;
  sheetAnswers: number[] = [];
  /** The entries' texts of every sheet shown; `sheetItems` and `sheetOptions` keep their colours and options. */
  readonly sheets: string[][] = [];
  readonly sheetTitles: Array<string | undefined> = [];
  readonly sheetItems: SheetItem[][] = [];
  readonly sheetOptions: Array<{ title: string; cancelText: string | null }> = [];

  /** The options each toast was shown with (undefined for none). */
  readonly toastOptions: Array<ToastOptions | undefined> = [];

  toast(text: string, opts?: ToastOptions) {
    this.toasts.push(text);
    this.toastOptions.push(opts);
    this.shownToasts.push({ text, ...toastShape(opts) });
    this.events.push(`toast:${text}`);
  }
  showLoading(title?: string) {
    this.loading = true;
    this.events.push(`loading:${title ?? ''}`);
  }
  hideLoading() {
    this.loading = false;
    this.events.push('hideLoading');
  }
  /** Dialogs open right now: a confirm step keeps its dialog open until the step settles. */
  openDialogs = 0;

  async confirm(opts: ConfirmOptions) {
    this.confirms.push(opts);
    this.events.push(`confirm:${opts.content}`);
    const answer = this.confirmAnswers.length ? this.confirmAnswers.shift()! : this.confirmDefault;
    this.openDialogs++;
    try {
      if (answer && opts.onConfirm) await opts.onConfirm().catch(() => undefined);
    } finally {
      this.openDialogs--;
    }
    return answer;
  }
  actionSheet(items: ReadonlyArray<string | SheetItem>, opts?: string | SheetOptions) {
    const entries = sheetItems(items);
    this.sheets.push(entries.map(e => e.name));
    this.sheetItems.push(entries);
    this.sheetOptions.push(sheetOptions(opts));
    this.sheetTitles.push(sheetOptions(opts).title || undefined);
    return Promise.resolve(this.sheetAnswers.length ? this.sheetAnswers.shift()! : -1);
  }
  lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1];
  }
}

export interface NavCall {
  kind: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'navigateBack' | 'switchTab';
  url?: string;
  delta?: number;
}

/** Records navigation. Tests place the pages below the page under test with `push`. */
export class RecordingNav implements Nav {
  readonly calls: NavCall[] = [];
  readonly pages: PageInstance[] = [];
  readonly tabVisible = [true, true, true, true];
  pullStops = 0;
  private seq = 1;

  /** Puts a page on the fake stack (its ctl is made reactive, as the real navigator does). */
  push<C extends object>(route: Route, ctl: C, query: Query = {}): C {
    const live = reactive(ctl) as C;
    this.pages.push({ id: this.seq++, route, query, ctl: live as never });
    return live;
  }
  navigateTo(url: RouteUrl) {
    this.calls.push({ kind: 'navigateTo', url });
  }
  redirectTo(url: RouteUrl) {
    this.calls.push({ kind: 'redirectTo', url });
  }
  reLaunch(url: RouteUrl) {
    this.calls.push({ kind: 'reLaunch', url });
  }
  navigateBack(delta = 1) {
    this.calls.push({ kind: 'navigateBack', delta });
  }
  switchTab(url: RouteUrl) {
    this.calls.push({ kind: 'switchTab', url });
  }
  currentPages() {
    return this.pages.slice();
  }
  setTabBarItemVisible(index: number, visible: boolean) {
    this.tabVisible[index] = visible;
  }
  stopPullDownRefresh() {
    this.pullStops++;
  }
  last(): NavCall | undefined {
    return this.calls[this.calls.length - 1];
  }
  /** The last call's target, split into route and decoded query. */
  lastTarget(): { route: string; query: Query } | undefined {
    const url = this.last()?.url;
    return url === undefined ? undefined : parseRoute(url);
  }
}

export function fakeRuntime(os: OsName = 'web', version = '1.0.0'): Runtime & { quitted: boolean; opened: string[] } {
  const rt = {
    quitted: false,
    opened: [] as string[],
    os: () => os,
    version: () => version,
    openExternal(url: string) {
      if (!/^https?:\/\//i.test(url)) return false;
      rt.opened.push(url);
      return true;
    },
    quit() {
      rt.quitted = true;
    },
    windowWidth: () => 375,
    windowHeight: () => 812,
    statusBarHeight: () => 20,
    safeAreaHeight: () => 778,
    rpx: (u: number) => (u * 375) / 750,
  };
  return rt;
}

export function fakeDevice(): Device & {
  dialed: string[];
  clipboard: string[];
  picks: PickedFile[];
  location?: Location;
  locationAsks: number;
} {
  const d = {
    dialed: [] as string[],
    clipboard: [] as string[],
    picks: [] as PickedFile[],
    /** What `getLocation` answers (undefined: no position can be had). */
    location: {
      longitude: 120.2,
      latitude: 30.3,
      address: { province: '浙江省', city: '杭州市', district: '滨江区' },
    } as Location | undefined,
    locationAsks: 0,
    dial(phone: string) {
      const n = phone.replace(/[^0-9+#*,;]/g, '');
      if (!n) return false;
      d.dialed.push(n);
      return true;
    },
    async setClipboard(text: string) {
      d.clipboard.push(text);
      return true;
    },
    async chooseImages(count: number) {
      return d.picks.splice(0, count);
    },
    async chooseVideo() {
      return d.picks.shift();
    },
    async saveVideoToAlbum() {
      return true;
    },
    async getLocation() {
      d.locationAsks++;
      return d.location;
    },
  };
  return d;
}

export function fakePush(clientId = ''): Push & { log: string[]; emit(msg: PushMessage): void } {
  const listeners: Array<(m: PushMessage) => void> = [];
  return {
    log: [],
    clientId: () => clientId,
    onMessage(l) {
      listeners.push(l);
    },
    unbindAlias(alias) {
      this.log.push(`unbind:${alias}`);
    },
    setBadge(n) {
      this.log.push(`badge:${n}`);
    },
    emit(msg) {
      listeners.forEach(l => l(msg));
    },
  };
}

export interface TestCtx extends Ctx {
  transport: FakeTransport;
  ui: RecordingUi;
  nav: RecordingNav;
  storage: ReturnType<typeof memoryStorage>;
  runtime: ReturnType<typeof fakeRuntime>;
  device: ReturnType<typeof fakeDevice>;
  push: ReturnType<typeof fakePush>;
}

export interface TestCtxOptions {
  /** Device storage at start (values as stored: texts and records). */
  stored?: Record<string, unknown>;
  os?: OsName;
  version?: string;
  clientId?: string;
}

export function makeTestCtx(opts: TestCtxOptions = {}): TestCtx {
  const transport = new FakeTransport();
  const storage = memoryStorage(opts.stored);
  const push = fakePush(opts.clientId);
  const store = createSessionStore(storage, push);
  const ui = new RecordingUi();
  const nav = new RecordingNav();
  const service = new ServiceClient({ http: transport, store, storage, ui, nav });
  return {
    transport,
    storage,
    push,
    store,
    ui,
    nav,
    service,
    runtime: fakeRuntime(opts.os, opts.version),
    device: fakeDevice(),
    http: transport,
    events: createEvents(),
  };
}

/** Signs a profile in on a test context, as a login would. */
export function signIn(
  ctx: Ctx,
  profile: Record<string, unknown> = { id: 7, name: 'coach', classify_id: 10, is_school_permission: 0 },
  sid = 'sid-1',
): void {
  ctx.store.setSessionId(sid);
  ctx.store.setUserInfo(profile as never);
}

/** Lets every pending promise callback run (use with fake timers). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

export { api };
