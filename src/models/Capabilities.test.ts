/*
 * Feeds JSON text through `parseJson` into `Capabilities.fromAnswer` and compares the features
 * served with an expected list. `served` asks `has` about each name in `ALL`, so its results
 * follow that order, whatever order the set was filled in.
 */
import { parseJson } from '@/services/jsonCodec';

import { Capabilities, type Feature } from './Capabilities';

/**
 * The type checks each name here but not that the list is complete: a feature left out would go
 * unnoticed by `served`.
 */
const ALL: Feature[] = ['media', 'comments', 'search', 'follows', 'reports', 'profileUpdates', 'idempotency'];

const served = (capabilities: Capabilities) => ALL.filter((feature) => capabilities.has(feature));

test('every key the backend names true is served, under its own name', () => {
  const answer = parseJson(
    '{"data":{"media":true,"comments":true,"search":true,"follows":true,"reports":true,"profile_updates":true,"idempotency":true}}',
  );
  expect(served(Capabilities.fromAnswer(answer))).toEqual(ALL);
});

test.each<[string, string | undefined, Feature[]]>([
  ['a key left out', '{"data":{"media":true}}', ['media']],
  [
    'a key that is not exactly true',
    '{"data":{"media":1,"comments":"true","search":false,"follows":null}}',
    [],
  ],
  ['an unknown key beside a known one', '{"data":{"polls":true,"reports":true}}', ['reports']],
  ['the camel-case spelling', '{"data":{"profileUpdates":true}}', []],
  ['data of another shape', '{"data":[true]}', []],
  ['no data', '{"media":true}', []],
  ['an array', '[{"media":true}]', []],
  ['an empty answer', undefined, []],
])('%s', (_, text, expected) => {
  // `undefined` bypasses the parser, since it is no JSON text but the absence of an answer.
  const capabilities = Capabilities.fromAnswer(text === undefined ? undefined : parseJson(text));
  expect(served(capabilities)).toEqual(expected);
});

test('equality is by what is served', () => {
  expect(Capabilities.of('media', 'search').equals(Capabilities.of('search', 'media'))).toBe(true);
  expect(Capabilities.of('media').equals(Capabilities.none)).toBe(false);
  // `toBe` compares identity: an empty map must give the shared `none`, not a new empty instance.
  expect(Capabilities.fromAnswer(parseJson('{"data":{}}'))).toBe(Capabilities.none);
});
