import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { iconFont } from './build/iconFont';
import { firstScreen } from './build/firstScreen';
import { compressedCopies } from './build/compress';
import { PAGE_MODULES, pageModules, routeOfModule } from './build/pageModules';
import { planChunks } from './build/chunks';
import { splitToolkitImports, toolkitImports, toolkitOwners } from './build/toolkitParts';

const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8080';
const vantDir = fileURLToPath(new URL('./node_modules/vant/es/', import.meta.url));
const srcDir = fileURLToPath(new URL('./src', import.meta.url));

/**
 * Loads the styles of only the Vant components a module imports by name; in a build, each part is
 * imported from its own module, so that the chunk plan sees which parts a page uses.
 */
function vantStyles(): Plugin {
  const owners = toolkitOwners(vantDir);
  let building = false;
  return {
    name: 'vant-styles',
    enforce: 'post',
    configResolved(config) {
      building = config.command === 'build';
    },
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(vue|ts)($|\?)/.test(id)) return null;
      const styles = new Set<string>();
      for (const imp of toolkitImports(code))
        for (const { name } of imp.names) {
          const dir = owners.get(name);
          if (dir && existsSync(`${vantDir}${dir}/style/index.mjs`)) styles.add(dir);
        }
      const split = building ? splitToolkitImports(code, owners) : null;
      if (!styles.size && !split) return null;
      return {
        code: [...styles].map(d => `import 'vant/es/${d}/style/index';`).join('\n') + '\n' + (split ?? code),
        map: null,
      };
    },
  };
}

const routeOf = routeOfModule(srcDir);
// What every signed-in start loads: the frame's lazy parts and the two landing pages.
const startPart = (id: string) =>
  /\/src\/(platform\/toolkit\/(tabBar|toast|actionSheet)\.ts|components\/PageHost\/PullDown\.vue|pages\/index\/tab\/(main|headmasterMain)\.(vue|ts))$/.test(
    id.replace(/\\/g, '/'),
  );
const loginPage = (id: string) => /\/src\/pages\/login\/login\.(vue|ts)$/.test(id.replace(/\\/g, '/'));

/** The server render draws markup only: a component's own import of a toolkit stylesheet is empty there. */
function noToolkitStyles(): Plugin {
  return {
    name: 'no-toolkit-styles',
    enforce: 'pre',
    resolveId: id => (/^vant\/es\/[a-z-]+\/style\/index$/.test(id) ? '\0toolkit-style' : null),
    load: id => (id === '\0toolkit-style' ? '' : null),
  };
}

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };
// The client is written with the composition API only: leave the options API out of the bundle.
const buildFlags = {
  __VUE_OPTIONS_API__: 'false',
  __VUE_PROD_DEVTOOLS__: 'false',
  __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
};

export default defineConfig(({ command }) => ({
  plugins: [
    vue(),
    vantStyles(),
    // The entry page comes with the entry script, the login page with its own pair of loaders.
    pageModules(srcDir, ['pages/login/index', 'pages/login/login']),
    iconFont(),
    firstScreen({
      projectRoot: fileURLToPath(new URL('.', import.meta.url)),
      ssrConfig: () => ({
        mode: 'production',
        plugins: [vue(), noToolkitStyles()],
        resolve: { alias },
        define: buildFlags,
      }),
      serviceBaseUrl: process.env.VITE_SERVICE_BASE_URL,
    }),
    compressedCopies(),
  ],
  define: command === 'build' ? buildFlags : {},
  resolve: { alias },
  server: {
    proxy: Object.fromEntries(
      [
        '/admin',
        '/school',
        '/platform',
        '/__sandbox',
        '/uploads',
        '/sandbox-assets',
        '/parent_privacy.html',
        '/protocol.html',
        '/children_protocol.html',
      ].map(p => [p, sandbox]),
    ),
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    manifest: true,
    // index.html's starter adds the preload links itself, and every browser the client runs in knows them.
    modulePreload: { polyfill: false },
    rollupOptions: {
      output: {
        // Tiny shared chunks join the chunks that use them: on a slow network every request costs a round trip.
        experimentalMinChunkSize: 1024,
        // Few files per page (build/chunks.ts); a module the plan leaves alone is the bundler's to place.
        onlyExplicitManualChunks: true,
        manualChunks: (() => {
          let plan: Map<string, string> | undefined;
          return (id, meta) => {
            plan ??= planChunks([...meta.getModuleIds()], m => meta.getModuleInfo(m), {
              loaderList: '\0' + PAGE_MODULES,
              loginPage,
              startPart,
              routeOf,
              shareAt: 4,
              areaRoutes: 24,
            });
            return plan.get(id);
          };
        })(),
      },
    },
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'build/**/*.test.ts'],
    // Vant's per-component style imports are CSS files: let Vite handle them in view tests.
    server: { deps: { inline: ['vant'] } },
  },
}));
