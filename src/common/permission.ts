// The module permission object stored under `permission` at sign-in.

export type PermissionObject = Record<string, unknown>;

/** The stored text as an object; {} when missing, empty or not a JSON object. */
export function parsePermission(text: string): PermissionObject {
  if (!text) return {};
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as PermissionObject) : {};
  } catch {
    return {};
  }
}

/** A module is enabled when its code is present with a true-like value. */
export function isGranted(permission: PermissionObject | null | undefined, key: string): boolean {
  if (!permission || !Object.prototype.hasOwnProperty.call(permission, key)) return false;
  const v = permission[key];
  return v !== false && v !== 0 && v !== '' && v !== null && v !== undefined && !Number.isNaN(v);
}
