/** Deep-link scheme; must match `scheme` in app.config.ts. */
export const APP_SCHEME = 'sproutstarter';
