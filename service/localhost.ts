import { lookup as dnsLookup, type LookupAddress } from "node:dns";
import type { LookupFunction } from "node:net";

const LOOPBACK = "127.0.0.1";
const IPV4 = 4;

function isLocalhost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return host === "localhost" || host.endsWith(".localhost");
}

/**
 * A name lookup for test clients that resolves every `*.localhost` name to 127.0.0.1 (glibc
 * here does not), and anything else as usual. The URL, and so the Host header, stay as given:
 * the service picks the school from the host.
 */
export const localhostLookup: LookupFunction = (hostname, options, callback) => {
  if (!isLocalhost(hostname)) {
    dnsLookup(hostname, options, callback);
    return;
  }
  if (options.all) {
    const addresses: LookupAddress[] = [{ address: LOOPBACK, family: IPV4 }];
    (callback as unknown as (error: null, addresses: LookupAddress[]) => void)(null, addresses);
  } else {
    callback(null, LOOPBACK, IPV4);
  }
};
