// The avatar cropper's entry parameters, read from its page query (values arrive undecoded).
import { decodeQueryValue } from '@/platform';

export interface CropperParams {
  /** side of the produced square image, px */
  destWidth: number;
  /** side of the crop frame on screen, px */
  rectWidth: number;
  mimeType: 'image/jpeg' | 'image/png';
  /** address of the picked image */
  src: string;
}

const DEFAULT_SIDE = 300;

function side(v: string | undefined): number {
  const n = Number(v);
  // a broken or absurd size would give an empty or huge canvas; keep to what an avatar needs
  return Number.isFinite(n) && n >= 32 && n <= 2048 ? Math.round(n) : DEFAULT_SIDE;
}

export function cropperParams(query: Record<string, string | undefined>): CropperParams {
  const type = (query.fileType ?? 'jpg').toLowerCase();
  return {
    destWidth: side(query.destWidth),
    rectWidth: side(query.rectWidth),
    mimeType: type === 'png' ? 'image/png' : 'image/jpeg',
    src: decodeQueryValue(query.src),
  };
}
