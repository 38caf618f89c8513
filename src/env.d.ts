/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
interface ImportMetaEnv {
  readonly VITE_SERVICE_BASE_URL?: string;
  readonly VITE_SUPPORT_PHONE?: string;
  readonly VITE_PLATFORM_OS?: string;
  readonly VITE_PUSH_CLIENT_ID?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_FIXED_LOCATION?: string;
  readonly VITE_IDEMPOTENCY_HEADER?: string;
}
// Every route's view and controller loader, made from the page table at build time.
declare module 'virtual:page-modules' {
  import type { Component } from 'vue';
  export const views: Record<string, () => Promise<{ default: Component }>>;
  export const controllers: Record<string, () => Promise<{ default: unknown }>>;
}
