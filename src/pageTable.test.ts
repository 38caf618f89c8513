import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { pageTable, tabBar, canOpenFromPush } from './pageTable';

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap(f => {
    const p = path.join(dir, f);
    if (statSync(p).isDirectory()) return sources(p);
    return /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts') ? [p] : [];
  });
}

describe('page registry', () => {
  it('registers 152 routes and the upgrade popup page', () => {
    expect(Object.keys(pageTable)).toHaveLength(153);
  });

  it('flags the four tab pages and the entry page as root pages', () => {
    const quit = Object.keys(pageTable).filter(r => pageTable[r].quit).sort();
    expect(quit).toEqual(['pages/data/index', 'pages/index/tab/headmasterMain', 'pages/index/tab/main', 'pages/index/tab/me', 'pages/login/index']);
    expect(tabBar.map(t => pageTable[t.route].tab)).toEqual([0, 1, 2, 3]);
  });

  it('registers every route that a page, menu or notice opens', () => {
    const opened = new Set<string>();
    for (const file of sources(path.join(__dirname))) {
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(/['"`]\/((?:pages|components)\/[A-Za-z0-9_\-/]+)/g)) opened.add(m[1]);
    }
    const missing = [...opened].filter(r => !(r in pageTable));
    expect(missing).toEqual([]);
    expect(opened.size).toBeGreaterThan(3);
  });

  it('lets push messages open registered pages other than the entry and login pages', () => {
    expect(canOpenFromPush('pages/index/tab/me/notify/index')).toBe(true);
    expect(canOpenFromPush('pages/login/login')).toBe(false);
    expect(canOpenFromPush('pages/login/index')).toBe(false);
    expect(canOpenFromPush('javascript:alert(1)')).toBe(false);
  });
});
