import { MEDIA_TYPE } from '../../contract/api';
import { FetchTransport, TransportRequest } from './http-transport';

const post: TransportRequest = {
  method: 'POST',
  url: 'https://api.example.it/api/discount',
  headers: { Accept: MEDIA_TYPE, 'Content-Type': 'application/json' },
  body: '{"email":"anna@example.it"}',
};

describe('FetchTransport', () => {
  let fetch: ReturnType<typeof vi.fn<typeof globalThis.fetch>>;

  beforeEach(() => {
    fetch = vi.fn<typeof globalThis.fetch>();
    vi.stubGlobal('fetch', fetch);
  });

  afterEach(() => vi.unstubAllGlobals());

  it('sends the method, address, headers and body as given, without credentials', async () => {
    fetch.mockResolvedValue(new Response('{}'));
    await new FetchTransport().send(post);
    expect(fetch).toHaveBeenCalledExactlyOnceWith(post.url, {
      method: 'POST',
      headers: post.headers,
      body: post.body,
      credentials: 'omit',
    });
  });

  it.each<[string, Response, { status: number; body: string }]>([
    [
      'a record',
      new Response('{"code":"X1"}', { status: 201 }),
      { status: 201, body: '{"code":"X1"}' },
    ],
    [
      'an error page',
      new Response('<h1>Errore</h1>', { status: 503 }),
      { status: 503, body: '<h1>Errore</h1>' },
    ],
    ['no content', new Response(null, { status: 204 }), { status: 204, body: '' }],
  ])('hands back %s with its status and its body text', async (_, response, answer) => {
    fetch.mockResolvedValue(response);
    expect(await new FetchTransport().send(post)).toStrictEqual(answer);
  });

  it('fails when no answer arrives', async () => {
    const failure = new TypeError('Failed to fetch');
    fetch.mockRejectedValue(failure);
    await expect(new FetchTransport().send(post)).rejects.toBe(failure);
  });

  it('fails when the connection breaks while the body arrives', async () => {
    const cut = new Response('{"data":[');
    vi.spyOn(cut, 'text').mockRejectedValue(new TypeError('network error'));
    fetch.mockResolvedValue(cut);
    await expect(new FetchTransport().send(post)).rejects.toThrow(TypeError);
  });
});
