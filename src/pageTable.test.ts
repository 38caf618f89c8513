import { describe, expect, it } from 'vitest';
import { pageTable, tabBar, canOpenFromPush, isRegistered, settingsOf, type Route } from './pageTable';
import { buildRoute } from './core/route';
import { Page } from './core/page';
import { makeTestCtx } from './testing/fakes';

describe('page registry', () => {
  it('registers 152 routes and the upgrade popup page', () => {
    expect(Object.keys(pageTable)).toHaveLength(153);
  });

  it('flags the four tab pages and the entry page as root pages', () => {
    const quit = (Object.keys(pageTable) as Route[]).filter(r => settingsOf(r).quit).sort();
    expect(quit).toEqual([
      'pages/data/index',
      'pages/index/tab/headmasterMain',
      'pages/index/tab/main',
      'pages/index/tab/me',
      'pages/login/index',
    ]);
    expect(tabBar.map(t => settingsOf(t.path.slice(1) as Route).tab)).toEqual([0, 1, 2, 3]);
  });

  it('lets push messages open registered pages other than the entry and login pages', () => {
    expect(canOpenFromPush('pages/index/tab/me/notify/index')).toBe(true);
    expect(canOpenFromPush('pages/login/login')).toBe(false);
    expect(canOpenFromPush('pages/login/index')).toBe(false);
    expect(canOpenFromPush('javascript:alert(1)')).toBe(false);
    expect(isRegistered('pages/index/tab/me')).toBe(true);
  });
});

describe('what the compiler refuses', () => {
  // The type check runs these lines; an `@ts-expect-error` that meets no error fails it.
  class Parent extends Page {
    planList: string[] = [];
  }
  class Child extends Page {
    handBack(): void {
      const below = this.pageBelow<Parent>();
      if (below) below.ctl.planList = ['基础一阶'];
    }
    misspelt(): void {
      // @ts-expect-error a misspelt hand-back field does not compile
      this.pageBelow<Parent>()!.ctl.planLits = [];
      // @ts-expect-error without the parent's type nothing can be written below
      this.pageBelow()!.ctl.planList = [];
    }
    unregistered(): void {
      // @ts-expect-error an unregistered route does not compile
      buildRoute('/pages/index/tab/me/notfiy/index');
      // @ts-expect-error a route is written with its leading "/"
      this.ctx.nav.navigateTo('pages/index/tab/me');
      // @ts-expect-error a query belongs after a registered route only
      this.ctx.nav.redirectTo('/pages/nowhere?id=1');
    }
  }

  it('a child names the parent type to hand back, and a registered route builds its address', () => {
    const ctx = makeTestCtx();
    const parent = ctx.nav.push(
      'pages/work/academicAffairsCenter/courseAndPackage/course/addCourse/index',
      new Parent(ctx),
    );
    ctx.nav
      .push('pages/work/academicAffairsCenter/courseAndPackage/course/addCourse/arrangeClass', new Child(ctx))
      .handBack();
    expect(parent.planList).toEqual(['基础一阶']);
    expect(buildRoute('/pages/index/tab/me/notify/index', { id: 1 })).toBe('/pages/index/tab/me/notify/index?id=1');
  });
});
