// Asks the brand's server for a newer version at launch (and on return while a forced one is pending).
import { feedback, getTransport, type ModalResult, storage, system } from '@/platform';
import { codeIs, isRecord } from '@/common/envelope';
import { isWebAddress } from '@/common/nav';
import { brandServerUrls } from '@/config/brand';
import { globalData } from '@/config/globalData';
import { settings } from '@/config/settings';

export const UPDATE_PATH = '/system/appVersion/getAppVersion';

export interface UpdateRecord {
  id?: string | number;
  downUrl?: string;
  isForce?: number | string;
  title?: string;
  content?: string;
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

export function isForced(rec: UpdateRecord): boolean {
  return rec.isForce === 1 || rec.isForce === '1';
}

export async function updateCheck(): Promise<void> {
  let version: { name: string; code: number };
  try {
    version = await system.getAppVersion();
  } catch {
    return;
  }
  // the key holds the version name; the personal centre and the about page show it
  storage.set('versionCode', version.name);

  let body: unknown;
  try {
    const answer = await getTransport().request<unknown>({
      url: brandServerUrls(settings.appMask).apiUrl + UPDATE_PATH,
      method: 'GET',
      data: {
        appType: system.info().platform === 'ios' ? 1 : 0,
        appMedia: settings.appMask,
        versionCode: version.code,
      },
      timeout: 60000,
    });
    if (answer.statusCode !== 200) return;
    body = answer.data;
  } catch {
    return;
  }
  if (!codeIs(body, 200) || !isRecord(body)) return;
  const rec: UpdateRecord = isRecord(body.data) ? (body.data as UpdateRecord) : {};
  if (!present(rec.id) && !present(rec.downUrl)) {
    globalData.isUpdate = false;
    return;
  }
  const forced = isForced(rec);
  if (forced) {
    // two checks in flight must not stack two forced dialogs
    if (globalData.isShowModal) return;
    globalData.isShowModal = true;
    globalData.isUpdate = true;
  }
  let result: ModalResult;
  try {
    result = await feedback.showModal({
      title: rec.title ?? '',
      content: rec.content ?? '',
      showCancel: !forced,
    });
  } catch {
    result = { confirm: false, cancel: true };
  }
  // only a web address goes to the system: another scheme from a tampered answer could start any app
  if (result.confirm && isWebAddress(rec.downUrl)) {
    Promise.resolve(system.openURL(rec.downUrl.trim())).catch(() => undefined);
  }
  globalData.isShowModal = false;
}
