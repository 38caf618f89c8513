// Labels of picked names: the text kept to its first 10 characters and a tail when it runs longer.

export const LABEL_MAX = 10;

/** `text` as it stands up to `max` characters; longer, its first `max` characters followed by `tail`. */
export function cutLabel(text: string, tail: string, max = LABEL_MAX): string {
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join('') + tail : text;
}

/** A campus choice's label: the names joined by ","; longer than 10 characters, the first 10 and "...". */
export function campusText(names: readonly string[]): string {
  return cutLabel(names.join(','), '...');
}
