import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { iconFont } from './build/iconFont';
import { firstScreen } from './build/firstScreen';
import { compressedCopies } from './build/compress';
import { pageModules } from './build/pageModules';
import { ROAD_MOMENT, SCHOOL_TIME_ZONE } from './src/testing/moments';

const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8080';
// Unit tests run in the schools' time zone whatever the machine's (the workers inherit it).
if (process.env.VITEST) process.env.TZ = SCHOOL_TIME_ZONE;
const vantDir = fileURLToPath(new URL('./node_modules/vant/es/', import.meta.url));

/** Loads the styles of only the Vant components a module imports by name. */
function vantStyles(): Plugin {
  const fnOwners: Record<string, string> = {
    showToast: 'toast',
    showLoadingToast: 'toast',
    closeToast: 'toast',
    showDialog: 'dialog',
    showConfirmDialog: 'dialog',
    showImagePreview: 'image-preview',
    showNotify: 'notify',
  };
  const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
  return {
    name: 'vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(vue|ts)($|\?)/.test(id)) return null;
      const styles = new Set<string>();
      for (const m of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
        for (const raw of m[1].split(',')) {
          const name = raw
            .trim()
            .split(/\s+as\s+/)[0]
            .replace(/^type\s+/, '');
          const dir = fnOwners[name] ?? (/^[A-Z]/.test(name) ? kebab(name) : '');
          if (dir && existsSync(`${vantDir}${dir}/style/index.mjs`)) styles.add(dir);
        }
      }
      if (!styles.size) return null;
      return { code: [...styles].map(d => `import 'vant/es/${d}/style/index';`).join('\n') + '\n' + code, map: null };
    },
  };
}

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
    pageModules(fileURLToPath(new URL('./src', import.meta.url)), ['pages/login/index', 'pages/login/login']),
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
    // Tiny shared chunks join the chunks that use them: on a slow network every request costs a round trip.
    rollupOptions: { output: { experimentalMinChunkSize: 1024 } },
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts'],
    // Each test starts on the road moment's clock; none reads the machine's.
    setupFiles: ['src/testing/clock.ts'],
    // The sandbox's clock starts at the same moment, so its seed is dated around it.
    env: { SANDBOX_NOW: ROAD_MOMENT.at },
    // Vant's per-component style imports are CSS files: let Vite handle them in view tests.
    server: { deps: { inline: ['vant'] } },
  },
}));
