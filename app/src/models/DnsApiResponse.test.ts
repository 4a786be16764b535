import { DnsApiResponse } from './DnsApiResponse';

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
  expect(Object.keys(written)).toEqual([
    'id',
    'external_id',
    'client_id',
    'domain',
    'status',
    'category',
  ]);
});
