// The address the web viewer shows: the `url` query value decoded once, and only a web (http/https) address.
import { decodeQueryValue } from '@/platform';
export function viewerAddress(raw: string | undefined): string | null {
  if (!raw) return null;
  const url = decodeQueryValue(raw, null)?.trim();
  if (!url) return null;
  return /^https?:\/\/[^\s/]/i.test(url) ? url : null;
}
