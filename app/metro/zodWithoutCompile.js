// Replaces zod's schema compiler in the bundles (see metro.config.js): the app parses with zod's
// runtime parser and never compiles a schema, yet zod's core re-exports the compiler, so Metro
// keeps its 30 KB even with tree shaking. The names stay, so every importer still links.
export const INVALID = Symbol.for('zod.compile.invalid');
export class ZodCompileAsyncError extends Error {}
export class ZodCompileUnsupportedError extends Error {}

function leftOut() {
  throw new Error('zod.compile is left out of this app');
}
export { leftOut as compile, leftOut as withParser, leftOut as compileFn };
