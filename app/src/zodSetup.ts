import { z } from 'zod';

// zod probes once for eval (`new Function`) to pick a compiled fast path; the web page's
// Content-Security-Policy refuses eval, so the probe is reported as a policy violation. The
// runtime parser is all the app needs. Imported first by the entry: some modules read settings
// with zod as they load.
z.config({ jitless: true });
