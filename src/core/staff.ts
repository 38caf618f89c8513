// The staff record and its role codes, shared by staff administration, the me tab and every staff picker.

/** `classify_id` of a staff account. */
export type StaffRole = 9 | 10 | 11 | 100;

export const StaffRole = {
  sysadmin: 9,
  coach: 10,
  sales: 11,
  headmaster: 100,
} as const satisfies Record<string, StaffRole>;

export interface StaffMember {
  id: number;
  /** The sign-in name; set once, when the account is created. */
  name: string;
  /** Write-only: MD5 hex of the initial password, sent only at creation. */
  password?: string;
  real_name: string;
  phone: string;
  classify_id: StaffRole | number;
  /** Campus ids joined by ","; chosen for coaches. */
  school_id: string;
  image_url?: string;
  /** 1 male, 2 female, anything else not given. */
  gender?: number;
}

export const STAFF_ROLE_NAMES: Record<StaffRole, string> = {
  100: '校长',
  11: '销售',
  10: '教练',
  9: '系统管理员',
};

function roleCode(classifyId: unknown): number | undefined {
  if (classifyId === null || classifyId === undefined || classifyId === '') return undefined;
  const n = Number(classifyId);
  return Number.isInteger(n) ? n : undefined;
}

/** Role name of a `classify_id` (number or its text); empty for an unknown code. */
export function staffRoleName(classifyId: unknown): string {
  const code = roleCode(classifyId);
  return code !== undefined && code in STAFF_ROLE_NAMES ? STAFF_ROLE_NAMES[code as StaffRole] : '';
}

/** The roles the staff form offers, in its order; the staff list names only these. */
export const FORM_ROLES: readonly StaffRole[] = [9, 10, 11];

/** Role text of a staff-list row: the headmaster's row shows none. */
export function staffListRoleName(classifyId: unknown): string {
  const code = roleCode(classifyId);
  return code !== undefined && (FORM_ROLES as readonly number[]).includes(code) ? staffRoleName(code) : '';
}

/** Only coaches are tied to campuses. */
export function choosesCampuses(classifyId: unknown): boolean {
  return roleCode(classifyId) === StaffRole.coach;
}
