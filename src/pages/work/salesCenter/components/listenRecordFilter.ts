// The trial-record drawer as a page of its own: the same content, open; nothing in the client opens it.

import { Page } from '@/core/page';
import { ListenFilterModel } from './ListenRecordFilter/listenFilter';

export default class ListenRecordFilterPage extends Page {
  readonly filter = new ListenFilterModel(this.ctx);

  onLoad(): void {
    void this.filter.load();
  }
}
