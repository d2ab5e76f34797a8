import { z } from 'zod';

// Schemas never compile their checks with `new Function`: the page's content policy allows no eval, and the
// library's probe for it would be reported as a policy violation on every page that builds a schema.
z.config({ jitless: true });

/** The schema library, set up for this app: modules that read service answers take `z` from here. */
export { z };
