// The tag manager ("新增标签") of the library pages: the one tag list of all three libraries, a tag
// added from its one-line input, a tag deleted by its close mark at the first tap. The host hands it
// the tags and reloads them when an add or a delete succeeded (the view's `updateLebel`).

import { PagePart } from '@/core/page';
import type { Ctx } from '@/core/context';
import { SingleFlight } from '@/core/guards';
import type { LibraryTag } from '../../../libraryItem';

/** Items carry their tags' names joined by ",", so a name holding one would split into two tags. */
export const TAG_HAS_COMMA = '标签不能包含逗号';
export const TAG_ADDED = '新增成功';
export const TAG_DELETED = '删除成功';

/** Height of the navigation bar under the status bar; the panel sits just below it. */
const BAR_HEIGHT = 44;

export class ModalLabel extends PagePart {
  shown = false;
  /** The input's text: kept after an add and while the manager is hidden. */
  name = '';
  readonly adding = new SingleFlight();
  readonly deleting = new SingleFlight();
  /** The panel's distance from the top of the screen, px. */
  readonly top: number;

  constructor(ctx: Ctx) {
    super(ctx);
    this.top = this.ctx.runtime.statusBarHeight() + BAR_HEIGHT;
  }

  /** "新增": the name as typed (the service judges an empty one); true once the service added it. */
  async add(): Promise<boolean> {
    if (this.adding.busy) return false;
    if (this.name.includes(',')) {
      this.ctx.ui.toast(TAG_HAS_COMMA);
      return false;
    }
    const name = this.name;
    const outcome = await this.adding.run(() => this.ctx.service.call('addThinkLabel', { name }, { keepsDraft: true }));
    if (!outcome?.ok) return false;
    this.ctx.ui.toast(TAG_ADDED);
    return true;
  }

  /** A tag's close mark: deleted at once, with no question; true once the service deleted it. */
  async remove(tag: LibraryTag): Promise<boolean> {
    const outcome = await this.deleting.run(() => this.ctx.service.call('getDeleteLabel', { id: tag.id }));
    if (!outcome?.ok) return false;
    this.ctx.ui.toast(TAG_DELETED);
    return true;
  }
}
