// Reading the answers of the report endpoints: the remaining download quota and the address of a report file.
import { codeIs, isRecord } from '@/common/envelope';

export const QUOTA_TEXT = '使用次数已达上限！';

export interface ReportRecord {
  id: string | number;
  reportName?: string;
  createTime?: number | string;
}

/** The remaining downloads of a quota answer: its number, 0 when empty or not a number. */
export function remainingTimes(body: unknown): number {
  if (!codeIs(body, 200) || !isRecord(body)) return 0;
  const n = Number(body.data);
  return body.data === '' || body.data === null || !Number.isFinite(n) ? 0 : n;
}

/** The file address of a download answer, or '' when there is nothing to download. */
export function reportFileAddress(body: unknown): string {
  if (!codeIs(body, 200) || !isRecord(body)) return '';
  return typeof body.data === 'string' ? body.data.trim() : '';
}

/**
 * The toast of a refused download: the server's own message when its envelope carried one, otherwise the
 * quota text. A download that got no answer (no network, a dropped connection, a 500/502) was told by the
 * client already, and is no refusal: nothing more then ('').
 */
export function refusalText(failure: unknown): string {
  if (!isRecord(failure) || !('statusCode' in failure)) return '';
  const body = failure.data;
  const msg = isRecord(body) && typeof body.msg === 'string' ? body.msg.trim() : '';
  return msg || QUOTA_TEXT;
}
