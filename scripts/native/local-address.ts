// The native app may reach one address over plain HTTP: the device's own, as the build
// names it (KESTA_LOCAL_URL), when that is plain HTTP to an address on the local network.
// Every other address, the relay's among them, goes through the platform's rules, which
// refuse cleartext.

export const DEFAULT_LOCAL_URL = 'http://10.0.0.1';

// The private IPv4 ranges and the link-local one, as first address and prefix length.
const LOCAL_NETWORKS: ReadonlyArray<readonly [string, number]> = [
  ['10.0.0.0', 8],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
  ['169.254.0.0', 16],
];

function ipv4Number(text: string): number | undefined {
  const parts = text.split('.');
  if (parts.length !== 4 || !parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255))
    return undefined;
  return parts.reduce((sum, part) => sum * 256 + Number(part), 0);
}

function onLocalNetwork(host: string): boolean {
  if (host.endsWith('.local')) return true;
  const address = ipv4Number(host);
  if (address === undefined) return false;
  return LOCAL_NETWORKS.some(([first, bits]) => {
    const size = 2 ** (32 - bits);
    return Math.floor(address / size) === Math.floor(ipv4Number(first)! / size);
  });
}

// The host that may be reached over plain HTTP, or none.
export function cleartextHost(localUrl: string): string | undefined {
  if (!URL.canParse(localUrl)) return undefined;
  const url = new URL(localUrl);
  return url.protocol === 'http:' && onLocalNetwork(url.hostname) ? url.hostname : undefined;
}
