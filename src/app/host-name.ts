// The host name of a base address, as the screens name it. A build setting that is no
// address is shown as it is rather than stopping the app.
export function hostName(address: string): string {
  return URL.canParse(address) ? new URL(address).hostname : address;
}
