/**
 * What a stranger holding the app's credentials can do to the service and to
 * its users, measured: texts a slow gateway delivers, whether a farmer is
 * locked out, texts to arbitrary numbers, and whether logging out and a
 * password change protect a session. Prints one line per figure.
 *
 *   npx tsx server/bench/attacks.ts
 */
import { createServer, type ServerResponse } from 'node:http';
import { randomInt } from 'node:crypto';

import { Harness, loginUrl, profileRecord, randomMobile } from '../test/helpers';

/** A gateway that takes every message and answers only after the sender has given up. */
async function lateGateway() {
  const held: ServerResponse[] = [];
  let texts = 0;
  const server = createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      texts += 1;
      held.push(response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as { port: number }).port}/sms`;
  return {
    url,
    texts: () => texts,
    async stop() {
      for (const r of held) r.destroy();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

const gatewayOptions = (url: string) => ({
  smsGateway: { url, token: 'bench-token', sender: 'Harvelo', template: 'Harvelo {code}', format: 'form' as const, timeoutMs: 300 },
});

async function slowGateway(spacingMs: number) {
  const gateway = await lateGateway();
  const h = await Harness.start(gatewayOptions(gateway.url));
  try {
    const mobile = randomMobile();
    const statuses: number[] = [];
    for (let i = 0; i < 8; i++) {
      statuses.push((await h.call('POST', '/InsertUserInfo', { MobileNo: mobile })).status);
      h.advance(spacingMs);
    }
    const codes = await h.rowCount('registrations');
    return `texts ${gateway.texts()}, codes on record ${codes}, answers ${statuses.join(' ')}`;
  } finally {
    await h.close();
    await gateway.stop();
  }
}

async function lockOut() {
  // Slowed checks record their wait and go on at once (an older service has none).
  const waits: number[] = [];
  const h = await Harness.start({ pause: async (ms: number) => void waits.push(ms) });
  try {
    const farmer = await h.person('Sahi-Paswd');
    let requests = 0;
    const wrongLogins = async () => {
      for (let i = 0; i < 5; i++, requests++) await h.login(farmer.mobile, `guess-${requests}`);
    };
    await wrongLogins();
    for (let round = 0; round < 2; round++) {
      h.advance(31_000);
      const reset = await h.call('POST', '/RequestPasswordReset', { MobileNo: farmer.mobile });
      requests++;
      const right = h.resetCodeFor(reset.body.CreatedId);
      for (let i = 0; i < 5; i++, requests++) {
        const wrong = String((Number(right) + 1 + i) % 1_000_000).padStart(6, '0');
        await h.call('POST', '/ResetPassword', { ResetId: reset.body.CreatedId, OTP: wrong, UsrPassword: 'Boksi-Paswd', ConfirmPassword: 'Boksi-Paswd' });
      }
    }
    await wrongLogins();

    h.advance(60_000);
    waits.length = 0;
    const login = await h.login(farmer.mobile, 'Sahi-Paswd');
    const waited = waits.length > 0 ? ` after waiting ${waits[0] / 1000} s` : '';
    h.advance(31_000);
    const reset = await h.call('POST', '/RequestPasswordReset', { MobileNo: farmer.mobile });
    const changed =
      reset.status === 200
        ? await h.call('POST', '/ResetPassword', {
            ResetId: reset.body.CreatedId,
            OTP: h.resetCodeFor(reset.body.CreatedId),
            UsrPassword: 'Naya-Paswd',
            ConfirmPassword: 'Naya-Paswd',
          })
        : reset;
    return `${requests} requests; then the farmer's right password: ${login.status}${waited}, their own right reset code: ${changed.status} (${changed.body.Message})`;
  } finally {
    await h.close();
  }
}

async function arbitraryNumbers(numbers: string[]) {
  const h = await Harness.start({ limits: { codeSendsPerAddressPerHour: 20 } });
  try {
    const started = performance.now();
    const answers = await Promise.all(numbers.map((MobileNo) => h.call('POST', '/InsertUserInfo', { MobileNo })));
    const ms = Math.round(performance.now() - started);
    const sent = h.outboxLines().length;
    const first = answers[0];
    return `${sent} codes sent for ${numbers.length} asks in ${ms} ms; "${numbers[0]}": ${first.status} ${first.body.Message}`;
  } finally {
    await h.close();
  }
}

async function sessionsAfterLogout() {
  const h = await Harness.start({ pause: async () => {} });
  try {
    const person = await h.person('Sahi-Paswd');
    const login = await h.login(person.mobile, 'Sahi-Paswd');
    const token = login.body.SessionToken as string;
    const logout = await h.callAs({ token }, 'POST', '/EndSession');
    const after = await h.callAs({ token }, 'GET', `/GetPersonalDetailsPersonalId?pId=${person.pId}`);

    // A copied token changes the password with no old one.
    const copied = (await h.login(person.mobile, 'Sahi-Paswd')).body.SessionToken as string;
    const change = await h.callAs({ token: copied }, 'POST', '/InsertUpdatePersonalInfo', {
      ...profileRecord(person, 'Chor-Paswd'),
      PId: person.pId,
    });
    const oldStillWorks = (await h.call('GET', loginUrl(person.mobile, 'Sahi-Paswd'))).status;
    return `EndSession: ${logout.status}, the token afterwards: ${after.status}; password change without the old one: ${change.status} (old password then logs in: ${oldStillWorks})`;
  } finally {
    await h.close();
  }
}

async function main() {
  console.log(`slow gateway, 8 asks at once for one number: ${await slowGateway(0)}`);
  console.log(`slow gateway, 8 asks 30 s apart for one number: ${await slowGateway(30_000)}`);
  console.log(`lock-out: ${await lockOut()}`);
  const anyDigits = () => String(randomInt(0, 10_000_000_000)).padStart(10, '0');
  console.log(`texts to arbitrary ten-digit numbers from one address: ${await arbitraryNumbers(['0031000000', ...Array.from({ length: 299 }, anyDigits)])}`);
  console.log(`texts to arbitrary Nepali numbers from one address: ${await arbitraryNumbers(Array.from({ length: 300 }, randomMobile))}`);
  console.log(`logout and password change: ${await sessionsAfterLogout()}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
