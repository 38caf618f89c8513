// Paint first, then start: index.html carries the login screen, rendered at build time from the
// client's own frame and login view, with only the CSS that screen uses, and the consent dialog
// open above it. A small inline script keeps the dialog only where consent is still to be given,
// removes the login screen when a session is stored, and starts the client after the first frame
// (at once when signed in), preloading the files of the road that follows. The content policy
// allows that script by its hash.
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin, type UserConfig } from 'vite';
import type { OutputBundle, OutputChunk } from 'rollup';
import Beasties from 'beasties';
import { contentPolicy } from './contentPolicy';
import { endpointTable } from '../src/core/endpointTable';

const AGREEMENTS = ['parent_privacy.html', 'protocol.html', 'children_protocol.html'];
const STARTER_ID = 'starter';
const LOGIN_SOURCES = ['src/pages/login/login.vue', 'src/pages/login/login.ts'];
const CONSENT_SOURCE = 'src/pages/login/privacyAgreementPopup/privacyAgreementPopup.vue';
// Every other page's loader, and what a landing page draws in its first frame: the tab bar, the
// loading overlay of the session check, the pull-down of its host.
const PAGE_LOADERS = 'virtual:page-modules';
const FRAME_SOURCES = [
  'src/platform/toolkit/tabBar.ts',
  'src/platform/toolkit/toast.ts',
  'src/components/PageHost/PullDown.vue',
];
const LANDINGS = {
  workbench: ['src/pages/index/tab/main.vue', 'src/pages/index/tab/main.ts'],
  campus: ['src/pages/index/tab/headmasterMain.vue', 'src/pages/index/tab/headmasterMain.ts'],
};

export interface FirstScreenOptions {
  /** The client's own root: builds of other roots (test pages) get no first screen. */
  projectRoot: string;
  /** Settings of the client build that the render build must share (alias, define, the view compiler). */
  ssrConfig: () => UserConfig;
  /** The service's base URL when it is not the page's own origin. */
  serviceBaseUrl?: string;
}

/** Files of one road: modules to preload, stylesheets to fetch ahead. */
export interface RoadFiles {
  js: string[];
  css: string[];
}

export interface StarterFiles {
  entry: string;
  /** The entry's stylesheets: the entry script starts once they are in. */
  css: string[];
  /** Modules every start preloads (the entry and its imports). */
  always: string[];
  /** The login page's modules. */
  login: string[];
  /** The consent popup's modules. */
  consent: string[];
  /** A stored session's landing page, by its kind: the workbench, or the campus tab for heads of all campuses. */
  workbench: RoadFiles;
  campus: RoadFiles;
  /** The platform the build names (`VITE_PLATFORM_OS`); the launch parameter `os=` overrides it. */
  os: string;
  /** The session check's address after the service's base URL. */
  sessionCheck: string;
  /** The service's base URL ending in "/"; empty for the page's own origin. */
  service: string;
}

/**
 * The inline starter. It reads device storage as the client's own storage does (values are JSON; a
 * storage that cannot be written counts as empty) and decides as the entry page does:
 * - consent is asked unless on Android, when no agreement is stored or it says `check` false; the
 *   drawn dialog stays then, and a tap on it is kept for the client to act on when it takes over;
 * - with a stored session the login screen never shows, and the landing page's files (chosen by the
 *   stored profile's campus permission) load in one go while the session is checked;
 * - with a stored session and nothing to consent to, it sends the session check itself, as the
 *   client's service would (the same headers, an empty form), and keeps the request and its reply
 *   under `window.__earlyRequests` for the client's own check to take: the round trip runs while
 *   the client downloads.
 */
export function starterScript(s: StarterFiles): string {
  const j = JSON.stringify;
  return (
    `(function(d){var L,P="__storage_probe__";try{L=localStorage;L.setItem(P,P);L.removeItem(P)}catch(e){L=null}` +
    `function g(k){var v;try{v=L&&L.getItem(k)}catch(e){}if(v==null)return;try{return JSON.parse(v)}catch(e){return v}}` +
    `var s=g("sessionId"),on=s!=null&&s!=="",a=g("agreement"),` +
    `os=(new URLSearchParams(location.search).get("os")||${j(s.os || 'web')}).toLowerCase(),` +
    `ask=os!=="android"&&(a===void 0||!!a&&typeof a=="object"&&a.check===false),` +
    `f=d.getElementById("first-screen"),c=d.getElementById("first-consent"),u,r,e=0,done=0;` +
    `if(c)ask?c.addEventListener("click",function(e){var t=e.target.closest("[data-consent]");t&&c.setAttribute("data-tap",t.getAttribute("data-consent"))}):c.remove();` +
    `if(on&&f)ask?(u=f.querySelector(".frame"))&&u.remove():f.remove();` +
    // The client's headers: the session, the stored campus when there is one, the form's type, the role.
    `if(on&&!ask){e=1;var h={sid:typeof s=="string"?s:JSON.stringify(s)},m=g("sch"),q=(${j(s.service)}||location.origin+"/")+${j(s.sessionCheck)},t=function(){return performance.now()};` +
    `m!=null&&m!==""&&(h.sch=String(m));h["Content-Type"]="application/x-www-form-urlencoded;charset=utf-8;";h.role="4";` +
    `window.__earlyRequests=[{method:"POST",url:q,headers:h,body:"",reply:fetch(q,{method:"POST",headers:h,body:""}).then(function(x){return x.text().then(function(b){var o={};x.headers.forEach(function(v,k){o[k]=v});return{status:x.status,text:b,header:o,at:t()}})}).catch(function(){return{header:{},at:t()}})}]}` +
    `if(on){u=g("userInfo");try{u=typeof u=="string"?JSON.parse(u):u}catch(e){u=null}u=u&&u.is_school_permission;` +
    `r=u===1||u==="1"?${j(s.campus)}:${j(s.workbench)}}` +
    `function add(t,p){var e=d.createElement(t);for(var k in p)e[k]=p[k];d.head.appendChild(e)}` +
    `function go(){if(done)return;done=1;var n=${s.css.length},run=function(){if(--n<1)add("script",{type:"module",src:${j(s.entry)},onload:on&&!e?next:null})},` +
    `pre=function(h){add("link",{rel:"modulepreload",href:h})},` +
    // The landing page opens once the session check is answered. With the check sent here, that
    // answer is on its way already: its files load beside the entry's. Otherwise (consent first) they
    // load once the entry has run. Files a page asked for already are not asked again.
    `next=function(){r.js.concat(r.css).forEach(function(h){d.querySelector('link[href="'+h+'"]')||(/\\.css$/.test(h)?add("link",{rel:"preload",as:"style",crossOrigin:"",href:h}):pre(h))})};` +
    `${j(s.always)}.concat(on?[]:${j(s.login)},ask?${j(s.consent)}:[]).forEach(pre);e&&next();` +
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
  let os = '';
  let rendered: Promise<{ screen: string; consent: string }> | undefined;

  const renderBuild = async (): Promise<{ screen: string; consent: string }> => {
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
        renderConsent(): Promise<string>;
      };
      return { screen: await mod.renderFirstScreen(), consent: await mod.renderConsent() };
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
      os = String(config.env.VITE_PLATFORM_OS ?? '');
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
      const chunks = (sources: string[]) =>
        sources.map(src => chunkOf(bundle, src)).filter((c): c is OutputChunk => !!c);
      const login = closure(bundle, chunks(LOGIN_SOURCES), new Set(start.js));
      const consent = closure(bundle, chunks([CONSENT_SOURCE]), new Set(start.js));
      const landing = (sources: string[]): RoadFiles => {
        const road = closure(bundle, chunks([PAGE_LOADERS, ...FRAME_SOURCES, ...sources]), new Set(start.js));
        return { js: road.js, css: road.css.filter(f => !start.css.includes(f)) };
      };
      const workbench = landing(LANDINGS.workbench);
      const campus = landing(LANDINGS.campus);
      const cssText = (files: string[]) =>
        files.map(f => String((bundle[f] as { source: string | Uint8Array }).source)).join('\n');

      const drawn = await rendered;
      // The dialog inside the drawn screen: it takes the screen's font and leaves with it.
      const markup = `<div id="first-screen">${drawn.screen}<div id="first-consent">${drawn.consent}</div></div>`;
      // Only the rules the drawn screen matches, from every stylesheet of the login road.
      const pruned = await new Beasties({
        logLevel: 'warn',
        reduceInlineStyles: true,
        mergeStylesheets: true,
        keyframes: 'critical',
        fonts: false,
        compress: true,
        // The theme's variables sit on a doubled :root, which the pruning would drop: without them the
        // drawn bar, buttons and links stay colourless until the entry's stylesheet arrives.
        allowRules: [':root:root'],
      }).process(
        `<!doctype html><html><head><style>${cssText([...start.css, ...login.css, ...consent.css])}</style></head><body>${markup}<div id="app"></div></body></html>`,
      );
      const critical = /<style>([\s\S]*?)<\/style>/.exec(pruned)?.[1] ?? '';

      const url = (f: string) => base + f;
      // The service's base URL ending in "/", as the client's settings hold it; empty for the page's origin.
      const serviceBase = opts.serviceBaseUrl ? opts.serviceBaseUrl.replace(/\/?$/, '/') : '';
      const script = starterScript({
        entry: url(entry.fileName),
        css: start.css.map(url),
        always: start.js
          .filter(f => f !== entry.fileName)
          .concat(entry.fileName)
          .map(url),
        login: login.js.map(url),
        consent: consent.js.map(url),
        workbench: { js: workbench.js.map(url), css: workbench.css.map(url) },
        campus: { js: campus.js.map(url), css: campus.css.map(url) },
        os,
        sessionCheck: endpointTable.getLoginInfo[0],
        service: serviceBase,
      });
      const hash = 'sha256-' + createHash('sha256').update(script).digest('base64');
      const policy = contentPolicy({
        scriptHashes: [hash],
        serviceOrigin: serviceBase ? new URL(serviceBase).origin : undefined,
        // On the page's own origin a meta policy cannot name the documents' paths; a host's header can.
        frames: serviceBase ? AGREEMENTS.map(f => new URL(f, serviceBase).href) : ["'self'"],
      });

      let out = String(html.source)
        .replace(/\s*<script type="module"[^>]*><\/script>/g, '')
        .replace(/\s*<link rel="(?:modulepreload|stylesheet)"[^>]*>/g, '');
      out = out.replace(
        /(<meta charset="UTF-8" \/>)/,
        `$1\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
      // Nothing paints before the starter has run: a half-parsed screen costs a frame of its own, and
      // with a stored session the drawn screen must never show at all, nor the dialog after consent.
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
