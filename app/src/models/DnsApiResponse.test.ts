/*
 * Checks that a directory record survives being read and written back, and that the rule for its
 * address depends on the build kind. The cases share one sample record, overriding only its
 * domain, and switch the build through the mutable `buildKind`, which is set back to false after
 * each address case.
 */
import { buildKind } from '../config/settings';
import { DnsApiResponse } from './DnsApiResponse';

/**
 * These keys stand in a different order from the one `toJson` writes, so the order check below
 * cannot pass by echoing the input.
 */
const json = {
  category: 'oru2020',
  domain: 'https://book.example.com',
  status: 1,
  client_id: 'harbor-dental-1002',
  external_id: '1002',
  id: 12,
};

it('writes back what it read, with the directory key order', () => {
  const written = DnsApiResponse.toJson(DnsApiResponse.fromJson(json));
  expect(written).toEqual(json);
  // `toEqual` ignores the key order of objects, so the order is compared on the key list.
  expect(Object.keys(written)).toEqual([
    'id',
    'external_id',
    'client_id',
    'domain',
    'status',
    'category',
  ]);
});

describe('the booking-system address', () => {
  afterEach(() => {
    buildKind.isRelease = false;
  });

  it.each([
    ['https://book.example.com', true],
    ['http://127.0.0.1:4300', true],
    ['http://localhost:4300', true],
    ['http://book.example.com', false],
    ['http://10.0.0.8:4300', false],
    ['javascript:alert(1)', false],
    ['book.example.com', false],
  ])('in a release build, %s is taken: %s', (domain, taken) => {
    buildKind.isRelease = true;
    const read = () => DnsApiResponse.fromJson({ ...json, domain });
    if (taken) expect(read().domain).toBe(domain);
    else expect(read).toThrow(/release rule/);
  });

  it('is taken as it is by a development build', () => {
    expect(DnsApiResponse.fromJson({ ...json, domain: 'http://book.example.com' }).domain).toBe(
      'http://book.example.com',
    );
  });
});
