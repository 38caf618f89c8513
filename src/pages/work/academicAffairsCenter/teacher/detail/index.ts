// The coach card: avatar, name, gender and phone, all from the query; no request.

import { Page } from '@/core/page';
import type { Query } from '@/core/route';
import { webAddressOr } from '@/platform/runtime';

export default class CoachCard extends Page {
  image_url = '';
  name = '';
  gender_name = '';
  phone = '';

  onLoad(query: Query): void {
    this.image_url = query.image_url ?? '';
    this.name = query.name ?? '';
    this.gender_name = query.gender_name ?? '';
    this.phone = query.phone ?? '';
  }

  /** Only a web address is shown as the avatar. */
  get avatar(): string {
    return webAddressOr(this.image_url);
  }
}
