// Paint first, then start: index.html carries the login screen, rendered at build time from the
// client's own frame and login view, with only the CSS that screen uses. A small inline script removes
// it when a session is stored, and starts the client after the first frame (at once when signed in).
// The content policy allows that script by its hash.
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin, type UserConfig } from 'vite';
import type { OutputBundle, OutputChunk } from 'rollup';
import Beasties from 'beasties';
import { contentPolicy } from './contentPolicy';

const AGREEMENTS = ['parent_privacy.html', 'protocol.html', 'children_protocol.html'];
const STARTER_ID = 'starter';
const LOGIN_SOURCES = ['src/pages/login/login.vue', 'src/pages/login/login.ts'];
// Every other page's loader: the page after a stored session's check needs it.
const PAGE_LOADERS = 'virtual:page-modules';

export interface FirstScreenOptions {
  /** The client's own root: builds of other roots (test pages) get no first screen. */
  projectRoot: string;
  /** Settings of the client build that the render build must share (alias, define, the view compiler). */
  ssrConfig: () => UserConfig;
  /** The service's base URL when it is not the page's own origin. */
  serviceBaseUrl?: string;
}

/** The inline starter: entry script, stylesheet and the preloads of the road that follows. */
export function starterScript(s: {
  entry: string;
  css: string[];
  always: string[];
  login: string[];
  signedIn: string[];
}): string {
  const j = JSON.stringify;
  return (
    `(function(d){var s=null;try{s=localStorage.getItem("sessionId");s=JSON.parse(s)}catch(e){}var on=s!=null&&s!=="",done=0;` +
    `if(on){var f=d.getElementById("first-screen");f&&f.remove()}` +
    `function add(t,a){var e=d.createElement(t);for(var k in a)e[k]=a[k];d.head.appendChild(e)}` +
    `function go(){if(done)return;done=1;var n=${s.css.length},run=function(){if(--n<1)add("script",{type:"module",src:${j(s.entry)}})};` +
    `${j(s.always)}.concat(on?${j(s.signedIn)}:${j(s.login)}).forEach(function(h){add("link",{rel:"modulepreload",href:h})});` +
    `${j(s.css)}.forEach(function(h){add("link",{rel:"stylesheet",href:h,onload:run,onerror:run})});n||run()}` +
    `on?go():(requestAnimationFrame(function(){setTimeout(go)}),setTimeout(go,1e3))})(document)`
  );
}

/** The chunk that holds a module (tiny chunks merged into it leave it without a facade). */
function chunkOf(bundle: OutputBundle, source: string): OutputChunk | undefined {
  return Object.values(bundle).find(
    (c): c is OutputChunk => c.type === 'chunk' && c.moduleIds.some(id => id.replace(/\\/g, '/').endsWith(source)),
  );
}

/** Files a chunk needs before it runs: itself, its static imports and their stylesheets. */
function closure(bundle: OutputBundle, start: OutputChunk[], skip: Set<string>): { js: string[]; css: string[] } {
  const js: string[] = [];
  const css: string[] = [];
  const visit = (c: OutputChunk | undefined) => {
    if (!c || skip.has(c.fileName) || js.includes(c.fileName)) return;
    js.push(c.fileName);
    for (const f of c.viteMetadata?.importedCss ?? []) if (!css.includes(f)) css.push(f);
    c.imports.forEach(i => visit(bundle[i] as OutputChunk));
  };
  start.forEach(visit);
  return { js, css };
}

export function firstScreen(opts: FirstScreenOptions): Plugin {
  let root = '';
  let base = '/';
  let active = false;
  let rendered: Promise<string> | undefined;

  const renderBuild = async (): Promise<string> => {
    // Inside the project, so that the rendered module finds the project's own packages.
    const cache = path.join(root, 'node_modules', '.cache');
    mkdirSync(cache, { recursive: true });
    const outDir = mkdtempSync(path.join(cache, 'first-screen-'));
    try {
      const cfg = opts.ssrConfig();
      await build({
        ...cfg,
        configFile: false,
        root,
        logLevel: 'warn',
        build: {
          ssr: path.join(root, 'build/firstScreenRender.ts'),
          outDir,
          emptyOutDir: true,
          minify: false,
          rollupOptions: {
            output: { entryFileNames: 'render.mjs' },
            // The toolkit stays outside the render build; its re-export modules look unused there.
            onwarn: (w, warn) => (w.code === 'UNUSED_EXTERNAL_IMPORT' ? undefined : warn(w)),
          },
        },
      });
      const mod = (await import(pathToFileURL(path.join(outDir, 'render.mjs')).href)) as {
        renderFirstScreen(): Promise<string>;
      };
      return await mod.renderFirstScreen();
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  };

  return {
    name: 'first-screen',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      root = config.root;
      base = config.base;
      active = path.resolve(root) === path.resolve(opts.projectRoot) && !config.build.ssr;
    },
    buildStart() {
      if (!active) return;
      // The render build runs beside the client build; its view ids match, as both compile the same files.
      rendered = renderBuild();
      rendered.catch(() => undefined);
    },
    async generateBundle(_options, bundle) {
      const html = bundle['index.html'];
      if (!html || html.type !== 'asset' || !rendered) return;
      const entry = Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && c.isEntry);
      if (!entry) this.error('no entry chunk');
      const start = closure(bundle, [entry], new Set());
      const login = closure(
        bundle,
        LOGIN_SOURCES.map(s => chunkOf(bundle, s)).filter((c): c is OutputChunk => !!c),
        new Set(start.js),
      );
      const signedIn = closure(
        bundle,
        [chunkOf(bundle, PAGE_LOADERS)].filter((c): c is OutputChunk => !!c),
        new Set(start.js),
      );
      const cssText = (files: string[]) =>
        files.map(f => String((bundle[f] as { source: string | Uint8Array }).source)).join('\n');

      const markup = `<div id="first-screen">${await rendered}</div>`;
      // Only the rules the drawn screen matches, from every stylesheet of the login road.
      const pruned = await new Beasties({
        logLevel: 'warn',
        reduceInlineStyles: true,
        mergeStylesheets: true,
        keyframes: 'critical',
        fonts: false,
        compress: true,
      }).process(
        `<!doctype html><html><head><style>${cssText([...start.css, ...login.css])}</style></head><body>${markup}<div id="app"></div></body></html>`,
      );
      const critical = /<style>([\s\S]*?)<\/style>/.exec(pruned)?.[1] ?? '';

      const url = (f: string) => base + f;
      const script = starterScript({
        entry: url(entry.fileName),
        css: start.css.map(url),
        always: start.js
          .filter(f => f !== entry.fileName)
          .concat(entry.fileName)
          .map(url),
        login: login.js.map(url),
        signedIn: signedIn.js.map(url),
      });
      const hash = 'sha256-' + createHash('sha256').update(script).digest('base64');
      const service = opts.serviceBaseUrl ? new URL(opts.serviceBaseUrl) : undefined;
      const policy = contentPolicy({
        scriptHashes: [hash],
        serviceOrigin: service?.origin,
        // On the page's own origin a meta policy cannot name the documents' paths; a host's header can.
        frames: service
          ? AGREEMENTS.map(f => new URL(f, service.href.endsWith('/') ? service.href : service.href + '/').href)
          : ["'self'"],
      });

      let out = String(html.source)
        .replace(/\s*<script type="module"[^>]*><\/script>/g, '')
        .replace(/\s*<link rel="(?:modulepreload|stylesheet)"[^>]*>/g, '');
      out = out.replace(
        /(<meta charset="UTF-8" \/>)/,
        `$1\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
      // Nothing paints before the starter has run: a half-parsed screen costs a frame of its own, and
      // with a stored session the drawn screen must never show at all.
      out = out.replace(
        /<\/head>/,
        `    <link rel="expect" href="#${STARTER_ID}" blocking="render" />\n    <style>${critical}</style>\n  </head>`,
      );
      out = out.replace(
        /<div id="app"><\/div>/,
        `${markup}\n    <div id="app"></div>\n    <script id="${STARTER_ID}">${script}</script>`,
      );
      html.source = out;
    },
  };
}
