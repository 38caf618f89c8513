// Renders, at build time, what the client itself shows first: its frame with the login page on top,
// and the consent dialog open, which index.html shows above it where consent is still to be given.
import { createSSRApp, h, markRaw, reactive } from 'vue';
import { renderToString } from 'vue/server-renderer';
import App from '../src/App.vue';
import LoginView from '../src/pages/login/login.vue';
import LoginPage from '../src/pages/login/login';
import ConsentPopup from '../src/pages/login/privacyAgreementPopup/privacyAgreementPopup.vue';
import { settingsOf } from '../src/pageTable';
import type { Ctx } from '../src/core/context';
import type { Navigator, PageEntry } from '../src/platform/navigator';

export function renderFirstScreen(): Promise<string> {
  // The login page's state before anything is typed: the controller touches no facility until used.
  const ctl = reactive(new LoginPage({} as Ctx));
  const entry = {
    id: 0,
    route: 'pages/login/login',
    query: {},
    ctl,
    view: markRaw(LoginView),
    settings: settingsOf('pages/login/login'),
    refreshing: false,
  } as unknown as PageEntry;
  const navigator = {
    state: { stack: [entry], tabs: {}, tabVisible: [true, true, true, true], quitted: false },
  } as unknown as Navigator;
  return renderToString(createSSRApp({ render: () => h(App, { navigator }) }));
}

/** The consent dialog as the entry page opens it: shown, with the mask. */
export function renderConsent(): Promise<string> {
  return renderToString(createSSRApp({ render: () => h(ConsentPopup, { isMask: true, shown: true }) }));
}
