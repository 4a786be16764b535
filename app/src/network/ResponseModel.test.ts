/*
 * Feeds the readers that turn raw reply JSON into envelope, user and company records with both
 * generated and hand-written input. The generators at the top build JSON that is mostly well
 * shaped; the first block of properties accepts either a sound record or a TypeError, while the
 * second uses only valid kinds and insists on a reading. The fixed cases after them pin exact
 * values, and also cover `isBothOk` and `requireResult`, which work on an envelope that has been
 * read. The tests share only constants, so they can run in any order.
 */
import * as fc from 'fast-check';

import { CompanyModel } from '../models/CompanyModel';
import { UserModel } from '../models/UserModel';
import { isBothOk, requireResult, ResponseModel, ResponseResultModel } from './ResponseModel';

/** Runs a reader; a record or a TypeError are the only allowed outcomes. */
function readOrTypeError<T>(read: () => T): T | undefined {
  // Undefined stands for "failed with a TypeError", so a property can end early on it. That works
  // because the readers return objects, never undefined.
  try {
    return read();
  } catch (error) {
    if (error instanceof TypeError) return undefined;
    // Any other error class has to escape: fast-check counts the throw as a failed run and shrinks
    // the JSON to a small example.
    throw error;
  }
}

/**
 * Undefined fails here on purpose: a reader has to turn a missing key into null, not pass the gap
 * on.
 */
const textOrNull = (v: unknown) => v === null || typeof v === 'string';
/**
 * `Number.isInteger` is false for anything that is not a number, so '12' fails just as 12.5 does.
 */
const intOrNull = (v: unknown) => v === null || Number.isInteger(v);

/** Mostly values of the right kind, sometimes anything: reaches both the success and the failure path. */
const text = fc.oneof(fc.string(), fc.constant(null), fc.jsonValue());
const int = fc.oneof(fc.integer(), fc.constant(null), fc.jsonValue());
const any = fc.jsonValue();
/**
 * With `requiredKeys: []` each key may be absent altogether, which is a different input from a key
 * holding null; `{}` is possible too.
 */
const partial = <T extends Record<string, fc.Arbitrary<unknown>>>(shape: T) =>
  fc.record(shape, { requiredKeys: [] });

const resultJson = partial({ status: text, message: text, data: any, error: any });
/**
 * `result` is drawn either as an inner envelope or as arbitrary JSON, so texts, numbers and lists
 * also turn up where an object is expected.
 */
const responseJson = partial({
  status: text,
  message: text,
  error: any,
  result: fc.oneof(resultJson, any),
});
const companyJson = partial({
  id: int,
  name: text,
  address1: text,
  address2: text,
  city: text,
  state: text,
  postal_code: text,
  owner_id: int,
  unique_external_id: int,
  country: text,
  work_phone: text,
  email: text,
});
const userJson = partial({
  user: fc.oneof(partial({ id: int, name: text, email: text }), any),
  access_token: text,
  companies: fc.oneof(fc.array(companyJson, { maxLength: 3 }), any),
});

describe('record readers on arbitrary JSON', () => {
  it('ResponseModel.fromJson gives an envelope or a TypeError', () => {
    // The bare `jsonValue` arm puts null, lists and plain values at the top level, which
    // `responseJson` cannot produce.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), responseJson), (json) => {
        const r = readOrTypeError(() => ResponseModel.fromJson(json));
        // A TypeError ends the run as passed, so this block alone would accept a reader that
        // rejects everything; the well-kinded block below rules that out.
        if (!r) return;
        expect(textOrNull(r.status) && textOrNull(r.message)).toBe(true);
        // Both members hang on the same null check in `fromJson`. A `result` of 0, false or '' is
        // not null, so it goes to the inner reader and fails there instead of counting as missing.
        expect(r.resultModel === null).toBe(r.result === null);
        if (r.resultModel)
          expect(textOrNull(r.resultModel.status) && textOrNull(r.resultModel.message)).toBe(true);
      }),
    );
  });

  it('ResponseResultModel.fromJson gives a record or a TypeError', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), resultJson), (json) => {
        const r = readOrTypeError(() => ResponseResultModel.fromJson(json));
        if (r) expect(textOrNull(r.status) && textOrNull(r.message)).toBe(true);
      }),
    );
  });

  it('UserModel.fromJson gives a record or a TypeError', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), userJson), (json) => {
        const u = readOrTypeError(() => UserModel.fromJson(json));
        if (!u) return;
        expect(
          intOrNull(u.id) && textOrNull(u.name) && textOrNull(u.email) && textOrNull(u.accessToken),
        ).toBe(true);
        // Unlike the other members, the count is never null: a missing list gives 0.
        expect(Number.isInteger(u.companyCount) && u.companyCount >= 0).toBe(true);
      }),
    );
  });

  it('CompanyModel.fromJson gives a record or a TypeError', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), companyJson), (json) => {
        const c = readOrTypeError(() => CompanyModel.fromJson(json));
        if (!c) return;
        // Id and name are mandatory for a company, so null is not accepted here as it is for a
        // user; such input has to end in a TypeError.
        expect(
          Number.isInteger(c.id) && typeof c.name === 'string' && c.name === c.name.trim(),
        ).toBe(true);
        expect(intOrNull(c.ownerId) && intOrNull(c.uniqueExternalId) && textOrNull(c.city)).toBe(
          true,
        );
      }),
    );
  });
});

describe('record readers on well-kinded JSON', () => {
  // `fc.option` adds null to the values; together with optional keys each member is tried as a
  // value, as null and as absent.
  const optText = fc.option(fc.string());
  const optInt = fc.option(fc.integer());

  it('ResponseModel.fromJson reads every envelope whose texts are texts or absent', () => {
    const result = partial({ status: optText, message: optText, data: any, error: any });
    const outer = partial({
      status: optText,
      message: optText,
      error: any,
      result: fc.option(result),
    });
    fc.assert(
      fc.property(outer, (json) => {
        // Called without `readOrTypeError`, so here a TypeError fails the property.
        const r = ResponseModel.fromJson(json);
        expect(r.status).toBe(json.status ?? null);
        const inner = json.result as { status?: string | null } | null | undefined;
        // A missing `result` and one without a status both compare as null here; telling them
        // apart is left to the `resultModel` check in the block above.
        expect(r.resultModel?.status ?? null).toBe(inner?.status ?? null);
      }),
    );
  });

  it('CompanyModel.fromJson reads every company with an integer id and a text name', () => {
    const company = fc.record(
      {
        id: fc.integer(),
        name: fc.string(),
        city: optText,
        owner_id: optInt,
        unique_external_id: optInt,
      },
      { requiredKeys: ['id', 'name'] },
    );
    fc.assert(
      fc.property(company, (json) => {
        const c = CompanyModel.fromJson(json);
        // A name of blanks only is valid input: '  ' has to read as '', not fail.
        expect([c.id, c.name, c.city, c.ownerId, c.uniqueExternalId]).toEqual([
          json.id,
          json.name.trim(),
          json.city ?? null,
          json.owner_id ?? null,
          json.unique_external_id ?? null,
        ]);
      }),
    );
  });
});

describe('ResponseModel', () => {
  it.each([
    ['missing', { status: 'OK', message: 'Done' }],
    ['null', { status: 'OK', message: 'Done', result: null }],
  ])('a %s "result" gives no resultModel', (_how, json) => {
    expect(ResponseModel.fromJson(json)).toEqual({
      status: 'OK',
      message: 'Done',
      error: null,
      result: null,
      resultModel: null,
    });
  });

  it('keeps the raw "result" beside its reading', () => {
    // `extra` shows the difference between the two members: it survives in `result`, while
    // `resultModel` holds just its four named members.
    const result = { status: 'OK', message: 'Found', data: { items: [1] }, extra: true };
    const response = ResponseModel.fromJson({ status: 'OK', error: { code: 3 }, result });
    expect(response.result).toEqual(result);
    expect(response.error).toEqual({ code: 3 });
    expect(response.resultModel).toEqual({
      status: 'OK',
      message: 'Found',
      data: { items: [1] },
      error: null,
    });
  });

  // Jest spreads each row into arguments, hence the extra brackets: the last row passes a list
  // holding an envelope, which is no envelope itself.
  it.each([
    [{ status: 200 }],
    [{ message: ['Done'] }],
    [{ status: 'OK', result: { status: true } }],
    [{ status: 'OK', result: 'OK' }],
    [[{ status: 'OK' }]],
  ])('%j fails with a TypeError', (json) => {
    expect(() => ResponseModel.fromJson(json)).toThrow(TypeError);
  });

  it.each<[unknown, boolean]>([
    [{ status: 'OK', result: { status: 'OK' } }, true],
    [{ status: 'ok', result: { status: 'OK' } }, false],
    [{ status: 'OK', result: { status: 'FAIL' } }, false],
    [{ status: 'OK' }, false],
    [{ result: { status: 'OK' } }, false],
  ])('isBothOk(%j) is %s', (json, ok) => {
    expect(isBothOk(ResponseModel.fromJson(json))).toBe(ok);
  });

  // The inner envelope is returned even when it says FAIL: `requireResult` throws only for an
  // outer OK with nothing inside, and judging the statuses is left to `isBothOk`.
  it.each<[unknown, 'throws' | 'null' | 'inner']>([
    [{ status: 'OK' }, 'throws'],
    [{ status: 'FAIL' }, 'null'],
    [{ status: 'FAIL', result: { status: 'FAIL' } }, 'inner'],
  ])('requireResult(%j) %s', (json, outcome) => {
    const response = ResponseModel.fromJson(json);
    if (outcome === 'throws') expect(() => requireResult(response)).toThrow(TypeError);
    else expect(requireResult(response)).toBe(outcome === 'null' ? null : response.resultModel);
  });
});

describe('CompanyModel', () => {
  const full = {
    id: 12,
    name: '  Acme Dental \n',
    address1: '1 Main St',
    address2: null,
    city: 'Springfield',
    state: 'IL',
    postal_code: '62701',
    owner_id: 3,
    unique_external_id: 9001,
    country: 'US',
    work_phone: '2015550123',
    email: 'front@acme.example',
  };

  it('reads every member, trimming the name', () => {
    expect(CompanyModel.fromJson(full)).toEqual({
      id: 12,
      name: 'Acme Dental',
      address1: '1 Main St',
      address2: null,
      city: 'Springfield',
      state: 'IL',
      postalCode: '62701',
      ownerId: 3,
      uniqueExternalId: 9001,
      country: 'US',
      workPhone: '2015550123',
      email: 'front@acme.example',
    });
  });

  it('leaves missing optional members as null', () => {
    expect(CompanyModel.fromJson({ id: 1, name: 'Zeta' })).toMatchObject({
      address1: null,
      postalCode: null,
      ownerId: null,
      uniqueExternalId: null,
      email: null,
    });
  });

  // Each change is laid over the valid `full` record, so the failure can come only from that one
  // member. Values are not converted: the phone number 2015550123 fails as a number though its
  // text form is accepted.
  it.each<[string, Record<string, unknown>]>([
    ['a number as city', { city: 42 }],
    ['a number as work_phone', { work_phone: 2015550123 }],
    ['a text as id', { id: '12' }],
    ['a fraction as id', { id: 12.5 }],
    ['a text as unique_external_id', { unique_external_id: '9001' }],
    ['a truth value as email', { email: true }],
  ])('%s fails with a TypeError', (_what, change) => {
    expect(() => CompanyModel.fromJson({ ...full, ...change })).toThrow(TypeError);
  });
});

describe('UserModel', () => {
  // `toMatchObject` checks just the members a row lists. Empty entries count as companies too, so
  // `[{}, {}]` gives 2.
  it.each<[string, unknown, Partial<UserModel>]>([
    [
      'a full profile',
      {
        user: { id: 5, name: 'Ann', email: 'ann@x.example' },
        access_token: 't-1',
        companies: [{}, {}],
      },
      { id: 5, name: 'Ann', email: 'ann@x.example', accessToken: 't-1', companyCount: 2 },
    ],
    [
      'no user and no companies',
      { access_token: 't-1' },
      { id: null, name: null, email: null, companyCount: 0 },
    ],
    [
      'null user and null companies',
      { user: null, companies: null },
      { id: null, accessToken: null, companyCount: 0 },
    ],
  ])('reads %s', (_what, json, expected) => {
    expect(UserModel.fromJson(json)).toMatchObject(expected);
  });
});
