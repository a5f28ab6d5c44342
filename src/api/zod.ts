import { z } from "zod";

/**
 * The one door to zod for the app. Without `jitless`, zod probes whether it may compile code
 * with `new Function` the first time a schema is built; the web page's content policy forbids
 * that, and although zod catches the refusal, the browser still reports it. This module sets
 * the switch before any schema of ours exists, since every schema file imports zod from here.
 */
z.config({ jitless: true });

export { z };
