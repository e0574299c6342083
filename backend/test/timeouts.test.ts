/*
 * Checks that the server closes connections whose request stalls or drags on, and leaves a prompt
 * one alone. It needs a listening server and raw sockets, since the requests are broken on
 * purpose: `head` writes the headers by hand, and `hold` sends them and waits for the server to
 * close.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiHeaders, seededDb, testApp } from './helpers';

// Short time-outs, so that the test does not wait for the real ones.
const { app } = testApp({ db: seededDb(20), timeouts: { requestMs: 400, connectionMs: 250 } });
let port = 0;
beforeAll(async () => {
  // Port 0 lets the system pick a free one, so the number is known only after listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as { port: number }).port;
});
afterAll(() => app.close());

/**
 * The two empty strings at the end give the blank line that closes the headers. `Connection:
 * close` makes the server hang up after a good answer too, which `hold` waits for.
 */
const head = (contentLength: number) =>
  [
    'POST /api/discount HTTP/1.1',
    'Host: 127.0.0.1',
    ...Object.entries(apiHeaders).map(([name, value]) => `${name}: ${value}`),
    'Content-Type: application/json',
    `Content-Length: ${contentLength}`,
    'Connection: close',
    '',
    '',
  ].join('\r\n');

/** Opens a connection, sends `start`, then runs `go` on; answers what came back and when it closed. */
async function hold(start: string, go: (socket: Socket) => void = () => undefined) {
  const socket = connect(port, '127.0.0.1');
  let received = '';
  socket.on('data', (chunk) => (received += chunk));
  // A socket error without a listener would be thrown; `close` follows it anyway.
  socket.on('error', () => undefined);
  const opened = performance.now();
  socket.write(start);
  go(socket);
  await new Promise((done) => socket.once('close', done));
  return { received, afterMs: performance.now() - opened };
}

describe('time-outs', () => {
  it.each([
    ['headers that never end', 'GET /api/parks HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
    ['a body that stops half-way', `${head(40)}{"email":`],
  ])('close a connection with %s', async (_case, start) => {
    const { afterMs } = await hold(start);
    expect(afterMs).toBeGreaterThanOrEqual(200);
    expect(afterMs).toBeLessThan(2000);
  });

  it('answer a body that trickles in with 408 and close', async () => {
    let timer: NodeJS.Timeout | undefined;
    // A byte every 50 ms keeps the connection busy, but the body never arrives whole.
    const { received, afterMs } = await hold(`${head(1000)}{"email":`, (socket) => {
      timer = setInterval(() => socket.writable && socket.write(' '), 50);
    });
    clearInterval(timer);
    // Later than the 250 ms limit for a silent connection, so it was the 400 ms for the whole
    // request that ran out. At 20 bytes a second the body would need about 50 seconds.
    expect(afterMs).toBeGreaterThanOrEqual(350);
    expect(afterMs).toBeLessThan(2000);
    expect(received).toMatch(/^HTTP\/1\.1 408 /);
    expect(received).toContain('{"error":"The request took too long"}');
  });

  it('leave a request that comes whole in time alone', async () => {
    const body = '{"email":"tempo@example.it"}';
    // The length header counts bytes; `body.length` matches because the text is ASCII.
    const { received } = await hold(`${head(body.length)}${body}`);
    expect(received).toMatch(/^HTTP\/1\.1 200 /);
    expect(received).toMatch(/"code":"NIDORA-/);
  });
});
