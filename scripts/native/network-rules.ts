import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import plist, { type PlistObject } from 'plist';
import { cleartextHost } from './local-address';

// The Android network security config: no cleartext at all, except to `host`.
export function networkSecurityConfig(host: string | undefined): string {
  const opening = host
    ? [
        '    <domain-config cleartextTrafficPermitted="true">',
        `        <domain includeSubdomains="false">${host}</domain>`,
        '    </domain-config>',
      ]
    : [];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written at every copy and sync from KESTA_LOCAL_URL: scripts/native/network-rules.ts -->',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
    ...opening,
    '</network-security-config>',
    '',
  ].join('\n');
}

// Info.plist with App Transport Security's local networking exception when there is a host
// to open, and without any exception otherwise. ATS takes no exception for a single IP
// address; local networking opens plain HTTP to IP addresses and .local names only, not to
// the Internet.
export function withTransportSecurity(infoPlist: string, host: string | undefined): string {
  const info = plist.parse(infoPlist) as PlistObject;
  const kept = Object.fromEntries(Object.entries(info).filter(([key]) => key !== 'NSAppTransportSecurity'));
  const next = host ? { ...kept, NSAppTransportSecurity: { NSAllowsLocalNetworking: true } } : kept;
  return `${plist.build(next, { indent: '\t', offset: -1 })}\n`;
}

// Where each platform keeps its rules, under the project root.
export const RULE_FILES = {
  android: ['android', 'app', 'src', 'main', 'res', 'xml', 'network_security_config.xml'],
  ios: ['ios', 'App', 'App', 'Info.plist'],
} as const;

// Writes the rules of `platform` (any other platform has none) for the local address;
// answers the host that got an opening.
export function writeNetworkRules(root: string, platform: string, localUrl: string): string | undefined {
  const host = cleartextHost(localUrl);
  if (platform === 'android') writeFileSync(join(root, ...RULE_FILES.android), networkSecurityConfig(host));
  if (platform === 'ios') {
    const file = join(root, ...RULE_FILES.ios);
    writeFileSync(file, withTransportSecurity(readFileSync(file, 'utf8'), host));
  }
  return host;
}
