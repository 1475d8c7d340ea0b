// Copy text to the system clipboard.
import { isNative } from './native';

function copyWithSelection(text: string): boolean {
  const ta = document.createElement('textarea');
  ta.value = text;
  ta.setAttribute('readonly', '');
  // Out of view but still rendered, since a textarea hidden with display none could not be
  // selected for the copy.
  ta.style.cssText = 'position:fixed;left:-1000px;top:0;opacity:0';
  document.body.appendChild(ta);
  ta.select();
  let ok = false;
  try {
    ok = document.execCommand('copy');
  } catch {
    ok = false;
  }
  ta.remove();
  return ok;
}

/**
 * In the app the plugin's result is final, and its failure reaches the caller. In a browser a
 * refused write falls through to the selection copy, and only its failure throws.
 */
export async function setClipboardData(text: string): Promise<void> {
  if (isNative()) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
    return;
  }
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      /* not allowed here: try the selection copy */
    }
  }
  if (!copyWithSelection(text)) throw new Error('clipboard unavailable');
}
