import { afterFirstPaint } from './src/core/firstPaint';

// The app's modules are required only here, so that on the web they are evaluated after the
// page has drawn its splash: an import would run them before the wait.
// eslint-disable-next-line @typescript-eslint/no-require-imports
afterFirstPaint(() => require('./src/start'));
