// The module permission object stored under `permission` at sign-in.
import { isBlank } from './blank';
import { isRecord } from './envelope';

export type PermissionObject = Record<string, unknown>;

/** The stored text as an object; {} when missing, empty or not a JSON object. */
export function parsePermission(text: string): PermissionObject {
  if (!text) return {};
  try {
    const v: unknown = JSON.parse(text);
    return isRecord(v) ? v : {};
  } catch {
    return {};
  }
}

/** A module is enabled when its code is present with a true-like value. */
export function isGranted(permission: PermissionObject | null | undefined, key: string): boolean {
  if (!permission || !Object.prototype.hasOwnProperty.call(permission, key)) return false;
  return !isBlank(permission[key]);
}
