import { Capacitor } from '@capacitor/core';

// Time a downloaded file's address stays valid: long enough for the browser to take it.
const DOWNLOAD_URL_MS = 60_000;

function base64(data: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < data.length; i += chunk) text += String.fromCharCode(...data.subarray(i, i + chunk));
  return btoa(text);
}

// Hands a file the app made to the user: in the native shell it is written to the app's
// cache and offered to the share sheet; on the web it downloads.
export async function saveFile(name: string, mimeType: string, data: Uint8Array): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const [{ Filesystem, Directory }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const written = await Filesystem.writeFile({
      path: name,
      data: base64(data),
      directory: Directory.Cache,
    });
    await Share.share({ title: name, files: [written.uri] });
    return;
  }
  const url = URL.createObjectURL(new Blob([data as Uint8Array<ArrayBuffer>], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.click();
  globalThis.setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_MS);
}
