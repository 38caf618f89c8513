// Sign-in, the signed-in user, sign-out and the version check.
import { absoluteUrl, fail, ok, withRecord, type Handler, type HandlerModule, type SandboxRequest } from '../lib';
import { db } from '../data';
import { profileOf } from '../data/school';
import { closeSession, openSession } from '../data/sessions';

/**
 * Returns a copy of the profile with image_url made absolute for this request. A null or missing
 * image is turned into '' first, so String never produces the text "null" or "undefined".
 */
const withAvatar = (req: SandboxRequest, p: Record<string, unknown>) => ({
  ...p,
  image_url: absoluteUrl(req, String(p.image_url ?? '')),
});

/** The signed-in member, or with `id` another member's card (one service path, two registry keys). */
const staffInfo: Handler = req => {
  // An empty id counts as absent and falls through to the signed-in member, so this handler needs
  // req.user to be set in that case.
  if (req.fields.id) return withRecord(db.staff, req.fields, '员工', s => ok(withAvatar(req, profileOf(s))));
  return ok(withAvatar(req, profileOf(req.user!)));
};

export const NEWEST_VERSION = {
  value: '1.0.0',
  type: 1,
  content: '修复了一些问题，提升了稳定性。',
  url: 'https://example.com/download',
};

const module: HandlerModule = {
  open: ['login', 'versionUpdate'],
  handlers: {
    // An unknown name and a wrong password give the same message. The session opens after every
    // check has passed, and its id goes out through profileOf.
    login: req => {
      const { fields } = req;
      if (!fields.name) return fail('请输入账号');
      if (!fields.password) return fail('请输入密码');
      const staff = db.staff.find(s => s.name === fields.name);
      if (!staff || staff.password !== fields.password) return fail('账号或密码错误');
      const sid = openSession(staff.id);
      return ok(withAvatar(req, profileOf(staff, sid)));
    },
    getLoginInfo: staffInfo,
    getTeacherInfo: staffInfo,
    // Signing out without a session id still answers ok.
    logout: ({ sid }) => {
      if (sid) closeSession(sid);
      return ok();
    },
    versionUpdate: () =>
      ok({
        new_version: NEWEST_VERSION.value,
        content: NEWEST_VERSION.content,
        type: NEWEST_VERSION.type,
        url: NEWEST_VERSION.url,
      }),
  },
};

export default module;
