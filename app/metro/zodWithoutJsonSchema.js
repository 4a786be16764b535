// Replaces zod's JSON Schema output in the bundles (see metro.config.js): the app reads JSON with
// its schemas and never describes one as JSON Schema, yet zod's core re-exports the generator, so
// Metro keeps its 27 KB even with tree shaking. The names stay, so every importer still links.
function leftOut() {
  throw new Error('zod.toJSONSchema is left out of this app');
}
export class JSONSchemaGenerator {
  constructor() {
    leftOut();
  }
}
export { leftOut as toJSONSchema };
