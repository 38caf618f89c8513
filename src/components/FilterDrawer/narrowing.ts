// The search of a list drawer: a text keeps the names shown that contain it, so a second search
// narrows the first one's result; an empty text empties the list for the whole list to be loaded anew.

/** Names a list drawer shows; `name` reads an entry's shown name. */
export class NarrowingList<T> {
  shown: T[] = [];
  /** Texts searched since the last empty one: a whole list that arrives after them is narrowed by them too. */
  private needles: string[] = [];

  constructor(private readonly name: (item: T) => string) {}

  /** The whole list, as its lookup answered. */
  fill(items: readonly T[]): void {
    this.shown = items.filter(item => this.needles.every(n => this.holds(item, n)));
  }

  private holds(item: T, needle: string): boolean {
    return String(this.name(item) ?? '').includes(needle);
  }

  /**
   * Applies a search. Returns true when the text is empty: the list is then emptied and the caller
   * loads the whole list again and hands it to `fill`.
   */
  search(text: string): boolean {
    const needle = text.trim();
    if (!needle) {
      this.needles = [];
      this.shown = [];
      return true;
    }
    this.needles.push(needle);
    this.shown = this.shown.filter(item => this.holds(item, needle));
    return false;
  }
}
