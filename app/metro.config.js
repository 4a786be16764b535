// Expo's default config already understands npm workspaces (hoisted node_modules at the root).
const { getDefaultConfig } = require('expo/metro-config');

module.exports = getDefaultConfig(__dirname);
