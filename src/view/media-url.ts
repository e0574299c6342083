/**
 * The full address of a backend picture: the backend may name its pictures by a path of its
 * own (as "/media/cover/1.svg"), which is resolved against the backend's web address. Full
 * addresses stay as they are; no address, or one that is not a text, gives none.
 */
export function mediaUrl(address: unknown, backendUrl: string): string | undefined {
  if (typeof address !== 'string' || address === '') {
    return undefined;
  }
  try {
    return new URL(address, backendUrl).href;
  } catch {
    return address;
  }
}
