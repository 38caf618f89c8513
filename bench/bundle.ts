// Builds the client and prints the gzipped bytes the first screen loads (the entry and login pages
// with everything they import) beside the whole build. A figure to watch, not a test.
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';

interface Chunk {
  file: string;
  imports?: string[];
  css?: string[];
  isEntry?: boolean;
}

execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
const dist = 'dist';
const manifest = JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>;
const gz = (file: string) => gzipSync(readFileSync(path.join(dist, file))).length;

const firstScreen = new Set<string>();
const visit = (key: string) => {
  const c = manifest[key];
  if (!c || firstScreen.has(c.file)) return;
  firstScreen.add(c.file);
  c.css?.forEach(f => firstScreen.add(f));
  c.imports?.forEach(visit);
};
Object.keys(manifest)
  .filter(k => manifest[k].isEntry)
  .forEach(visit);
[
  'src/pages/login/index.vue',
  'src/pages/login/index.ts',
  'src/pages/login/login.vue',
  'src/pages/login/login.ts',
].forEach(visit);

const all: string[] = [];
const walk = (dir: string) =>
  readdirSync(dir).forEach(f => {
    const p = path.join(dir, f);
    if (statSync(p).isDirectory()) walk(p);
    else if (/\.(js|css)$/.test(f)) all.push(path.relative(dist, p));
  });
walk(dist);

const sum = (files: Iterable<string>, ext: string) =>
  [...files].filter(f => f.endsWith(ext)).reduce((s, f) => s + gz(f), 0);
const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const js = sum(firstScreen, '.js');
const css = sum(firstScreen, '.css');
const totalJs = sum(all, '.js');
const totalCss = sum(all, '.css');
console.log(`first screen (gzip): JS ${kb(js)}, CSS ${kb(css)}; ${firstScreen.size} files`);
console.log(`whole build  (gzip): JS ${kb(totalJs)}, CSS ${kb(totalCss)}; ${all.length} files`);
console.log(`first screen share: ${((100 * (js + css)) / (totalJs + totalCss)).toFixed(1)}%`);
// The chart library comes with the first chart drawn, never with the first screen.
const charts = manifest['src/components/ChartView/echarts.ts'];
if (charts)
  console.log(
    `chart library (gzip): JS ${kb(gz(charts.file))}, in the first screen: ${firstScreen.has(charts.file) ? 'yes' : 'no'}`,
  );
