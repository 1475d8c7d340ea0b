/**
 * The values that count as "nothing" wherever the app skips or hides a value: absent, null, "", 0, false, NaN.
 * Query building, permission codes and the text filters all use this one rule, so a server that sends 0 or ""
 * for a missing field gets the same treatment everywhere.
 */
export function isBlank(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0 || v === false || Number.isNaN(v);
}
