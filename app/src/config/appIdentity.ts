// Written once in appIdentity.json, which app.config.ts and scripts/check-native-config.mjs read
// as well: the native build, its check and the running app cannot disagree.
import identity from './appIdentity.json';

/** Deep-link scheme, registered by the native build under the same name. */
export const APP_SCHEME = identity.scheme;

/** The app's version, the native build's as well. A new one drops the offline copy. */
export const APP_VERSION = identity.version;
