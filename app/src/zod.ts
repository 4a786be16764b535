// The app's schemas are written against this module rather than a zod entry point (lint holds
// them to it). It is zod's tree-shakable build, `zod/mini`, and only the functions the schemas
// use: Metro keeps every export of a module imported as a namespace, so `import * as z from
// 'zod/mini'` would bring all of it, where `import * as z from '../zod'` brings this list (and
// metro.config.js resolves mini's entry past its own `z` object). One schema written with classic
// zod ('zod') would ship its whole API next to this one.
import { config, locales } from 'zod/mini';

// zod probes once for eval (`new Function`) to pick a compiled fast path; the web page's
// Content-Security-Policy refuses eval, so the probe is reported as a policy violation. The
// runtime parser is all the app needs. zod/mini registers no messages of its own: the readers'
// type errors carry zod's English ones. Both are set here, before any schema is built.
config({ jitless: true, ...locales.en() });

export {
  array,
  boolean,
  catch,
  discriminatedUnion,
  enum,
  int,
  literal,
  looseObject,
  nonnegative,
  nullish,
  number,
  object,
  optional,
  pipe,
  refine,
  regex,
  string,
  transform,
  tuple,
  union,
  unknown,
} from 'zod/mini';
export type { input, output, ZodMiniType } from 'zod/mini';
