import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { setUpBackendTesting } from '../../testing/backend-testing';
import { BackendClient } from './backend-client';
import { HttpFailure, UnreadableAnswer } from './http-failure';

const anyRecord = (answer: unknown): answer is object =>
  typeof answer === 'object' && answer !== null && !Array.isArray(answer);

describe('BackendClient', () => {
  let http: HttpTestingController;
  let client: BackendClient;

  beforeEach(() => {
    http = setUpBackendTesting();
    client = TestBed.inject(BackendClient);
  });

  afterEach(() => http.verify());

  it('sends under the API base address and completes with the parsed answer', async () => {
    const answer = { data: [] };
    const result = client.get('map', anyRecord);
    http.expectOne('https://api.example.it/api/map').flush(answer);
    expect(await result).toBe(answer);
  });

  const failures: { name: string; answer: (request: TestRequest) => void; failure: HttpFailure }[] =
    [
      {
        name: 'no answer at all',
        answer: (r) => r.error(new ProgressEvent('error')),
        failure: new HttpFailure(0),
      },
      {
        name: 'a 404 answer',
        answer: (r) => r.flush({ error: 'gone' }, { status: 404, statusText: 'Not Found' }),
        failure: new HttpFailure(404),
      },
      {
        name: 'a 500 answer',
        answer: (r) => r.flush(null, { status: 500, statusText: 'Server Error' }),
        failure: new HttpFailure(500),
      },
      {
        name: 'a 422 answer',
        answer: (r) => r.flush({}, { status: 422, statusText: 'Unprocessable' }),
        failure: new HttpFailure(422),
      },
      {
        // How the browser client reports a 200 whose body does not parse as JSON.
        name: 'a 200 answer that is not JSON',
        answer: (r) => r.error(new ProgressEvent('error'), { status: 200, statusText: 'OK' }),
        failure: new UnreadableAnswer(),
      },
      {
        name: 'a 200 text answer',
        answer: (r) => r.flush('<html>Manutenzione</html>'),
        failure: new UnreadableAnswer(),
      },
      {
        name: 'a 200 answer the check refuses',
        answer: (r) => r.flush([1, 2]),
        failure: new UnreadableAnswer(),
      },
      {
        name: 'a 502 answer of a gateway, which is no unreadable answer',
        answer: (r) => r.flush(null, { status: 502, statusText: 'Bad Gateway' }),
        failure: new HttpFailure(502),
      },
    ];

  it.each(failures)(
    '$name fails with status $failure.status',
    async ({ answer, failure: expected }) => {
      for (const send of [
        () => client.get('x', anyRecord),
        () => client.post('x', {}, anyRecord),
      ]) {
        const result = send();
        answer(http.expectOne(() => true));
        const failure = await result.catch((error: unknown) => error);
        expect(failure).toStrictEqual(expected);
      }
    },
  );
});
