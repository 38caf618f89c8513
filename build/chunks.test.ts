/*
 * Runs the chunk plan over a small hand-written module graph and checks which chunk modules land
 * in, then tests the two path helpers alone. The graph, the facts lookup and the options are
 * shared module-level fixtures, and the plan built from them at load time serves the whole
 * placement table. Tests that need other thresholds spread the options into a new object and plan
 * again, so the shared plan stays as the table expects. The circle test turns a plan into a graph
 * of chunks and searches it for a way back to its start.
 */
import { describe, expect, it } from 'vitest';
import { commonDir, planChunks, shortNames, type ChunkPlanOptions, type ModuleFacts } from './chunks';

// A small client: an entry with a page-loader list; the login page; the workbench landing with the
// tab bar; two student pages of one area, a sales page, and a page of another area.
const graph: Record<string, { imports?: string[]; dynamic?: string[]; entry?: true }> = {
  'index.html': { entry: true, imports: ['src/main.ts'] },
  'src/main.ts': { imports: ['vue', 'src/pages.ts', 'src/platform/toolkit.ts'] },
  'src/pages.ts': { dynamic: ['\0virtual:page-modules', 'src/pages/login/login.vue', 'src/pages/login/login.ts'] },
  'src/platform/toolkit.ts': { dynamic: ['src/platform/toolkit/tabBar.ts'] },
  vue: {},
  '\0virtual:page-modules': {
    dynamic: [
      'src/pages/index/tab/main.vue',
      'src/pages/index/tab/main.ts',
      'src/pages/work/students/list.vue',
      'src/pages/work/students/list.ts',
      'src/pages/work/students/detail.vue',
      'src/pages/work/sales/clues.vue',
      'src/pages/other/page.vue',
    ],
  },
  'src/pages/login/login.vue': { imports: ['vue', 'src/pages/login/login.ts', 'src/components/PageBar.vue'] },
  'src/pages/login/login.ts': { imports: ['src/pages/login/loginOnly.ts'] },
  'src/pages/login/loginOnly.ts': {},
  'src/components/PageBar.vue': { imports: ['vue'] },
  'src/platform/toolkit/tabBar.ts': { imports: ['src/components/TabBar.vue'] },
  'src/components/TabBar.vue': { imports: ['node_modules/vant/es/tabbar/index.mjs'] },
  'node_modules/vant/es/tabbar/index.mjs': { imports: ['node_modules/vant/es/utils/index.mjs'] },
  // A module that only re-exports: tree-shaking drops it, its importers use what it passes on.
  'node_modules/vant/es/utils/index.mjs': { imports: ['node_modules/vant/es/utils/basic.mjs'] },
  'node_modules/vant/es/utils/basic.mjs': {},
  'src/pages/index/tab/main.vue': { imports: ['src/pages/index/tab/tiles.ts', 'src/components/ListFooter.vue'] },
  'src/pages/index/tab/main.ts': { imports: ['src/core/dates.ts'] },
  'src/pages/index/tab/tiles.ts': {},
  'src/components/ListFooter.vue': { imports: ['node_modules/vant/es/empty/index.mjs'] },
  'node_modules/vant/es/empty/index.mjs': { imports: ['node_modules/vant/es/utils/index.mjs'] },
  'src/core/dates.ts': {},
  'src/pages/work/students/list.vue': {
    imports: [
      'src/pages/work/students/list.ts',
      'src/pages/work/students/StudentRow.vue',
      'src/components/ListFooter.vue',
      'src/components/PageBar.vue',
      'node_modules/vant/es/field/index.mjs',
      'src/core/lookups.ts',
    ],
  },
  'src/pages/work/students/list.ts': { imports: ['src/pages/work/students/listOnly.ts', 'src/core/dates.ts'] },
  'src/pages/work/students/listOnly.ts': {},
  'src/pages/work/students/detail.vue': {
    imports: ['src/pages/work/students/StudentRow.vue', 'node_modules/vant/es/field/index.mjs', 'src/core/lookups.ts'],
    dynamic: ['src/pages/work/students/PhotoViewer.vue'],
  },
  'src/pages/work/students/PhotoViewer.vue': { imports: ['src/pages/work/students/photos.ts'] },
  'src/pages/work/students/photos.ts': {},
  'src/pages/work/students/StudentRow.vue': { imports: ['src/core/decimal.ts'] },
  'src/core/decimal.ts': {},
  'src/pages/work/sales/clues.vue': {
    imports: ['node_modules/vant/es/field/index.mjs', 'src/core/lookups.ts', 'src/core/decimal.ts'],
  },
  'src/pages/other/page.vue': { imports: ['src/core/decimal.ts'] },
  'node_modules/vant/es/field/index.mjs': { imports: ['node_modules/vant/es/utils/index.mjs'] },
  'src/core/lookups.ts': {},
};

/**
 * The last segments are all different, so these routes get one-word chunk names such as "list". A
 * second route ending in "list" would lengthen both names, to something like "students-list", and
 * break the expected values below.
 */
const routes = [
  'pages/login/login',
  'pages/index/tab/main',
  'pages/work/students/list',
  'pages/work/students/detail',
  'pages/work/sales/clues',
  'pages/other/page',
];
/**
 * An id outside the graph gives null, at which planChunks stops following imports. Omitted lists
 * become empty and an omitted entry flag becomes false.
 */
const facts = (id: string): ModuleFacts | null =>
  graph[id]
    ? {
        importedIds: graph[id].imports ?? [],
        dynamicallyImportedIds: graph[id].dynamic ?? [],
        isEntry: !!graph[id].entry,
      }
    : null;
/**
 * The thresholds fit the graph: lookups.ts has exactly three user pages and so reaches shareAt,
 * while StudentRow.vue has two and falls through to the area rule, where its directory holds two
 * routes, within the limit of four.
 */
const options: ChunkPlanOptions = {
  loaderList: '\0virtual:page-modules',
  // Asked only about the lazily loaded members of a group, so loginOnly.ts need not match: it
  // joins the login set through login.ts's imports.
  loginPage: id => /^src\/pages\/login\/login\.(vue|ts)$/.test(id),
  startPart: id => id === 'src/platform/toolkit/tabBar.ts' || /^src\/pages\/index\/tab\/main\.(vue|ts)$/.test(id),
  // A view and its controller give the same route, which is what puts them in one group.
  routeOf: id => {
    const route = /^src\/(pages\/.*)\.(vue|ts)$/.exec(id)?.[1];
    // The pattern also matches helpers beside a page, such as StudentRow.vue. Without the list
    // check they would count as routes, adding chunk names and inflating the size of their area.
    return route && routes.includes(route) ? route : undefined;
  },
  shareAt: 3,
  areaRoutes: 4,
};
const plan = planChunks(Object.keys(graph), facts, options);

describe('the chunk plan', () => {
  it.each<[string, string, string | undefined]>([
    ['the entry and what it imports', 'vue', 'index'],
    ['the entry module itself', 'index.html', 'index'],
    ['the page-loader list, alone', '\0virtual:page-modules', 'pages'],
    ["the login page's own code, left to the bundler", 'src/pages/login/loginOnly.ts', undefined],
    ['what the login page shares with other pages', 'src/components/PageBar.vue', 'base'],
    ["the frame's lazy tab bar", 'src/components/TabBar.vue', 'common'],
    ['what the landing page shares with other pages', 'src/components/ListFooter.vue', 'common'],
    [
      "a package behind a re-exporting module, used by the landing's frame",
      'node_modules/vant/es/utils/basic.mjs',
      'common',
    ],
    ['what only the landing page uses: its own chunk', 'src/pages/index/tab/tiles.ts', 'main'],
    ["a page's view, controller and private helper: one chunk", 'src/pages/work/students/listOnly.ts', 'list'],
    ['the same chunk for the view', 'src/pages/work/students/list.vue', 'list'],
    ['a package many pages use', 'node_modules/vant/es/field/index.mjs', 'toolkit'],
    ['our own helper many pages use', 'src/core/lookups.ts', 'shared'],
    ['what two pages of one area share', 'src/pages/work/students/StudentRow.vue', 'students'],
    ["what the landing page's controller shares with a page", 'src/core/dates.ts', 'common'],
    ['what pages of different areas share, at the threshold', 'src/core/decimal.ts', 'shared'],
    ["a page's lazy part, left to the bundler", 'src/pages/work/students/photos.ts', undefined],
  ])('%s', (_n, id, chunk) => {
    // Undefined means the plan has no entry for the module. An id absent from the graph gives the
    // same result, so the ids in the table must match its keys exactly.
    expect(plan.get(id)).toBe(chunk);
  });

  it('what a few pages of different areas share is left to the bundler', () => {
    // decimal.ts: two student pages, the sales page and another area, but below the threshold of its own
    const few = planChunks(Object.keys(graph), facts, { ...options, shareAt: 5 });
    // Four pages use it, fewer than five, and their common directory is "pages". No route lies
    // directly in that directory, so it has no area name either.
    expect(few.get('src/core/decimal.ts')).toBeUndefined();
    expect(few.get('src/pages/work/students/StudentRow.vue')).toBe('students');
    // An area as wide as the whole client is no area.
    expect(
      planChunks(Object.keys(graph), facts, { ...options, areaRoutes: 1 }).get(
        'src/pages/work/students/StudentRow.vue',
      ),
    ).toBeUndefined();
  });

  // The options move modules between rules: at shareAt 2, StudentRow.vue goes to "shared" because
  // that rule is tried before the area rule; at 9 it returns to "students".
  it.each([
    ['as planned', options],
    ['with everything shared', { ...options, shareAt: 2 }],
    ['with nothing shared but areas', { ...options, shareAt: 9, areaRoutes: 9 }],
  ])('never lets chunks import each other in a circle, %s', (_n, opts) => {
    const p = planChunks(Object.keys(graph), facts, opts);
    // Chunk name to the other chunks it statically imports. Dynamic imports are left out, since
    // they load later.
    const edges = new Map<string, Set<string>>();
    for (const [id, from] of p)
      for (const dep of facts(id)!.importedIds) {
        const to = p.get(dep);
        // Unplaced modules have no chunk name to link to. Imports within one chunk are skipped
        // too, or nearly any chunk would seem to import itself.
        if (to && to !== from) edges.set(from, (edges.get(from) ?? new Set()).add(to));
      }
    // The target is compared before the seen check, so a path back to the starting chunk is found,
    // while seen ends the walk in circles that don't pass through the target.
    const reaches = (from: string, to: string, seen = new Set<string>()): boolean =>
      [...(edges.get(from) ?? [])].some(n => n === to || (!seen.has(n) && (seen.add(n), reaches(n, to, seen))));
    // With no edges the loop below would pass without testing anything.
    expect(edges.size).toBeGreaterThan(0);
    for (const chunk of new Set(p.values())) expect(reaches(chunk, chunk)).toBe(false);
  });
});

describe('chunk names', () => {
  // In the first case both "index" paths clash at one segment and separate at two, while "main" is
  // settled at once. In the last, "common" has no more segments to add, so it gets the number of
  // names given so far, 0.
  it.each<[string, string[], string[], string[]]>([
    [
      'last segments, as few as keep them apart',
      ['a/x/index', 'b/y/index', 'c/main'],
      [],
      ['x-index', 'y-index', 'main'],
    ],
    ['never a name already taken', ['a/common', 'b/pages/list'], ['common'], ['a-common', 'list']],
    ['a whole path that is taken still gets a name', ['common'], ['common'], ['common-0']],
  ])('%s', (_n, paths, taken, names) => {
    const named = shortNames(paths, taken);
    // Looked up by path because the map's own order differs: "main" is named a pass earlier than
    // the two before it.
    expect(paths.map(p => named.get(p))).toEqual(names);
  });

  // The last segment of a route is its page, not a directory: "detail/index" contributes
  // pages/work/students/detail, which shares three segments with the list's directory.
  it.each<[string[], string]>([
    [['pages/work/students/list', 'pages/work/students/detail/index'], 'pages/work/students'],
    [['pages/work/students/list', 'pages/work/sales/clues'], 'pages/work'],
    [['pages/a', 'other/b'], ''],
  ])('the directory of %j is %j', (routes, dir) => {
    expect(commonDir(routes)).toBe(dir);
  });
});
