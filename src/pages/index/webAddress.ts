// The address the web viewer shows: the `url` query value decoded once, and only a web (http/https) address.
export function viewerAddress(raw: string | undefined): string | null {
  if (!raw) return null;
  let url: string;
  try {
    url = decodeURIComponent(raw);
  } catch {
    return null;
  }
  url = url.trim();
  return /^https?:\/\/[^\s/]/i.test(url) ? url : null;
}
