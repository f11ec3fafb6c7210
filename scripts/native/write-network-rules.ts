// Capacitor runs this after copying the web build into a platform (every `cap copy` and
// `cap sync`): the platform's cleartext rules follow the device's local address the app is
// built with, so that a build pointed elsewhere gets no opening.
import { DEFAULT_LOCAL_URL } from './local-address';
import { writeNetworkRules } from './network-rules';

const platform = process.env.CAPACITOR_PLATFORM_NAME ?? '';
const localUrl = process.env.KESTA_LOCAL_URL ?? DEFAULT_LOCAL_URL;
const host = writeNetworkRules(process.env.CAPACITOR_ROOT_DIR ?? process.cwd(), platform, localUrl);
if (platform === 'android' || platform === 'ios') {
  console.log(
    host
      ? `[info] ${platform}: plain HTTP allowed to ${host} only`
      : `[info] ${platform}: no plain HTTP (${localUrl} is not plain HTTP to the local network)`,
  );
}
