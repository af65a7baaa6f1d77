// Texts the codec must read the same way whichever parser the engine uses: unit tests run them
// on the lossless library (Node), a journey on the browser's own parser.

/** [text, the value it parses to]. */
export const PARSE_CASES: ReadonlyArray<readonly [string, unknown]> = [
  [
    '{"id":12345678901234567890,"small":42,"f":1.5,"s":"x"}',
    { id: 12345678901234567890n, small: 42, f: 1.5, s: 'x' },
  ],
  ['{"id":9007199254740993}', { id: 9007199254740993n }],
  ['{"id":-9007199254740993}', { id: -9007199254740993n }],
  ['{"id":9007199254740991}', { id: 9007199254740991 }],
  ['{"a":{"b":[12345678901234567890,2]}}', { a: { b: [12345678901234567890n, 2] } }],
  ['{"code":"12345678901234567890","n":7}', { code: '12345678901234567890', n: 7 }],
  ['[1.5,"9822000051",1700000000000,-0.25,1e21]', [1.5, '9822000051', 1700000000000, -0.25, 1e21]],
  ['{"f":0.1234567890123456789,"big":1}', { f: 0.12345678901234568, big: 1 }],
  // Unsafe values not written as integers stay numbers, as the lossless parser leaves them.
  ['[12345678901234567890.0,1.5e25,9007199254740993e0]', [12345678901234567000, 1.5e25, 9007199254740992]],
  [
    '{"list":[{"VextraId":9007199254741001,"n":"Kumar"}],"t":null,"ok":false}',
    { list: [{ VextraId: 9007199254741001n, n: 'Kumar' }], t: null, ok: false },
  ],
];

/** [value, the text it is written as]. */
export const WRITE_CASES: ReadonlyArray<readonly [unknown, string]> = [
  [
    { id: 12345678901234567890n, small: 42, f: 1.5, s: 'x' },
    '{"id":12345678901234567890,"small":42,"f":1.5,"s":"x"}',
  ],
  [[-9007199254740993n, { a: [1n, null] }], '[-9007199254740993,{"a":[1,null]}]'],
  [
    { skipped: undefined, kept: 'é "q"', when: new Date(Date.UTC(2026, 0, 2)) },
    '{"kept":"é \\"q\\"","when":"2026-01-02T00:00:00.000Z"}',
  ],
];

/** Malformed texts, with and without a long digit run. */
export const MALFORMED_TEXTS: readonly string[] = [
  '{"a":',
  '{"id":12345678901234567890',
  '[12345678901234567890,]',
];
