/*
 * Checks which calls the log-stripping plugin removes and which it leaves, by transforming
 * snippets under chosen file names. The file name matters as much as the code, since the plugin
 * skips libraries and one file of the app by path. The last test calls the Babel config with a
 * made-up caller to see for which bundles it adds the plugin.
 */
import { transformSync } from '@babel/core';

// Babel loads both as CommonJS, and so does this test: the very modules Metro gets.
/* eslint-disable @typescript-eslint/no-require-imports */
const stripLogs = require('./stripLogs');
const babelConfig = require('../babel.config');
/* eslint-enable @typescript-eslint/no-require-imports */

const strip = (code: string, filename = '/app/src/features/x/Screen.ts') =>
  transformSync(code, {
    filename,
    babelrc: false,
    configFile: false,
    plugins: [stripLogs],
  })!.code!;

describe('the release log transform', () => {
  it.each([
    ['the app logger', "import { log } from '../../utils/log';\nlog('Get list appointment ' + a);"],
    [
      'its error line',
      "import { logError } from '../utils/log';\nlogError('Network Util ERROR : ', e);",
    ],
    ['a renamed import', "import { log as say } from './utils/log';\nsay(JSON.stringify(reply));"],
    ['console.log', "console.log('Is Logged In auto set accesstoken ');"],
    ['console.warn in an arrow', "const f = () => console.warn('customer', name);"],
    ['console.error in a condition', "if (x) console.error('reply', reply); else y();"],
    [
      'a template line',
      "import { log } from '../utils/log';\nlog(`get ORU Hostname + ${domain}`);",
    ],
  ])('drops %s with its text', (_, code) => {
    const out = strip(code);
    expect(out).not.toMatch(/Get list|Network Util|reply\)|accesstoken|customer|ORU Hostname/);
    // The import line of the helper stays in the output, so these patterns look for the opening
    // bracket of a call.
    expect(out).not.toMatch(/console\.|\blog\(|logError\(|say\(/);
  });

  it.each([
    ['a function of its own named log', "function log(x) { return x; }\nlog('kept');"],
    ["another module's log", "import { log } from 'mathjs';\nlog('kept');"],
    ['a local console', "const console = { log: (x) => x };\nconsole.log('kept');"],
  ])('keeps %s', (_, code) => {
    // The plugin goes by the binding: a local function is no module import, mathjs does not end in
    // utils/log, and a declared console hides the global one.
    expect(strip(code)).toContain("'kept'");
  });

  it('keeps what an expression needs from a removed call', () => {
    const out = strip("const value = console.log('gone') || 4;");
    // The call is an operand here, not a statement, so void 0 takes its place and value is still
    // 4.
    expect(out).toContain('void 0 || 4');
  });

  it('keeps the failure line, and only in its own file', () => {
    const code = 'console.error(`Sprout Starter start-up failed: ${text}`);';
    expect(strip(code, '/repo/app/src/utils/failureLine.ts')).toContain('start-up failed');
    // Both near misses matter: one differs in the file name, the other in the folder.
    expect(strip(code, '/repo/app/src/utils/failureLines.ts')).not.toContain('start-up failed');
    expect(strip(code, '/repo/app/src/core/failureLine.ts')).not.toContain('start-up failed');
  });

  it('leaves libraries alone', () => {
    const code = "console.warn('library warning');";
    expect(strip(code, '/repo/node_modules/lib/index.js')).toContain('library warning');
  });

  it.each([
    ['android', false, true],
    ['ios', false, true],
    ['web', false, false],
    ['android', true, false],
    ['ios', true, false],
  ])('applies to %s bundles with isDev %s: %s', (platform, isDev, applies) => {
    const cacheUsing = jest.fn();
    // The config reads platform and isDev through separate caller calls, and both get their answer
    // from this one object.
    const api = {
      cache: { using: cacheUsing },
      caller: (read: (caller: object) => unknown) => read({ platform, isDev }),
    };
    expect(babelConfig(api).plugins.includes(stripLogs)).toBe(applies);
  });
});
