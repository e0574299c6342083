/**
 * The full address of a backend picture: the backend may name its pictures by a path of its
 * own (as "/media/cover/1.svg"), which is resolved against the backend's web address. Full
 * addresses stay as they are; no address gives none.
 */
export function mediaUrl(
  address: string | null | undefined,
  backendUrl: string,
): string | undefined {
  if (!address) {
    return undefined;
  }
  try {
    return new URL(address, backendUrl).href;
  } catch {
    return address;
  }
}
