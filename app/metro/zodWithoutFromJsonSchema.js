// Replaces zod's JSON Schema to zod converter in the bundles (see metro.config.js): the app
// writes its schemas in code and never builds one from a JSON Schema. Every zod entry point
// re-exports the converter, so Metro keeps its 12 KB even with tree shaking.
export function fromJSONSchema() {
  throw new Error('zod.fromJSONSchema is left out of this app');
}
