// Units and users held by the demo server (in memory, seeded at start).

/** Every module permission code the app knows. */
export const PERMISSION_KEYS = [
  'home_recommend',
  'political_news',
  'content_matrix',
  'sentiment_overview',
  'inspection_overview',
  'inspection_statistics',
  'library',
  'policy',
  'examine',
  'proofread',
  'image_audit',
  'video_audit',
  'audio_audit',
  'textarea_audit',
  'proofread_document',
] as const;

export type PermissionKey = (typeof PERMISSION_KEYS)[number];
export type ModuleAuth = Partial<Record<PermissionKey, boolean>>;

export function moduleAuthOf(keys: readonly PermissionKey[]): ModuleAuth {
  const out: ModuleAuth = {};
  for (const k of keys) out[k] = true;
  return out;
}

export interface Unit {
  deptId: string;
  tenantId: string;
  /** Unit name, shown as `title` at registration and `businessName` elsewhere. */
  title: string;
  registrationCode: string;
  /** Server path of the unit's logo (made absolute per request). */
  logoPath: string;
  adminName: string;
  adminPhone: string;
  /** Modules a newly registered member of this unit gets. */
  defaultModules: PermissionKey[];
}

export interface User {
  id: string;
  tenantId: string;
  deptId: string;
  phone: string;
  name: string;
  avatar: string;
  email: string;
  /** Status text; contains "试用" for a trial account. */
  userStatus: string;
  /** Expiry date, YYYY-MM-DD. */
  expiration: string;
  passwordHash: string;
  modules: PermissionKey[];
  createTime: number;
}

export class AccountStore {
  private readonly units = new Map<string, Unit>();
  private readonly users = new Map<string, User>();

  addUnit(unit: Unit): void {
    this.units.set(unit.deptId, unit);
  }

  unitById(deptId: string): Unit | undefined {
    return this.units.get(deptId);
  }

  /** Registration codes are matched without regard to case or surrounding blanks, as people type them. */
  unitByCode(code: string): Unit | undefined {
    const c = code.trim().toUpperCase();
    if (!c) return undefined;
    for (const u of this.units.values()) if (u.registrationCode.toUpperCase() === c) return u;
    return undefined;
  }

  allUnits(): Unit[] {
    return [...this.units.values()];
  }

  addUser(user: User): void {
    this.users.set(user.id, user);
  }

  userById(id: string): User | undefined {
    return this.users.get(id);
  }

  userByPhone(phone: string): User | undefined {
    for (const u of this.users.values()) if (u.phone === phone) return u;
    return undefined;
  }

  allUsers(): User[] {
    return [...this.users.values()];
  }

  removeUser(id: string): void {
    this.users.delete(id);
  }
}
