export const framesPerFragment = 50;

// A long list of frames goes out in fragments; a short one in one message without fragment numbers.
export function frameMessages(index: unknown, images: string[]): Array<Record<string, unknown>> {
  if (images.length <= framesPerFragment) return [{ type: 'timelapse-images', index, images }];
  const fragments = Math.ceil(images.length / framesPerFragment);
  return Array.from({ length: fragments }, (_, fragment) => ({
    type: 'timelapse-images',
    index,
    images: images.slice(fragment * framesPerFragment, (fragment + 1) * framesPerFragment),
    fragment,
    fragments,
  }));
}
