declare const __KESTA_RELAY_URL__: string;
declare const __KESTA_LOCAL_URL__: string;
declare const __KESTA_MONITORING_DSN__: string;
declare const __KESTA_LIVE_UPDATE_APP_ID__: string;

export interface BuildSettings {
  relayUrl: string;
  localUrl: string;
  monitoringDsn: string;
  liveUpdateAppId: string;
  version: string;
}

export const buildSettings: BuildSettings = {
  relayUrl: __KESTA_RELAY_URL__,
  localUrl: __KESTA_LOCAL_URL__,
  monitoringDsn: __KESTA_MONITORING_DSN__,
  liveUpdateAppId: __KESTA_LIVE_UPDATE_APP_ID__,
  version: '0.0.1',
};
