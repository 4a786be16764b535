// The browser has no native animated module: asking for it only earns a console warning before
// react-native-web falls back to the JS driver anyway.
export const USE_NATIVE_DRIVER = false;
