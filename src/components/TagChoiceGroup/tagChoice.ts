// The choice rule of the tag-style choice group: a tap chooses a tag, a tap on the chosen tag
// clears it (reported as -1); in multiple mode a tap ticks or unticks and an empty choice is -1.

import { same } from '@/core/lookups';

export type TagValue = string | number;

export interface TagOption {
  value: TagValue;
  /** Shown text (`text` is accepted too, as some option tables name it). */
  name?: string;
  text?: string;
}

/** What the group reports: one value, a list of values (multiple mode), or -1 for no choice. */
export type TagModel = TagValue | TagValue[] | null | undefined;

export const NO_CHOICE = -1;

export const tagLabel = (o: TagOption): string => o.name ?? o.text ?? String(o.value);

/** True when a bound value stands for no choice. */
export function isNone(v: TagModel): boolean {
  return v === null || v === undefined || v === '' || same(v, NO_CHOICE) || (Array.isArray(v) && v.length === 0);
}

/** The values a bound value chooses (a list, a comma-joined text, or one value). */
export function chosenValues(v: TagModel): TagValue[] {
  if (isNone(v)) return [];
  if (Array.isArray(v)) return v;
  if (typeof v === 'string' && v.includes(',')) return v.split(',').filter(Boolean);
  return [v as TagValue];
}

export function isChosen(v: TagModel, value: TagValue): boolean {
  return chosenValues(v).some(c => same(c, value));
}

export interface ToggleOptions {
  multiple?: boolean;
  /** A tap on the chosen tag of a single group clears it (default true). */
  clearable?: boolean;
}

/** The value after a tap on `value`. Multiple choices keep the options' order. */
export function toggleTag(
  current: TagModel,
  value: TagValue,
  options: readonly TagOption[],
  opts: ToggleOptions = {},
): TagValue | TagValue[] {
  if (!opts.multiple) {
    if (isChosen(current, value)) return opts.clearable === false ? value : NO_CHOICE;
    return value;
  }
  const ticked = chosenValues(current);
  const next = isChosen(current, value) ? ticked.filter(c => !same(c, value)) : [...ticked, value];
  const ordered = options.map(o => o.value).filter(v => next.some(n => same(n, v)));
  return ordered.length ? ordered : NO_CHOICE;
}
