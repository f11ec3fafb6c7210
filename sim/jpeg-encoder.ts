import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { runInNewContext } from 'node:vm';

export interface RgbaImage {
  data: Uint8Array;
  width: number;
  height: number;
}

export type JpegEncoder = (image: RgbaImage) => Buffer;

interface EncoderInstance {
  encode(image: RgbaImage, quality: number): Buffer;
}

type EncoderClass = new (quality: number) => EncoderInstance;

// jpeg-js builds its tables (some 65 000 entries) on every `encode` call, which is nearly all
// of the cost of a small picture. Its encoder object can encode any number of pictures, but
// the package exports only the one-shot function, so its own file is loaded once into a
// context of its own to reach the encoder class.
function encoderClass(): EncoderClass {
  const file = createRequire(import.meta.url).resolve('jpeg-js/lib/encoder.js');
  const scope: { module: { exports: unknown }; Buffer: typeof Buffer; JPEGEncoder?: EncoderClass } = {
    module: { exports: {} },
    Buffer,
  };
  runInNewContext(readFileSync(file, 'utf8'), scope, { filename: file });
  if (typeof scope.JPEGEncoder !== 'function') throw new Error(`no encoder class in ${file}`);
  return scope.JPEGEncoder;
}

let loaded: EncoderClass | undefined;

// An encoder at one quality whose tables are built once; the same bytes as jpeg-js's `encode`.
export function jpegEncoder(quality: number): JpegEncoder {
  loaded ??= encoderClass();
  const encoder = new loaded(quality);
  return (image) => encoder.encode(image, quality);
}
