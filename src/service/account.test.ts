/*
 * Runs the two account calls against a loopback server and checks both what is sent and what the
 * app sees. Each test sets the server's answer, makes the call, then reads the recorded requests,
 * notices or log lines. Deleting an account reports through callbacks and notices, while ending a
 * session shows nothing and only logs.
 */
import { AppAlert } from '@/notices/AppAlert';
import { deleteAccountApi, END_SESSION_TIME_LIMIT_MS, endSessionApi } from './account';
import { failureNotice, recordCall, withLoopbackServer } from '@/test/testServer';

// Only `AppAlert` is replaced; the module's other exports stay real.
jest.mock('@/notices/AppAlert', () => ({ ...jest.requireActual('@/notices/AppAlert'), AppAlert: jest.fn() }));
jest.mock('./transport', () => jest.requireActual('@/test/testServer').loopbackTransport());

const alert = AppAlert as jest.Mock;
const ctx = withLoopbackServer();
const { answerWith, catchLines } = ctx;
// A made-up token of the service's form.
const TOKEN = 'k'.repeat(43);

// The mock is shared by the tests, and the check that no notice was shown needs an empty call
// record.
beforeEach(() => alert.mockClear());

describe('deleteAccountApi', () => {
  // The quote, backslash, `#`, `%` and `&` would arrive changed if the body were pasted together
  // as text or URL-encoded.
  const data = { UserId: 73, UsrPassword: 'pw "\\ #%&' };

  it('posts whose account and the password as JSON', async () => {
    answerWith({ SuccessMsg: true, Message: 'Your account and its data have been deleted.' });
    await recordCall(alert, deleteAccountApi, { data });
    const [request] = ctx.server.requests;
    expect([request.method, request.url]).toEqual(['POST', '/base/DeleteAccount']);
    expect(JSON.parse(request.body.toString())).toEqual(data);
  });

  it.each([
    ['deleted', { SuccessMsg: true, Message: 'Deleted.' }, 200, [['success'], ['notice', 'success', 'Deleted.'], ['final']]],
    ['a wrong password', { SuccessMsg: false, Message: 'Wrong.' }, 400, [['notice', 'error', 'Wrong.'], ['final']]],
    ['an answer that is not JSON', '<html>', 502, [failureNotice('service'), ['final']]],
  ])('%s: the app moves on first, then the service\u2019s words show', async (_, body, status, events) => {
    answerWith(body, status);
    const seen = await recordCall(alert, deleteAccountApi, { data });
    // A success event is cut down to its name, so the rows compare the order of events and the
    // notice's words, not the answer passed along.
    expect(seen.map((event) => (event[0] === 'success' ? ['success'] : event))).toEqual(events);
  });
});

describe('endSessionApi', () => {
  it('posts an empty object with the session that ends', async () => {
    answerWith({ SuccessMsg: true, Message: 'You have been logged out.' });
    await endSessionApi(TOKEN);
    const [request] = ctx.server.requests;
    expect([request.method, request.url, request.body.toString()]).toEqual(['POST', '/base/EndSession', '{}']);
    expect(request.headers['x-session-token']).toBe(TOKEN);
    // A session that ends as asked leaves no failure line in the log.
    expect(catchLines()).toEqual([]);
  });

  it.each([[undefined], ['']])('sends nothing without a session (%j)', async (token) => {
    await endSessionApi(token);
    expect(ctx.server.requests).toEqual([]);
  });

  it.each([
    ['401, already ended', { SuccessMsg: false, Message: 'Your session has ended. Please log in again.' }, 401],
    ['an answer that is not JSON', '<html>', 502],
  ])('never fails, and only logs, with %s', async (_, body, status) => {
    answerWith(body, status);
    await expect(endSessionApi(TOKEN)).resolves.toBeUndefined();
    // `catchErrors` logs the fixed text, the request and the error, so index 1 is the request's
    // name.
    expect(catchLines().map((line) => line[1])).toEqual(['EndSession']);
    expect(alert).not.toHaveBeenCalled();
  });

  it(`gives up after ${END_SESSION_TIME_LIMIT_MS} ms without an answer`, async () => {
    // The functions left real let the server's network traffic go on while the timers stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'] });
    try {
      ctx.server.respond = () => ({ broken: 'silent' });
      let settled = false;
      const ending = endSessionApi(TOKEN).then(() => (settled = true));
      // The clock moves only once the request has arrived, so the time limit is what ends the call
      // and not a slow start.
      await ctx.server.received(1);
      await jest.advanceTimersByTimeAsync(END_SESSION_TIME_LIMIT_MS - 1);
      expect(settled).toBe(false);
      // 4999 ms have passed and the promise is still open; this last one reaches the limit of
      // 5000.
      await jest.advanceTimersByTimeAsync(1);
      await ending;
      expect(catchLines()).toEqual([
        ['error caught in catch block', 'EndSession', expect.objectContaining({ kind: 'timeout' })],
      ]);
      // A write: never asked again.
      expect(ctx.server.requests).toHaveLength(1);
    } finally {
      // `splice(0)` empties the list as it hands over the held responses, and destroying them
      // closes their connections.
      for (const res of ctx.server.silent.splice(0)) res.destroy();
      // Stands in `finally` so that a failed expectation does not leave later tests on a fake
      // clock.
      jest.useRealTimers();
    }
  });
});
