/*
 * Checks the helpers that write a path with its query and the one that reads a parameter back,
 * each through a table of inputs and exact results. The rows share no state, so one can be added
 * or removed alone.
 */
import { buildPath, firstParam, queryPath } from './routeParams';

// Pairs keep the order given; null and undefined drop their pair, while an empty text stays as
// "code=". With no pair left there is no "?" either. The row with 'a&code=0000' shows why values
// are encoded: unencoded, it would read as a second code parameter.
describe('buildPath', () => {
  it.each<[string, [string, string | null | undefined][], string]>([
    ['/verify-code', [['email', 'a+b@example.com']], '/verify-code?email=a%2Bb%40example.com'],
    [
      '/verify-code',
      [['email', 'first last@x.example']],
      '/verify-code?email=first%20last%40x.example',
    ],
    [
      '/user/set-password',
      [
        ['email', 'a@x.example'],
        ['code', '1234'],
      ],
      '/user/set-password?email=a%40x.example&code=1234',
    ],
    [
      '/user/set-password',
      [
        ['code', '1234'],
        ['email', 'a@x.example'],
      ],
      '/user/set-password?code=1234&email=a%40x.example',
    ],
    [
      '/user/set-password',
      [
        ['email', 'a&code=0000'],
        ['code', '1234'],
      ],
      '/user/set-password?email=a%26code%3D0000&code=1234',
    ],
    ['/verify-code', [['email', null]], '/verify-code'],
    [
      '/user/set-password',
      [
        ['email', undefined],
        ['code', ''],
      ],
      '/user/set-password?code=',
    ],
    ['/home', [], '/home'],
  ])('%s with %j gives %s', (path, query, built) => {
    expect(buildPath(path, query)).toBe(built);
  });
});

// A literal "+" has become %2B before blanks turn into "+", so the two stay distinct.
describe('queryPath', () => {
  it.each<[[string, string][], string]>([
    [[['email', 'first last@x.example']], '/verify-code?email=first+last%40x.example'],
    [[['email', "o'neil!(x)*@x.example"]], '/verify-code?email=o%27neil%21%28x%29%2A%40x.example'],
    [[['email', 'a+b@x.example']], '/verify-code?email=a%2Bb%40x.example'],
  ])('%j gives %s', (query, built) => {
    expect(queryPath('/verify-code', query)).toBe(built);
  });
});

// An empty list gives null because its element 0 is undefined.
describe('firstParam', () => {
  it.each<[Record<string, unknown> | undefined, string | null]>([
    [{ email: 'a@x.example' }, 'a@x.example'],
    [{ email: ['first@x.example', 'second@x.example'] }, 'first@x.example'],
    [{ email: [] }, null],
    [{ email: 42 }, '42'],
    [{ other: 'x' }, null],
    [undefined, null],
  ])('%j gives %j', (params, first) => {
    expect(firstParam(params, 'email')).toBe(first);
  });
});
