// The page loaders, made from the page table: a route's view is the .vue file at its path, its
// controller the .ts file beside it. Only routes get a loader, so the helpers beside them stay in
// their pages' chunks and out of the loader list.
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { pageTable } from '../src/pageTable';

export const PAGE_MODULES = 'virtual:page-modules';
const resolved = '\0' + PAGE_MODULES;

/** The loader module's source: `views` and `controllers`, route -> () => import(file). */
export function pageModulesSource(srcDir: string, routes: readonly string[], skip: readonly string[]): string {
  const loaders = (ext: string) =>
    routes
      .filter(r => !skip.includes(r) && existsSync(path.join(srcDir, `${r}.${ext}`)))
      .map(r => `  ${JSON.stringify(r)}: () => import(${JSON.stringify(path.join(srcDir, `${r}.${ext}`))}),`)
      .join('\n');
  return `export const views = {\n${loaders('vue')}\n};\nexport const controllers = {\n${loaders('ts')}\n};\n`;
}

/** The route whose view or controller file `id` is (a module id of the build), else undefined. */
export function routeOfModule(srcDir: string): (id: string) => string | undefined {
  const root = srcDir.replace(/\\/g, '/').replace(/\/?$/, '/');
  return id => {
    const file = id.replace(/\\/g, '/');
    if (!file.startsWith(root) || !/\.(vue|ts)$/.test(file)) return undefined;
    const route = file.slice(root.length).replace(/\.(vue|ts)$/, '');
    return route in pageTable ? route : undefined;
  };
}

/** `skip`: routes loaded another way (the entry page comes with the entry script). */
export function pageModules(srcDir: string, skip: readonly string[]): Plugin {
  return {
    name: 'page-modules',
    resolveId: id => (id === PAGE_MODULES ? resolved : null),
    load: id => (id === resolved ? pageModulesSource(srcDir, Object.keys(pageTable), skip) : null),
    // The dev server restarts when the page table changes (the config imports it); a route's file
    // that comes or goes needs the list made again.
    configureServer(server) {
      const changed = (file: string) => {
        const route = path
          .relative(srcDir, file)
          .replace(/\\/g, '/')
          .replace(/\.(vue|ts)$/, '');
        if (!(route in pageTable)) return;
        const mod = server.moduleGraph.getModuleById(resolved);
        if (mod) server.moduleGraph.invalidateModule(mod);
        server.ws.send({ type: 'full-reload' });
      };
      server.watcher.on('add', changed).on('unlink', changed);
    },
  };
}
