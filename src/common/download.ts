// Download a file, keep it on the device and open it with the system's document viewer.
import { feedback, getTransport, system } from '@/platform';
import { legacyEscape } from './escape';
import { isWebAddress } from './nav';

export { legacyEscape } from './escape';

const FAILED = '下载失败,请重新下载';
const OPEN_FAILED = '打开失败,请重新下载';

/**
 * Resolves when the download has been handled (saved and announced, or failed with a toast). `name` is the
 * name to keep the file under (made safe for a file system; the downloaded file's own name without it).
 * `onSaved` hears the downloaded file's path once it is saved (to keep a copy of it).
 */
export async function DOWNLOAD_FILE(address: string, name?: string, onSaved?: (tempFilePath: string) => void): Promise<void> {
  // The address comes from a server answer: only a web address is fetched (a data: or file: one would hand the
  // viewer whatever it holds, from inside the app).
  if (!isWebAddress(address)) {
    feedback.showToast({ title: FAILED, icon: 'none', mask: true });
    return;
  }
  feedback.showLoading({ title: '下载中...', mask: true });
  const transport = getTransport();
  let saved: string;
  let place: string;
  try {
    const answer = await transport.downloadFile({ url: address });
    if (answer.statusCode !== 200) throw new Error(`HTTP ${answer.statusCode}`);
    const temp = system.info().platform === 'ios' ? legacyEscape(answer.tempFilePath) : answer.tempFilePath;
    const kept = await transport.saveFile(temp, name);
    saved = kept.savedFilePath;
    place = kept.place ?? kept.savedFilePath;
    onSaved?.(answer.tempFilePath);
  } catch {
    feedback.hideLoading();
    feedback.showToast({ title: FAILED, icon: 'none', mask: true });
    return;
  }
  feedback.hideLoading();
  feedback.showToast({ title: `文件已保存并即将打开：${place}`, icon: 'none', mask: true, duration: 2000 });
  setTimeout(() => {
    transport.openDocument(saved).catch(() => feedback.showToast({ title: OPEN_FAILED, icon: 'none' }));
  }, 1800);
}
