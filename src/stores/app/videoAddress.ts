/** The origin of an address, or undefined when it is not an absolute http(s) address. */
export function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether the intro video may be loaded from `address`: only over https, or from the app's own
 * content origin (which is plain http on a development machine).
 */
export function isAllowedVideoAddress(address: string, contentOrigin: string | undefined): boolean {
  if (address === '') return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  if (url.protocol === 'https:') return true;
  return contentOrigin !== undefined && url.protocol === 'http:' && url.origin === contentOrigin;
}
