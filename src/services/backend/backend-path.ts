/**
 * The full address of one of the backend's own pages or pictures, named by a path; nothing when
 * the path leads to another host. The browser reads "\\host", "/\host" and "/<tab>/host" as
 * "//host", an address of another host without a scheme.
 */
export function backendPath(path: string, backendUrl: string): string | undefined {
  let address: URL;
  try {
    address = new URL(path, backendUrl);
  } catch {
    return undefined;
  }
  return address.origin === new URL(backendUrl).origin ? address.href : undefined;
}
