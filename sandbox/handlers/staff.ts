// Staff administration and the member's own password. Account writes are for system administrators only.
import {
  absoluteUrl,
  contains,
  fail,
  ok,
  paged,
  removeRow,
  rowFilter,
  withRecord,
  type HandlerModule,
  type SandboxRequest,
  type Reply,
  type Staff,
} from '../lib';
import { db, nextId } from '../data';

const SYSADMIN = 9;
/**
 * The roles a staff form may assign; a classify_id outside the list, such as 100, is refused on
 * both add and update.
 */
const FORM_ROLES = [9, 10, 11];
const PHONE = /^1[3-9]\d{9}$/;

/**
 * Returns the refusal to send, or undefined to go on, so callers must test the result and return
 * early. A request with no user is refused too, which is why deleteTeacher can use `req.user!`
 * afterwards.
 */
function adminOnly(req: SandboxRequest): Reply | undefined {
  return req.user?.classify_id === SYSADMIN ? undefined : fail('只有系统管理员可以管理员工', 403);
}

/** Campus ids that all exist, normalised; undefined when one is unknown. */
function campusIds(text: string): string | undefined {
  // No campus at all is valid and gives the empty string, so callers must compare the result with
  // undefined rather than test for falsiness.
  if (!text) return '';
  const ids = text.split(',').map(s => s.trim());
  // Rows with parent_id 0 are left out, so their ids count as unknown here. Ids are compared as
  // text: "2, 3" comes back as "2,3" if both exist, while a trailing comma leaves an empty id and
  // fails the whole list.
  const known = new Set(db.campuses.filter(c => c.parent_id !== 0).map(c => String(c.id)));
  return ids.every(id => known.has(id)) ? ids.join(',') : undefined;
}

/**
 * Fields left out are skipped, which lets updateTeacher receive only what changes; addTeacher has
 * to look for missing ones first.
 */
function checkRoleAndPhone(fields: Record<string, string>): Reply | undefined {
  // An empty classify_id becomes 0 through Number and is refused like an unknown role.
  if (fields.classify_id !== undefined && !FORM_ROLES.includes(Number(fields.classify_id)))
    return fail('角色不存在', 400);
  if (fields.phone !== undefined && !PHONE.test(fields.phone)) return fail('手机号格式不正确', 400);
  if (fields.school_id !== undefined && campusIds(fields.school_id) === undefined) return fail('校区不存在', 400);
  return undefined;
}

const staffFilter = rowFilter<Staff>({ keyword: contains(['real_name', 'phone', 'name'], { trim: true }) });

const module: HandlerModule = {
  handlers: {
    getStaffList: req => {
      const { fields } = req;
      // Rows are rebuilt field by field, which keeps the password out of the answer.
      const rows = staffFilter(db.staff, fields).map(s => ({
        id: s.id,
        name: s.name,
        real_name: s.real_name,
        phone: s.phone,
        image_url: absoluteUrl(req, s.image_url),
        classify_id: s.classify_id,
        school_id: s.school_id,
      }));
      // A pick list asks without paging fields and gets every row; the staff page keeps its pages.
      if (fields.page_index === undefined && fields.page_size === undefined)
        return paged(rows, { page_size: String(Math.max(rows.length, 1)) });
      return paged(rows, fields);
    },
    addTeacher: req => {
      const denied = adminOnly(req);
      if (denied) return denied;
      const { fields } = req;
      // Finds the first missing field in this order, an empty string counting as missing, so the
      // message names one field at a time.
      const missing = (['name', 'password', 'real_name', 'phone', 'classify_id'] as const).find(f => !fields[f]);
      if (missing) {
        const label = { name: '账号', password: '密码', real_name: '员工姓名', phone: '手机号', classify_id: '角色' }[
          missing
        ];
        return fail(`请填写${label}`, 400);
      }
      const bad = checkRoleAndPhone(fields);
      if (bad) return bad;
      if (!/^[0-9a-f]{32}$/.test(fields.password)) return fail('密码格式不正确', 400);
      // The last refusal comes before nextId and the push, so a refused request adds no row.
      if (db.staff.some(s => s.name === fields.name)) return fail('账号已存在', 409);
      const id = nextId('staff');
      db.staff.push({
        id,
        name: fields.name,
        password: fields.password,
        real_name: fields.real_name,
        phone: fields.phone,
        classify_id: Number(fields.classify_id),
        school_id: campusIds(fields.school_id ?? '') ?? '',
        image_url: '',
        gender: 0,
        is_school_permission: 0,
        current_knum: 0,
        cur_student_num: 0,
      });
      return ok(null);
    },
    updateTeacher: req => {
      const denied = adminOnly(req);
      if (denied) return denied;
      const { fields } = req;
      return withRecord(
        db.staff,
        fields,
        '员工',
        staff => {
          // Runs before any assignment, as does the check below, so a refused update leaves the
          // row as it was.
          if (fields.name !== undefined || fields.password !== undefined) return fail('账号和密码不能在这里修改', 400);
          const bad = checkRoleAndPhone(fields);
          if (bad) return bad;
          if (fields.real_name !== undefined) staff.real_name = fields.real_name;
          if (fields.phone !== undefined) staff.phone = fields.phone;
          if (fields.classify_id !== undefined) staff.classify_id = Number(fields.classify_id);
          // Called again for the normalised text; the check above has already ruled out undefined,
          // so the fallback only satisfies the type.
          if (fields.school_id !== undefined) staff.school_id = campusIds(fields.school_id) ?? staff.school_id;
          return ok(null);
        },
        404,
      );
    },
    deleteTeacher: req => {
      const denied = adminOnly(req);
      if (denied) return denied;
      if (!req.fields.id) return fail('缺少参数: id', 400);
      if (String(req.user!.id) === req.fields.id) return fail('不能删除自己的账号', 400);
      return withRecord(
        db.staff,
        req.fields,
        '员工',
        staff => {
          removeRow(db.staff, staff);
          return ok(null);
        },
        404,
      );
    },
    changePassword: ({ fields, user }) => {
      if (!fields.id) return fail('缺少参数: id', 400);
      if (String(user!.id) !== fields.id) return fail('只能修改自己的密码', 403);
      if (!fields.old_password || !fields.password) return fail('请输入密码', 400);
      if (fields.old_password !== user!.password) return fail('旧密码错误');
      user!.password = fields.password;
      return ok(null);
    },
  },
};

export default module;
