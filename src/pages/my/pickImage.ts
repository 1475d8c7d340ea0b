// One image for the avatar, from the camera or the album (a browser offers its file chooser instead).
import { chooseImage, feedback, system } from '@/platform';

/** The picked image's path, or "" when the user dismissed the sheet or the picker. */
export async function pickImagePath(): Promise<string> {
  let sourceType: ('camera' | 'album')[] = ['album'];
  if (system.info().platform !== 'web') {
    try {
      const { tapIndex } = await feedback.showActionSheet({ itemList: ['拍照', '从相册选择'] });
      sourceType = tapIndex === 0 ? ['camera'] : ['album'];
    } catch {
      return '';
    }
  }
  try {
    const files = await chooseImage({ count: 1, sourceType });
    return files[0]?.path ?? '';
  } catch {
    return '';
  }
}
