// The words of the watermark over sensitive screens (who is looking, and on which day) and the tile that
// repeats them. Pure: the component reads the store and draws.
import dayjs from 'dayjs';
import { filterPhone } from '@/common/filters';

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
}

const PHONE = /^1\d{10}$/;

/** A mobile number never shows in full on a screenshot. */
function masked(s: string): string {
  return PHONE.test(s) ? filterPhone(s) : s;
}

/**
 * Who the watermark names: the user's name from the stored user record (the sign-in answer or the user detail
 * that replaced it), else the masked mobile number. A sign-in name that is the phone itself is masked too.
 */
export function viewerName(userObj: string, userPhone: string): string {
  let u: Record<string, unknown> = {};
  try {
    const v: unknown = userObj ? JSON.parse(userObj) : {};
    if (typeof v === 'object' && v !== null && !Array.isArray(v)) u = v as Record<string, unknown>;
  } catch {
    // an unreadable record names no one: the phone below does
  }
  const name = text(u.name) || text(u.real_name) || text(u.user_name);
  return masked(name || text(u.phone) || text(userPhone));
}

/** The line of the watermark: the viewer and the local date. */
export function watermarkText(viewer: string, now: number): string {
  return [viewer, dayjs(now).format('YYYY-MM-DD')].filter(Boolean).join(' ');
}

function xml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export const TILE = { width: 240, height: 150 } as const;

/**
 * One tile of the watermark as an SVG address, the line turned a little. It is used as a mask, so only its
 * shape counts: the ink is the theme's watermark token, laid under it by the component.
 */
export function watermarkTile(line: string): string {
  const { width, height } = TILE;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<text x="50%" y="50%" text-anchor="middle" dominant-baseline="middle" font-size="14" ` +
    `font-family="-apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif" ` +
    `transform="rotate(-20 ${width / 2} ${height / 2})">${xml(line)}</text></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}
