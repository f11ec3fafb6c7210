import { beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({
  isNative: true,
  written: [] as Array<{ path: string; data: string; directory: string }>,
  shared: [] as Array<{ title?: string; files?: string[] }>,
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.isNative } }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    writeFile: async (options: { path: string; data: string; directory: string }) => {
      native.written.push(options);
      return { uri: `file:///cache/${options.path}` };
    },
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: { share: async (options: { title?: string; files?: string[] }) => void native.shared.push(options) },
}));

const { saveFile } = await import('./file-save');

describe('saving a file in the native shell', () => {
  beforeEach(() => {
    native.written.length = 0;
    native.shared.length = 0;
  });

  it.each([0, 1, 3, 0x8000, 0x8000 + 1, 100_000])(
    'writes %d bytes to the cache exactly and offers the file to the share sheet',
    async (size) => {
      const data = Uint8Array.from({ length: size }, (_, i) => (i * 37 + (i >> 8)) & 0xff);
      await saveFile('tl-1.mp4', 'video/mp4', data);
      expect(native.written).toEqual([
        { path: 'tl-1.mp4', directory: 'CACHE', data: Buffer.from(data).toString('base64') },
      ]);
      expect(native.shared).toEqual([{ title: 'tl-1.mp4', files: ['file:///cache/tl-1.mp4'] }]);
    },
  );
});
