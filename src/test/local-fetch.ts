// Must come before undici.
import "./node-web-streams";

import { lookup as dnsLookup, type LookupAddress } from "node:dns";
import type { LookupFunction } from "node:net";

import { Agent, fetch, FormData as UndiciFormData } from "undici";

import type { HttpFetch } from "../api/http-types";

const LOOPBACK = "127.0.0.1";
const IPV4 = 4;

function isLocalhost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return host === "localhost" || host.endsWith(".localhost");
}

/** glibc here does not resolve `*.localhost`; send those to the loopback, keep the rest. */
const lookup: LookupFunction = (hostname, options, callback) => {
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

/** The URL, and so the Host header, stay as given: the service picks the school from the host. */
export const localAgent = new Agent({ connect: { lookup } });

/** undici accepts only its own FormData; jest's global one is Node's. Copy the parts over. */
function toUndiciForm(form: FormData): UndiciFormData {
  const copy = new UndiciFormData();
  form.forEach((value, name) => {
    if (typeof value === "string") copy.append(name, value);
    else copy.append(name, value, value.name);
  });
  return copy;
}

/** A real-network fetch for jest: what the app's HTTP seam is pointed at in tests. */
export const localFetch: HttpFetch = async (url, { method, headers, body, signal }) =>
  fetch(url, {
    method,
    headers,
    signal,
    body: body instanceof FormData ? toUndiciForm(body) : body,
    dispatcher: localAgent,
  });
