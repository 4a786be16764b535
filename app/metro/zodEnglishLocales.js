// Stands in for zod's table of message translations in the bundles (see metro.config.js). The
// app reads replies with zod's English messages, which src/zod.ts installs; nothing picks
// another language.
export { default as en } from 'zod/v4/locales/en.js';
