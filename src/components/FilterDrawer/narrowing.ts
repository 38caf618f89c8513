// The search of a list drawer: a text keeps the names shown that contain it, so a second search
// narrows the first one's result; an empty text empties the list for the whole list to be loaded anew.

/** Names a list drawer shows; `name` reads an entry's shown name. */
export class NarrowingList<T> {
  shown: T[] = [];

  constructor(private readonly name: (item: T) => string) {}

  /** The whole list, as its lookup answered. */
  fill(items: readonly T[]): void {
    this.shown = [...items];
  }

  /**
   * Applies a search. Returns true when the text is empty: the list is then emptied and the caller
   * loads the whole list again and hands it to `fill`.
   */
  search(text: string): boolean {
    const needle = text.trim();
    if (!needle) {
      this.shown = [];
      return true;
    }
    this.shown = this.shown.filter(item => String(this.name(item) ?? '').includes(needle));
    return false;
  }
}
