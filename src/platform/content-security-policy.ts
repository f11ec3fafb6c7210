// The page's Content-Security-Policy, built from the build settings: scripts only from the
// app's own files, and connections only to the relay, the device and, when a DSN is set,
// the monitoring service. Styles may be inline: Ionic sets them from script.
export interface PolicySettings {
  relayUrl: string;
  localUrl: string;
  monitoringDsn: string;
}

export function contentSecurityPolicy({ relayUrl, localUrl, monitoringDsn }: PolicySettings): string {
  const connect = ["'self'", ...withSocket(relayUrl), ...withSocket(localUrl)];
  if (monitoringDsn) connect.push(new URL(monitoringDsn).origin);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    `connect-src ${[...new Set(connect)].join(' ')}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

// A base address and the socket scheme that goes with it, which the lookup names.
function withSocket(baseUrl: string): string[] {
  const { origin, protocol } = new URL(baseUrl);
  return [origin, origin.replace(protocol, protocol === 'https:' ? 'wss:' : 'ws:')];
}
