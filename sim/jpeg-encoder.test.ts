import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { jpegEncoder, type RgbaImage } from './jpeg-encoder';

function image(
  width: number,
  height: number,
  pixel: (x: number, y: number) => [number, number, number],
): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      [data[i], data[i + 1], data[i + 2]] = pixel(x, y);
      data[i + 3] = 255;
    }
  return { data, width, height };
}

const images: Array<[string, RgbaImage]> = [
  ['a gradient', image(160, 120, (x, y) => [x, y * 2, 255 - x])],
  ['flat black', image(160, 120, () => [0, 0, 0])],
  ['noise', image(160, 120, (x, y) => [(x * 7919 + y * 104729) % 256, (x * y) % 256, (x ^ y) & 255])],
  ['a size off the block grid', image(13, 7, (x, y) => [x * 19, y * 36, 128])],
];

describe('the reused JPEG encoder', () => {
  it.each([30, 70, 95])(
    'at quality %i writes the bytes of a fresh encoder for each picture, in any order',
    (quality) => {
      const encode = jpegEncoder(quality);
      const fresh = images.map(([, picture]) => Buffer.from(jpeg.encode(picture, quality).data));
      // Twice through, backwards the second time: nothing of one picture stays for the next.
      for (const [i, [name, picture]] of [...images.entries(), ...[...images.entries()].reverse()])
        expect(encode(picture).equals(fresh[i]), name).toBe(true);
    },
  );
});
