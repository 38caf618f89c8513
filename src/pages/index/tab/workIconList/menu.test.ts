/*
 * Checks the two fixed menu tables, the pictures their tiles use and the navigation of the pages
 * that show them. Layout is compared by label after hidden tiles are filtered out, while the route
 * and picture checks run over the raw tables, hidden tiles included. Navigation is read from the
 * fake context's call log.
 */
import { describe, expect, it } from 'vitest';
import { ALL_FUNCTIONS, ICON_GRID, TILE_ICONS, shownRows, type TileGroup } from './menu';
import MorePopupPage from './morePopup';
import WorkIconListPage from './index';
import { isRegistered } from '@/pageTable';
import { makeTestCtx } from '@/testing/fakes';

/**
 * Goes through shownRows, so the comparison sees rows as displayed, with hidden tiles and emptied
 * rows gone, and reduces each tile to its label.
 */
const shown = (groups: TileGroup[]) =>
  groups.map(g => ({ title: g.title, rows: shownRows(g).map(r => r.map(t => t.label)) }));
/**
 * Tile paths start with a slash but the page table is asked without one: "/pages/work/x" becomes
 * "pages/work/x".
 */
const routeOf = (path: string) => path.replace(/^\//, '');

describe('function grid', () => {
  it('holds ten tiles in three groups', () => {
    expect(shown(ICON_GRID)).toEqual([
      { title: '学员管理', rows: [['线索管理', '试听记录', '学员', '上课记录']] },
      { title: '上课管理', rows: [['班级', '课表', '点名', '课后作业']] },
      { title: '财务管理', rows: [['报名/续费', '订单管理']] },
    ]);
  });
});

describe('all functions', () => {
  it('shows the sections row by row, without the hidden tiles', () => {
    // The finance section holds three tiles in its table, two of them hidden, which leaves the
    // single one expected here.
    expect(shown(ALL_FUNCTIONS)).toEqual([
      { title: '销售中心', rows: [['线索管理', '今日待跟进', '跟进管理', '试听记录'], ['续费预警']] },
      {
        title: '教务中心',
        rows: [
          ['学员', '班级', '课表', '点名'],
          ['上课记录', '课程/套餐', '教练'],
        ],
      },
      { title: '家校互动', rows: [['课后作业', '课后点评']] },
      { title: '财务中心', rows: [['报名/续费']] },
      { title: '全网智库', rows: [['课程教案', '教学案例', '商学院', '课后作业']] },
    ]);
  });

  it('no menu shows the order list here or the consumption records anywhere', () => {
    const visible = [...ALL_FUNCTIONS, ...ICON_GRID].flatMap(g => shownRows(g).flat());
    expect(visible.filter(t => t.path.includes('courseCancellation'))).toEqual([]);
    // Narrowed to the all-functions page, because the workbench grid does show the order list.
    const inAll = ALL_FUNCTIONS.flatMap(g => shownRows(g).flat());
    expect(inAll.filter(t => t.path.includes('orderManagement'))).toEqual([]);
  });

  it('the two "课后作业" tiles open the homework list and the homework library', () => {
    // Labels are not unique, so the section title is paired with the path to tell the two tiles
    // apart.
    const homework = ALL_FUNCTIONS.flatMap(g =>
      shownRows(g)
        .flat()
        .filter(t => t.label === '课后作业')
        .map(t => [g.title, t.path]),
    );
    expect(homework).toEqual([
      ['家校互动', '/pages/work/homeSchoolInteraction/learningPlan/index'],
      ['全网智库', '/pages/work/homeSchoolInteraction/courseSchoolAssignment/index'],
    ]);
  });
});

describe('every tile', () => {
  // Takes the raw rows rather than shownRows, so a hidden tile must also point at a registered
  // page and have a picture.
  const tiles = [...ICON_GRID, ...ALL_FUNCTIONS].flatMap(g => g.rows.flat());

  it('opens a registered page and has a picture of its number', () => {
    for (const t of tiles) {
      // The second argument names the offending path when an iteration fails.
      expect(isRegistered(routeOf(t.path)), t.path).toBe(true);
      expect(TILE_ICONS[t.icon], `icon ${t.icon}`).toBeDefined();
    }
    expect(isRegistered(routeOf('/pages/index/tab/workIconList/morePopup'))).toBe(true);
  });

  it('one picture per number, distinct across numbers', () => {
    // Tiles may share a number, as several do with 24, but two numbers may not share an icon name.
    // Colours are not compared and do repeat.
    const names = Object.values(TILE_ICONS).map(i => i.name);
    expect(new Set(names).size).toBe(names.length);
  });

  it('a menu page pushes the target with no query, a fresh page each time', () => {
    const ctx = makeTestCtx();
    const more = new MorePopupPage(ctx);
    const grid = new WorkIconListPage(ctx);
    more.gotoPage('/pages/work/salesCenter/renewalWarning');
    // The same target is opened twice to show that repeated opens are not merged: both calls must
    // appear in the log.
    more.gotoPage('/pages/work/salesCenter/renewalWarning');
    grid.gotoPage('/pages/index/tab/workIconList/morePopup');
    expect(ctx.nav.calls).toEqual([
      { kind: 'navigateTo', url: '/pages/work/salesCenter/renewalWarning' },
      { kind: 'navigateTo', url: '/pages/work/salesCenter/renewalWarning' },
      { kind: 'navigateTo', url: '/pages/index/tab/workIconList/morePopup' },
    ]);
  });
});
