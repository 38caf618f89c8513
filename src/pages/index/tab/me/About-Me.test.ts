/*
 * Drives the about page's controller against a fake context: the version check on demand for each
 * platform and kind of reply, then the name line and the agreement routes. The helper registers
 * one versionUpdate answer, builds the controller and hands back both, and each test then reads
 * what the fakes recorded as requests, toasts, dialogs and navigation. Answers to a dialog have to
 * be queued before the check runs, because the check waits for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import AboutMe, { AGREEMENT_LINKS } from './About-Me';
import { flush, makeTestCtx, type Answer } from '@/testing/fakes';
import type { OsName } from '@/platform/runtime';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The version given here is the installed one: it goes out in the request and is what new_version
 * is compared with.
 */
function open(os: OsName, answer: Answer, version = '1.2.0') {
  const ctx = makeTestCtx({ os, version });
  ctx.transport.on('versionUpdate', answer);
  const ctl = reactive(new AboutMe(ctx)) as AboutMe;
  return { ctx, ctl };
}

describe('version check on demand', () => {
  it('equal versions give "已是最新版" and no dialog', async () => {
    const { ctx, ctl } = open('android', {
      code: 0,
      data: { new_version: '1.2.0', type: 2, content: 'x', url: 'https://dl.test/a' },
    });
    await ctl.checkVersion();
    expect(ctx.transport.last('versionUpdate')!.body).toBe('platform=1&top_school_id=1&version=1.2.0&');
    // The reply carries type 2, the type that forces an update in the android test below, yet
    // equal version strings settle the matter before the type counts.
    expect(ctx.ui.toasts).toEqual(['已是最新版']);
    expect(ctx.ui.confirms).toEqual([]);
  });

  it.each([
    ['a trailing zero', '1.2.0.0'],
    ['a space', '1.2.0 '],
  ])('versions differing by %s count as different', async (_n, newest) => {
    const { ctx, ctl } = open('ios', {
      code: 0,
      data: { new_version: newest, type: 1, content: 'notes', url: 'https://dl.test/a' },
    });
    ctx.ui.confirmAnswers = [false];
    await ctl.checkVersion();
    expect(ctx.transport.last('versionUpdate')!.fields.platform).toBe('2');
    expect(ctx.ui.confirms).toEqual([{ title: '发现新版本', content: 'notes' }]);
    expect(ctx.ui.toasts).toEqual([]);
    // Declining an update of type 1 leaves the client running, while declining type 2 on android
    // quits it.
    expect(ctx.runtime.quitted).toBe(false);
  });

  it('a forced update cancelled on android shows the prefix and quits', async () => {
    const { ctx, ctl } = open('android', {
      code: 0,
      data: { new_version: '2.0.0', type: 2, content: 'notes', url: 'https://dl.test/a' },
    });
    ctx.ui.confirmAnswers = [false];
    await ctl.checkVersion();
    expect(ctx.ui.confirms[0].content).toBe('确认更新？ notes');
    expect(ctx.runtime.quitted).toBe(true);
  });

  // The first case offers a newer version, so only the type being text instead of a number keeps
  // the dialog away. A refusal shows the server's message; a failed request stays silent.
  it.each([
    ['type "1" as text', { code: 0, data: { new_version: '2.0.0', type: '1' } } as Answer, []],
    ['a refused check', { code: 4, msg: '版本服务不可用' } as Answer, ['版本服务不可用']],
    ['a failed check', 'fail' as Answer, []],
  ])('%s shows no dialog', async (_n, answer, toasts) => {
    const { ctx, ctl } = open('android', answer);
    await ctl.checkVersion();
    expect(ctx.ui.confirms).toEqual([]);
    expect(ctx.ui.toasts).toEqual(toasts);
  });

  it('on the web says it is the newest version without asking, and one tap sends one request', async () => {
    const web = open('web', { code: 0, data: { new_version: '1.2.0' } });
    await web.ctl.checkVersion();
    // On the web the controller skips runVersionCheck altogether, so the registered answer is not
    // used.
    expect(web.ctx.transport.requests).toEqual([]);
    expect(web.ctx.ui.shownToasts).toEqual([{ text: '已是最新版', kind: 'text', durationMs: 2000 }]);
    expect(web.ctx.ui.confirms).toEqual([]);
    const { ctx, ctl } = open('ios', { code: 0, data: { new_version: '1.2.0' } });
    // The second call starts while the first is still in flight, and the controller's SingleFlight
    // lets only one request out.
    void ctl.checkVersion();
    void ctl.checkVersion();
    await flush();
    expect(ctx.transport.to('versionUpdate')).toHaveLength(1);
  });
});

describe('about page', () => {
  it('shows the name followed by V and the version, and opens each agreement with its num and title', () => {
    const { ctx, ctl } = open('web', 'fail', '3.1.4');
    expect(ctl.nameAndVersion).toBe('青橙绿茵伙伴V3.1.4');
    for (const link of AGREEMENT_LINKS) ctl.openAgreement(link);
    expect(ctx.nav.calls.map(c => c.kind)).toEqual(['navigateTo', 'navigateTo', 'navigateTo']);
    // The titles are percent-encoded as UTF-8, so 隐 becomes %E9%9A%90. The expected order is that
    // of AGREEMENT_LINKS.
    expect(ctx.nav.calls.map(c => c.url)).toEqual([
      '/pages/index/tab/me/privacyAgreement?num=0&title=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96',
      '/pages/index/tab/me/privacyAgreement?num=1&title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE',
      '/pages/index/tab/me/privacyAgreement?num=2&title=%E5%84%BF%E7%AB%A5%E9%9A%90%E7%A7%81%E4%BF%9D%E6%8A%A4%E5%8D%8F%E8%AE%AE',
    ]);
  });
});
