// What the lead form is made of besides its page: the form record's fields, the ticked ids of its
// several-choice panels, and the body rules of its three saves.

import type { FormBody, FormValue } from '@/core/encode';
import { splitIds } from '@/core/json';

/** The `StudentRecord` fields the form writes, in the order of its rows. */
export const FORM_FIELDS = [
  'image_url',
  'name',
  'phone_type',
  'phone',
  'gender',
  'birthday',
  'school',
  'grade',
  'phone_type2',
  'phone2',
  'address',
  'intention_level',
  'source',
  'follow_id',
  'tag',
  'remark',
  'school_id',
] as const;

export type FormField = (typeof FORM_FIELDS)[number];

/** The form record: the form's fields, and in edit mode the whole loaded record. */
export type LeadRecord = Record<string, unknown>;

/** The longest remark, as its placeholder promises. */
export const REMARK_MAX = 500;

const isPrimitive = (v: unknown): v is string | number | boolean =>
  typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';

/** A new lead: the form's fields only. */
export function addBody(record: LeadRecord): FormBody {
  const body: FormBody = {};
  for (const f of FORM_FIELDS) if (isPrimitive(record[f])) body[f] = record[f] as FormValue;
  return body;
}

/** A loaded student: the whole record goes back with its `id`; nested values are not form fields. */
export function updateBody(record: LeadRecord, id: string): FormBody {
  const body: FormBody = {};
  for (const [k, v] of Object.entries(record)) if (isPrimitive(v)) body[k] = v;
  body.id = id;
  return body;
}

/** A candidate of the duplicate check, never loaded: its `id` and only what the user typed or chose. */
export function candidateBody(record: LeadRecord, touched: ReadonlySet<FormField>, id: string): FormBody {
  const body: FormBody = {};
  for (const f of FORM_FIELDS) if (touched.has(f) && isPrimitive(record[f])) body[f] = record[f] as FormValue;
  body.id = id;
  return body;
}

/**
 * Ticked ids of a several-choice panel: a set that survives a new list (a search), ordered by the
 * lists seen; ids no list has shown (a loaded campus the list lacks) are kept, after the others.
 */
export class TickedIds {
  ids: string[] = [];
  /** Order and names of every entry any list has shown. */
  private known: Array<{ id: string; name: string }> = [];

  /** Entries of a list that arrived. */
  learn(items: ReadonlyArray<{ id: number | string; name: string }>): void {
    for (const it of items) {
      const id = String(it.id);
      const seen = this.known.find(k => k.id === id);
      if (seen) seen.name = it.name;
      else this.known.push({ id, name: it.name });
    }
  }

  has(id: number | string): boolean {
    return this.ids.includes(String(id));
  }

  toggle(id: number | string): void {
    const key = String(id);
    this.ids = this.has(key) ? this.ids.filter(i => i !== key) : [...this.ids, key];
  }

  /** From a stored text of ids joined by ",". */
  setText(text: unknown): void {
    this.ids = [...new Set(splitIds(text))];
  }

  /** The ticked ids: in the lists' order, then those no list has shown. */
  ordered(): string[] {
    const listed = this.known.filter(k => this.ids.includes(k.id)).map(k => k.id);
    return [...listed, ...this.ids.filter(i => !listed.includes(i))];
  }

  text(): string {
    return this.ordered().join(',');
  }

  /** Names of the ticked entries some list has shown, in that order. */
  names(): string[] {
    return this.known.filter(k => this.ids.includes(k.id)).map(k => k.name);
  }

  /** Names of the ticked entries in `ordered()`'s order; an id no list has shown stands as it is. */
  labels(): string[] {
    return this.ordered().map(id => this.known.find(k => k.id === id)?.name ?? id);
  }

  /** Names of the ids of a stored text, in the text's order (the loaded label). */
  namesInOrder(text: unknown): string[] {
    return splitIds(text).flatMap(id => this.known.filter(k => k.id === id).map(k => k.name));
  }
}
