/*
 * Checks how parameters become query text and how the shared `apiClient` sends requests, decodes
 * replies and fails, with a test backend at the other end. A test scripts a reply with `respond`
 * where it needs one, makes the call, then looks at the outcome or at the requests the backend
 * recorded. Assertions on the first request or on the number of requests need a record that starts
 * empty in each test. The client's limits and origin are module state, so a test that changes one
 * puts it back in `finally`.
 */
import { unreachableOrigin } from '../../test-support/backend';
import { withBackend } from '../../test-support/withBackend';
import {
  apiClient,
  HttpStatusError,
  MalformedJsonError,
  type ParamValue,
  queryText,
  setApiOriginForTests,
} from './http';

const backend = withBackend('demo');

describe('query text', () => {
  it.each([
    ['a lone absent uid is its bare name', [['uid', null]], 'uid'],
    [
      'entries keep their insertion order',
      [
        ['uid', 'u-1'],
        ['id', '7'],
      ],
      'uid=u-1&id=7',
    ],
    [
      'an absent value among others',
      [
        ['uid', null],
        ['notification-id', '5'],
      ],
      'uid&notification-id=5',
    ],
    [
      'names and values are percent-encoded',
      [['a b', 'ไทย&=?/+']],
      'a%20b=%E0%B9%84%E0%B8%97%E0%B8%A2%26%3D%3F%2F%2B',
    ],
    ['numbers are their decimal text', [['n', 12500]], 'n=12500'],
    ['an empty text keeps its "="', [['q', '']], 'q='],
  ] as const)('%s', (_name, params, expected) => {
    expect(queryText(params)).toBe(expected);
    // The same pairs as a Map must give the same text. A Map holds one value per name, so a row
    // that repeated a name would fail here.
    expect(queryText(new Map<string, ParamValue>(params))).toBe(expected);
  });
});

describe('api client', () => {
  it('sends a GET to the origin plus the path, with the query text as built', async () => {
    await apiClient.get('/api/notification.php', [['uid', null]]);
    const [request] = backend().requests;
    expect(request).toMatchObject({ method: 'GET', path: '/api/notification.php', query: 'uid' });
  });

  it('sends no "?" without parameters', async () => {
    await apiClient.get('/api/home.php');
    expect(backend().requests[0].query).toBeNull();
  });

  // Null differs by method: a query keeps the bare name, while a form drops the field, so
  // `address` does not arrive at all.
  it('posts a multipart form with the fields in order, absent ones left out', async () => {
    await apiClient.postForm('/api/register.php', [
      ['name', 'สมชาย'],
      ['address', null],
      ['amount', 12500],
      ['uid', 'u-1'],
    ]);
    const [request] = backend().requests;
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.fields).toEqual([
      ['name', 'สมชาย'],
      ['amount', '12500'],
      ['uid', 'u-1'],
    ]);
  });

  const json = '{"total":3}';
  // Types other than JSON give back the raw text even when it would parse. The last row is the
  // exception among JSON types: an empty body resolves to '' because JSON.parse would throw on it.
  it.each([
    ['application/json', json, { total: 3 }],
    ['application/json; charset=utf-8', json, { total: 3 }],
    ['APPLICATION/JSON', json, { total: 3 }],
    ['text/json', json, { total: 3 }],
    ['application/problem+json', json, { total: 3 }],
    ['text/html', json, json],
    ['text/plain', json, json],
    [null, json, json],
    ['application/json', '', ''],
  ])('decodes a %s reply %j by its media type', async (contentType, body, expected) => {
    backend().respond('/api/x', { contentType, body });
    await expect(apiClient.get('/api/x')).resolves.toEqual(expected);
  });

  // 0xff and 0xfe cannot occur in UTF-8, so each becomes one U+FFFD; the closing quote after them
  // survives and the JSON still parses.
  it('tolerates malformed UTF-8, replacing the bad bytes', async () => {
    const body = Buffer.concat([
      Buffer.from('{"name":"ก'),
      Buffer.from([0xff, 0xfe]),
      Buffer.from('"}'),
    ]);
    backend().respond('/api/x', { body });
    await expect(apiClient.get('/api/x')).resolves.toEqual({ name: 'ก\uFFFD\uFFFD' });
  });

  it('rejects a reply whose status is outside 200–299, even with a JSON body', async () => {
    backend().respond('/api/x', { status: 500, body: { total: 3 } });
    await expect(apiClient.get('/api/x')).rejects.toEqual(new HttpStatusError(500));
  });

  it('rejects a reply declared as JSON whose body does not parse', async () => {
    backend().respond('/api/x', { body: '{"total":' });
    await expect(apiClient.get('/api/x')).rejects.toBeInstanceOf(MalformedJsonError);
  });

  it('rejects when nothing answers at the origin', async () => {
    setApiOriginForTests(await unreachableOrigin());
    try {
      await expect(apiClient.get('/api/home.php')).rejects.toBeTruthy();
    } finally {
      // Passing null here would send later requests to `apiOrigin` instead of the test backend.
      setApiOriginForTests(backend().origin);
    }
  });

  it('gives up on a request that never answers once the time-out has passed', async () => {
    const saved = apiClient.timeoutMs;
    // `send` reads the limit when it starts its timer, so this must be set before the `get`.
    apiClient.timeoutMs = 20;
    backend().respond('/api/x', { hang: true });
    try {
      await expect(apiClient.get('/api/x')).rejects.toBeTruthy();
    } finally {
      apiClient.timeoutMs = saved;
    }
  });
});

describe('a request started ahead of its screen', () => {
  const paths = () => backend().requests.map((r) => `${r.path}?${r.query}`);

  // The early request is served as 1. Another uid and `exactNumbers` each have a different key, so
  // they go out as 2 and 3. The identical get then takes reply 1 and removes the entry, which
  // makes the last get a new request, 4: five gets and early starts, four requests sent.
  it('is the one request on the wire, taken by the first identical get only', async () => {
    let served = 0;
    backend().respond('/api/x', () => ({ body: { served: ++served } }));
    apiClient.getEarly('/api/x', [['uid', 'u-1']]);
    // Another visitor's address and another way of reading are other requests.
    await expect(apiClient.get('/api/x', [['uid', 'u-2']])).resolves.toEqual({ served: 2 });
    await expect(
      apiClient.get('/api/x', [['uid', 'u-1']], { exactNumbers: true }),
    ).resolves.toEqual({ served: 3 });
    await expect(apiClient.get('/api/x', [['uid', 'u-1']])).resolves.toEqual({ served: 1 });
    await expect(apiClient.get('/api/x', [['uid', 'u-1']])).resolves.toEqual({ served: 4 });
    expect(paths()).toEqual([
      '/api/x?uid=u-1',
      '/api/x?uid=u-2',
      '/api/x?uid=u-1',
      '/api/x?uid=u-1',
    ]);
  });

  it('started twice at once is sent once', async () => {
    apiClient.getEarly('/api/home.php');
    apiClient.getEarly('/api/home.php');
    // Taking the reply also empties the module's map of early requests, leaving nothing for a
    // later test to pick up.
    await apiClient.get('/api/home.php');
    expect(backend().requests).toHaveLength(1);
  });

  it('hands its failure to the screen that takes it, as that screen would have met it', async () => {
    backend().respond('/api/x', { status: 503, body: {} });
    apiClient.getEarly('/api/x');
    await expect(apiClient.get('/api/x')).rejects.toEqual(new HttpStatusError(503));
  });

  it('is not used once it is older than the screen may wait for', async () => {
    let served = 0;
    backend().respond('/api/x', () => ({ body: { served: ++served } }));
    const saved = apiClient.earlyReplyMs;
    // Age is checked again when the reply is taken, so the short limit must still hold at the
    // `get`: after 60 ms the entry is dropped and a second request is served as 2. Under the
    // default of 5,000 ms the first reply would be used.
    apiClient.earlyReplyMs = 30;
    try {
      apiClient.getEarly('/api/x');
      await new Promise((resolve) => setTimeout(resolve, 60));
      await expect(apiClient.get('/api/x')).resolves.toEqual({ served: 2 });
    } finally {
      apiClient.earlyReplyMs = saved;
    }
  });
});
