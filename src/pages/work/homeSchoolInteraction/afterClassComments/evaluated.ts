// "评价记录": a sample record with its search and drawer; nothing is searched, filtered or sent.

import { Page } from '@/core/page';
import { SAMPLE_PANEL_NAMES } from './samples';

export type SamplePanel = keyof typeof SAMPLE_PANEL_NAMES;

export default class Evaluated extends Page {
  keyword = '';
  drawerShown = false;
  panel: SamplePanel | null = null;

  get panelNames(): Array<{ name: string }> {
    return this.panel ? SAMPLE_PANEL_NAMES[this.panel].map(name => ({ name })) : [];
  }
}
