// The facilities every page controller receives; nothing else is global.

import type { ServiceClient } from './service';
import type { SessionStore } from '@/store/session';
import type { Nav } from '@/platform/navigation';
import type { Storage } from '@/platform/storage';
import type { Ui } from '@/platform/ui';
import type { Runtime } from '@/platform/runtime';
import type { Device } from '@/platform/device';
import type { Push } from '@/platform/push';
import type { Http } from '@/platform/http';
import type { Events } from '@/platform/events';

export interface Ctx {
  service: ServiceClient;
  store: SessionStore;
  nav: Nav;
  storage: Storage;
  ui: Ui;
  runtime: Runtime;
  device: Device;
  push: Push;
  /** Raw transfers for uploads and downloads, which bypass the service client. */
  http: Http;
  /** The application-wide events (the library picker's choices). */
  events: Events;
}
