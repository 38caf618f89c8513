// The title a page that is not built yet shows: the name of the tab or menu tile that leads to it.
import { isRegistered, settingsOf, tabBar } from '@/pageTable';
import { ALL_FUNCTIONS, ICON_GRID } from '@/pages/index/tab/workIconList/menu';

const TITLES = new Map<string, string>();
for (const t of tabBar) TITLES.set(t.path.slice(1), t.text);
for (const group of [...ICON_GRID, ...ALL_FUNCTIONS])
  for (const row of group.rows)
    for (const tile of row) if (!TITLES.has(tile.path.slice(1))) TITLES.set(tile.path.slice(1), tile.label);

export function placeholderTitle(route: string): string {
  return TITLES.get(route) ?? '';
}

/** A tab's own page is a root: it has no way back. */
export function isTabRoot(route: string): boolean {
  return isRegistered(route) && settingsOf(route).tab !== undefined;
}
