declare const __KESTA_RELAY_URL__: string;
declare const __KESTA_LOCAL_URL__: string;
declare const __KESTA_MONITORING_DSN__: string;
declare const __KESTA_LIVE_UPDATE_APP_ID__: string;
declare const __KESTA_MAKER_NOTICE__: string;
declare const __KESTA_MAKER_URL__: string;
declare const __KESTA_DOCS_URL__: string;
declare const __KESTA_CLIP_FRAMES_MB__: string;

export interface BuildSettings {
  relayUrl: string;
  localUrl: string;
  monitoringDsn: string;
  liveUpdateAppId: string;
  makerNotice: string;
  makerUrl: string;
  docsUrl: string;
  // The most clip frame text held at once, in characters; none for the app's default.
  clipFramesBudget: number | undefined;
  version: string;
}

// Megabytes (2^20 characters of base64 text each) as written in the setting; anything but a
// positive number keeps the default.
export function clipFramesBudget(megabytes: string): number | undefined {
  const mb = megabytes.trim() === '' ? NaN : Number(megabytes);
  return Number.isFinite(mb) && mb > 0 ? Math.round(mb * 2 ** 20) : undefined;
}

export const buildSettings: BuildSettings = {
  relayUrl: __KESTA_RELAY_URL__,
  localUrl: __KESTA_LOCAL_URL__,
  monitoringDsn: __KESTA_MONITORING_DSN__,
  liveUpdateAppId: __KESTA_LIVE_UPDATE_APP_ID__,
  makerNotice: __KESTA_MAKER_NOTICE__,
  makerUrl: __KESTA_MAKER_URL__,
  docsUrl: __KESTA_DOCS_URL__,
  clipFramesBudget: clipFramesBudget(__KESTA_CLIP_FRAMES_MB__),
  version: '0.0.1',
};

export interface LinkAddresses {
  remoteUrl: string;
  localUrl: string;
}

// The development server may be pointed at another relay or device with `?relay=` and
// `?local=` in the page address. Every build ignores them: a link that set them would send
// the user's session key to whoever it named.
export function linkAddresses(settings: BuildSettings, query: string, devServer: boolean): LinkAddresses {
  const addresses = { remoteUrl: settings.relayUrl, localUrl: settings.localUrl };
  if (!devServer) return addresses;
  const params = new URLSearchParams(query);
  return {
    remoteUrl: httpAddress(params.get('relay')) ?? addresses.remoteUrl,
    localUrl: httpAddress(params.get('local')) ?? addresses.localUrl,
  };
}

// Only plain http(s) base addresses; anything else keeps the built-in one.
function httpAddress(text: string | null): string | undefined {
  if (!text || !URL.canParse(text)) return undefined;
  const url = new URL(text);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  return url.origin + url.pathname.replace(/\/+$/, '');
}
