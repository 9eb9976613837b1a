/**
 * A file the app fetches itself, known to have come whole: a response cut short can still reach
 * the page as a complete one (a host or proxy that ends the body early and says nothing), and the
 * HTTP cache then keeps it for a year under the file's hashed name. The build gives each such file's
 * digest; a file that does not match it is asked for once more past the HTTP cache, which also puts
 * the whole file there in place of the broken one.
 */
export async function fetchWhole(address: string, digest: string): Promise<ArrayBuffer> {
  for (const cache of ['default', 'reload'] as const) {
    const response = await fetch(address, { cache });
    // Told as the browser tells an import that failed, naming the file, so that what its answer
    // means for trying again is judged alike (a server error may pass, a missing file will not).
    if (!response.ok) throw new TypeError(`${response.url || address}: ${response.status}`);
    const bytes = await response.arrayBuffer();
    if (await matches(bytes, digest)) return bytes;
  }
  throw new TypeError(`${address} came cut short`);
}

/** Whether the bytes have the digest (`sha384-` and its base64); outside a secure context no page
 * can compute one, and the file is taken as it came. */
async function matches(bytes: ArrayBuffer, digest: string): Promise<boolean> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle === undefined) return true;
  const sum = new Uint8Array(await subtle.digest('SHA-384', new Uint8Array(bytes)));
  return `sha384-${btoa(String.fromCharCode(...sum))}` === digest;
}
