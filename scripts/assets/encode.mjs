// One encoder for every brand picture, so a re-render and a re-encode give the same files.
import sharp from 'sharp';

/** Lossy colour with a near-lossless alpha edge: the pictures are flat shapes and gradients. */
export function toWebp(input, file) {
  return sharp(input).webp({ quality: 86, alphaQuality: 90, effort: 6, smartSubsample: true }).toFile(file);
}
