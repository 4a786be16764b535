/*
 * Runs the namespace plugin over short snippets and compares the import and re-export lines it
 * leaves, then checks which file paths the Babel config applies it to. The snippets are strings,
 * but the modules they import are real files in a temporary directory, because the plugin resolves
 * relative paths on disk and parses what it finds. Those files must be complete before the first
 * transform and stay unchanged, since the plugin caches a module's exports by path.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { transformSync } from '@babel/core';

// Babel loads both as CommonJS, and so does this test: the very modules Metro gets.
/* eslint-disable @typescript-eslint/no-require-imports */
const namespaceToNamedImports = require('./namespaceToNamedImports');
const babelConfig = require('../babel.config');
/* eslint-enable @typescript-eslint/no-require-imports */

// A package laid out as zod's is: a barrel of `export *` over the modules that declare things.
let root: string;
beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'ns-imports-'));
  // The barrel passes names on in four ways: star exports, a renamed re-export, a namespace
  // re-export and a declaration of its own.
  const files: Record<string, string> = {
    'core/index.js': [
      "export * from './core.js';",
      "export * from './schemas.js';",
      "export { _lt as lessThan } from './api.js';",
      "export * as util from './util.js';",
      'export const VERSION = 4;',
    ].join('\n'),
    'core/core.js': 'export function $constructor(name, init) { return { name, init }; }',
    'core/schemas.js': 'export const $ZodString = 1;\nexport const $ZodMap = 2;',
    'core/api.js': 'export function _lt(n) { return n; }',
    'core/util.js': 'export const clone = (x) => x;',
    'mini/schemas.js': '',
  };
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * The file name places the snippet in mini, so '../core/index.js' resolves to the barrel.
 */
const transform = (code: string) =>
  transformSync(code, {
    filename: path.join(root, 'mini/schemas.js'),
    babelrc: false,
    configFile: false,
    plugins: [namespaceToNamedImports],
  })!.code!;

/**
 * Sorted because the plugin puts moved imports at the top of the program and moved re-exports at
 * its end.
 */
const importLines = (code: string) =>
  code
    .split('\n')
    .filter((line) => /^(import|export .* from)/.test(line))
    .map((line) => line.replaceAll("'", '"'))
    .sort();

describe('namespace imports read member by member', () => {
  it('become named imports from the modules that declare them', () => {
    const out = transform(
      [
        "import * as core from '../core/index.js';",
        "export const ZodMiniString = core.$constructor('ZodMiniString', core.$ZodString);",
        'export const lt = (n) => core.lessThan(core.VERSION + n);',
      ].join('\n'),
    );
    // core.lessThan first becomes lessThan imported as _core$lessThan; the barrel takes that name
    // from api.js, where it is _lt, so the final import names _lt. VERSION is declared in the
    // barrel itself and stays there.
    expect(importLines(out)).toEqual(
      [
        'import { $ZodString as _core$$ZodString } from "../core/schemas.js";',
        'import { $constructor as _core$$constructor } from "../core/core.js";',
        'import { VERSION as _core$VERSION } from "../core/index.js";',
        'import { _lt as _core$lessThan } from "../core/api.js";',
      ].sort(),
    );
    expect(out).toContain("_core$$constructor('ZodMiniString', _core$$ZodString)");
    expect(out).not.toContain('$ZodMap');
  });

  it('a namespace the barrel re-exports stays a namespace, of its own module', () => {
    const out = transform(
      "import * as core from '../core/index.js';\nexport const c = core.util.clone;",
    );
    // The namespace pass runs once, before barrels are followed, so _core$util is not split
    // further although only clone is read from it.
    expect(importLines(out)).toEqual(['import * as _core$util from "../core/util.js";']);
    expect(out).toContain('_core$util.clone');
  });

  it.each([
    ['passed whole', 'export const all = core;'],
    ['read by a computed key', "export const one = core['$ZodString'];"],
    ['written', 'core.$ZodString = 3;'],
    ['deleted from', 'delete core.$ZodString;'],
  ])('is left as it is when %s', (_, use) => {
    // One use that is not a plain read keeps the whole import, and a namespace specifier is then
    // skipped by the pass that follows barrels.
    const out = transform(`import * as core from '../core/index.js';\n${use}`);
    expect(importLines(out)).toEqual(['import * as core from "../core/index.js";']);
  });

  it('re-exports through the barrel name the declaring module', () => {
    const out = transform("export { lessThan as lt, $ZodMap, VERSION } from '../core/index.js';");
    expect(importLines(out)).toEqual(
      [
        'export { VERSION } from "../core/index.js";',
        'export { $ZodMap } from "../core/schemas.js";',
        'export { _lt as lt } from "../core/api.js";',
      ].sort(),
    );
  });

  it('does not follow a package or a name the barrel does not have', () => {
    const code = [
      "import * as other from 'some-package';",
      "import { missing } from '../core/index.js';",
      'export const x = other.a + missing;',
    ].join('\n');
    // Splitting a namespace needs no look at its module, so a package import is still split; only
    // following the name to its declaration requires a relative path.
    expect(importLines(transform(code))).toEqual(
      [
        'import { a as _other$a } from "some-package";',
        'import { missing } from "../core/index.js";',
      ].sort(),
    );
  });
});

describe('the Babel config', () => {
  const override = () => {
    // A web caller leaves the top-level plugin list empty; the override does not depend on the
    // platform.
    const api = {
      cache: { using: jest.fn() },
      caller: (read: (caller: object) => unknown) => read({ platform: 'web', isDev: false }),
    };
    const [only] = babelConfig(api).overrides;
    expect(only.plugins).toEqual([namespaceToNamedImports]);
    return only.test as (file?: string) => boolean;
  };

  it.each([
    ['/repo/node_modules/zod/v4/mini/schemas.js', true],
    ['C:\\repo\\node_modules\\zod\\v4\\core\\api.js', true],
    ['/repo/node_modules/zod-like/index.js', false],
    ['/repo/app/src/zod.ts', false],
    [undefined, false],
  ])('applies the plugin to %s: %s', (file, applies) => {
    expect(override()(file)).toBe(applies);
  });
});
