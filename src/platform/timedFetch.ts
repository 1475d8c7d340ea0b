// fetch with a time-out that covers the whole answer (headers and body), and the failure texts of the
// transport. Requests and downloads share it so both fail the same way.
import type { TransportFailure } from './types';
import { isNative } from './native';

export const DEFAULT_TIMEOUT = 60000;

export function transportFailure(op: string, kind: 'timeout' | 'network', detail = ''): TransportFailure {
  if (kind === 'timeout') return { errMsg: `${op}:fail timeout` };
  // The browser's failure text is the same whatever went wrong; the app's shell names the status.
  return { errMsg: isNative() ? `${op}:fail statusCode:-1 ${detail}`.trim() : 'Network Error' };
}

/** Fetches and reads the body with `read`; rejects with a TransportFailure of `op` when no full answer came. */
export async function timedFetch<T>(
  op: string,
  url: string,
  init: RequestInit,
  timeout: number | undefined,
  read: (res: Response) => Promise<T>,
): Promise<{ res: Response; body: T }> {
  const ctrl = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    ctrl.abort();
  }, timeout ?? DEFAULT_TIMEOUT);
  try {
    const res = await fetch(url, { ...init, signal: ctrl.signal });
    return { res, body: await read(res) };
  } catch (err) {
    throw transportFailure(op, timedOut ? 'timeout' : 'network', (err as Error)?.message ?? '');
  } finally {
    clearTimeout(timer);
  }
}
