// The chunk plan. On a slow network every file costs a round trip, and the bundler's preload helper
// walks the document's links for each file an import needs; so a page comes in few files:
// - the entry's modules in the entry chunk, and what the login page shares with other pages in one
//   small chunk ("base"): the login page loads what it loaded before, in fewer files;
// - the page-loader list in a chunk of its own ("pages"), so that no page's code rides with it;
// - the frame's lazy parts (tab bar, toasts, action sheet, pull-down) and whatever the two landing
//   pages use beside their own code, in one chunk ("common") that every signed-in start loads;
// - what many pages use: packages (the toolkit's parts above all) in "toolkit", our own components
//   and helpers in "shared", each loaded once, with the first page that needs it;
// - what a few pages of one area use (the student pages, the sales center), in a chunk of that area;
// - a page's view, controller and whatever only that page uses, in one chunk named after its route.
// The rest (used by a few pages of different areas) is left to the bundler.

export interface ModuleFacts {
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
  isEntry: boolean;
}

export interface ChunkPlanOptions {
  /** The page-loader list's module id. */
  loaderList: string;
  /** The login page's view and controller, loaded with the entry on the login road. */
  loginPage: (id: string) => boolean;
  /** The frame's lazy parts and the landing pages' views and controllers: every signed-in start loads them. */
  startPart: (id: string) => boolean;
  /** The route whose view or controller a module id is. */
  routeOf: (id: string) => string | undefined;
  /** A module that this many pages (or lazy parts) use joins "toolkit" or "shared". */
  shareAt: number;
  /** An area is a directory of routes with at most this many routes under it. */
  areaRoutes: number;
}

export const ENTRY_CHUNK = 'index';
export const LOGIN_SHARED_CHUNK = 'base';
export const LOADER_CHUNK = 'pages';
export const COMMON_CHUNK = 'common';
export const TOOLKIT_CHUNK = 'toolkit';
export const SHARED_CHUNK = 'shared';
const OWN_NAMES = [ENTRY_CHUNK, LOGIN_SHARED_CHUNK, LOADER_CHUNK, COMMON_CHUNK, TOOLKIT_CHUNK, SHARED_CHUNK];

const dirOf = (route: string) => route.split('/').slice(0, -1).join('/');
const isPackage = (id: string) => /(^|[\\/])node_modules[\\/]/.test(id);

/** The longest directory that holds every one of the routes. */
export function commonDir(routes: Iterable<string>): string {
  let dir: string[] | undefined;
  for (const r of routes) {
    const parts = dirOf(r).split('/');
    if (!dir) dir = parts;
    else {
      let n = 0;
      while (n < dir.length && n < parts.length && dir[n] === parts[n]) n++;
      dir = dir.slice(0, n);
    }
  }
  return (dir ?? []).join('/');
}

/** Module id -> chunk name, for the modules the plan places; the others are left to the bundler. */
export function planChunks(
  ids: readonly string[],
  facts: (id: string) => ModuleFacts | null,
  opts: ChunkPlanOptions,
): Map<string, string> {
  // Modules that tree-shaking dropped count as links too: a module that only re-exports is never
  // included, yet its importers use what it passes on.
  const closure = (starts: Iterable<string>, stop?: ReadonlySet<string>): Set<string> => {
    const seen = new Set<string>();
    const todo = [...starts];
    while (todo.length) {
      const id = todo.pop()!;
      const f = facts(id);
      if (!f || seen.has(id) || stop?.has(id)) continue;
      seen.add(id);
      todo.push(...f.importedIds);
    }
    return seen;
  };

  // Left to the bundler, the entry's modules that planned chunks use would leave the entry chunk:
  // the bundler counts a planned chunk as an entry of its own.
  const entry = closure(ids.filter(id => facts(id)?.isEntry));
  // Every lazily loaded module starts a group of its own; a route's view and controller are one group.
  const groups = new Map<string, Set<string>>();
  for (const id of ids)
    for (const dyn of facts(id)?.dynamicallyImportedIds ?? []) {
      if (entry.has(dyn) || !facts(dyn)) continue;
      const key = opts.routeOf(dyn) ?? dyn;
      groups.set(key, (groups.get(key) ?? new Set()).add(dyn));
    }
  const users = new Map<string, Set<string>>();
  const start = new Set<string>();
  const login = new Set<string>();
  for (const [key, members] of groups) {
    const reach = closure(members, entry);
    if ([...members].some(opts.startPart)) reach.forEach(id => start.add(id));
    if ([...members].some(opts.loginPage)) reach.forEach(id => login.add(id));
    for (const id of reach) users.set(id, (users.get(id) ?? new Set()).add(key));
  }

  const routes = [...new Set(ids.map(opts.routeOf).filter((r): r is string => !!r))];
  const routeNames = shortNames(routes, OWN_NAMES);
  const areaNames = shortNames([...new Set(routes.map(dirOf))], [...OWN_NAMES, ...routeNames.values()]);
  const inArea = (dir: string) => routes.filter(r => r.startsWith(dir + '/')).length;

  const plan = new Map<string, string>();
  for (const id of entry) plan.set(id, ENTRY_CHUNK);
  for (const [id, u] of users) {
    const only = u.size === 1 ? [...u][0] : undefined;
    const allRoutes = [...u].every(k => routeNames.has(k));
    const area = allRoutes ? commonDir(u) : '';
    if (id === opts.loaderList) plan.set(id, LOADER_CHUNK);
    else if (login.has(id)) {
      // The login page's own chunks stay the bundler's (they load by their view's and controller's names).
      if (u.size > 1) plan.set(id, LOGIN_SHARED_CHUNK);
    } else if (only && routeNames.has(only)) plan.set(id, routeNames.get(only)!);
    else if (start.has(id)) plan.set(id, COMMON_CHUNK);
    else if (u.size >= opts.shareAt) plan.set(id, isPackage(id) ? TOOLKIT_CHUNK : SHARED_CHUNK);
    else if (area && areaNames.has(area) && inArea(area) <= opts.areaRoutes) plan.set(id, areaNames.get(area)!);
  }
  return plan;
}

/**
 * A short chunk name for each path: its last segments, as few as keep it unique ("main",
 * "studentManagement-index"), never one of `taken`.
 */
export function shortNames(paths: readonly string[], taken: readonly string[] = []): Map<string, string> {
  const used = new Set(taken);
  const out = new Map<string, string>();
  const parts = new Map(paths.map(p => [p, p.split('/').filter(Boolean)]));
  for (let depth = 1; out.size < paths.length; depth++) {
    const open = paths.filter(p => !out.has(p));
    const named = (p: string) => parts.get(p)!.slice(-depth).join('-');
    const count = new Map<string, number>();
    for (const p of open) count.set(named(p), (count.get(named(p)) ?? 0) + 1);
    for (const p of open) {
      const name = named(p);
      const whole = depth >= parts.get(p)!.length;
      if ((count.get(name) === 1 && !used.has(name)) || whole) {
        const unique = used.has(name) ? `${name}-${out.size}` : name;
        out.set(p, unique);
        used.add(unique);
      }
    }
  }
  return out;
}
