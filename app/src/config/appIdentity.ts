/** Deep-link scheme; must match `scheme` in app.config.ts. */
export const APP_SCHEME = 'sproutstarter';

/** The app's version; must match `version` in app.config.ts. A new one drops the offline copy. */
export const APP_VERSION = '1.0.0';
