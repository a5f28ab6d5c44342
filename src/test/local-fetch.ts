// Must come before undici.
import "./node-web-streams";

import { Agent, fetch, FormData as UndiciFormData } from "undici";

import { localhostLookup } from "../../service/localhost";
import type { HttpFetch } from "../api/http-types";

/** A real-network agent that reaches the `*.localhost` schools of the test service. */
export const localAgent = new Agent({ connect: { lookup: localhostLookup } });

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
