// Positions in review results ("mm:ss" or "hh:mm:ss") and the clock texts of the players.

/** Seconds of a position text: three parts count hours first; anything unreadable counts 0. */
export function parseTime(text: string): number {
  const parts = String(text ?? '')
    .trim()
    .split(':')
    .map((p) => Number(p));
  if (!parts.length || parts.some((n) => !Number.isFinite(n) || n < 0)) return 0;
  const [a = 0, b = 0, c = 0] = parts;
  if (parts.length === 3) return a * 3600 + b * 60 + c;
  if (parts.length === 2) return a * 60 + b;
  return parts.length === 1 ? a : 0;
}

/** "mm:ss", or "hh:mm:ss" from one hour on. */
export function formatClock(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(s / 3600);
  const rest = `${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
  return h ? `${two(h)}:${rest}` : rest;
}
