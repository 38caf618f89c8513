// State of the comment input bar: the text of the current key, focus, and visibility 100 ms after a change.

/** Unsent texts by key, owned by the host page. */
export type CommentStore = Record<string, string> | Map<string, string>;

const PUBLISH_GREY = 'var(--publish-idle)';
const PUBLISH_RED = 'var(--publish-ready)';
export const SHOW_DELAY_MS = 100;

export function storedText(store: CommentStore | null | undefined, key: string): string {
  if (!store) return '';
  const v =
    store instanceof Map ? store.get(key) : Object.prototype.hasOwnProperty.call(store, key) ? store[key] : undefined;
  return typeof v === 'string' ? v : v == null ? '' : String(v);
}

export class CommentBarState {
  text = '';
  visible = false;
  focus = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** The host opened or closed the bar: reload the stored text and show or hide it shortly after. */
  showChanged(isShow: boolean, store: CommentStore | null | undefined, key: string): void {
    this.text = storedText(store, key);
    this.focus = isShow;
    // Only the latest change may land, so a quick close-and-reopen ends visible.
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.visible = isShow;
    }, SHOW_DELAY_MS);
  }

  /** Blank text (spaces and line breaks only) counts as empty. */
  get canPublish(): boolean {
    return this.text.trim() !== '';
  }

  get publishColor(): string {
    return this.canPublish ? PUBLISH_RED : PUBLISH_GREY;
  }

  /** The text to report on "发布", or undefined when there is nothing to send. The text stays. */
  publish(): string | undefined {
    return this.canPublish ? this.text : undefined;
  }

  dispose(): void {
    clearTimeout(this.timer);
  }
}
