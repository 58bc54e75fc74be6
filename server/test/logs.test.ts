import assert from 'node:assert/strict';
import { test } from 'node:test';

import { RESEND_WAIT_MS } from '../routes/signup';
import { Harness, profileRecord } from './helpers';

test('the log holds no code, password or credential; only the development SMS line shows a code', async () => {
  const h = await Harness.start();
  try {
    const password = 'Lukeko-42!';
    const user = await h.verify();
    const firstCode = h.codeFor(user.regId);
    await h.call('POST', '/InsertUpdatePersonalInfo', profileRecord(user, password));
    await h.call('GET', `/CheckValidLoginForMobileUser?mobileno=${user.mobile}&password=${password}`);
    await h.call('GET', `/CheckValidLoginForMobileUser?mobileno=${user.mobile}&password=${password}x`);
    // Refusals and unparsable bodies are logged too: they must not quote what was sent.
    await h.call('POST', '/InsertUpdatePersonalInfo', `{"UsrPassword":"${password}",`, { 'content-type': 'application/json' });
    await h.call('POST', '/InsertUpdatePersonalInfo', { ...profileRecord(user, password), Age: 'x' });
    const pending = await h.register();
    await h.call('GET', `/ValidateOTP?registrationId=${pending.regId}&otp=000000`);
    h.advance(RESEND_WAIT_MS);
    await h.call('POST', '/ResendOTP', { UId: pending.regId, MobileNo: pending.mobile });
    await h.service.app.inject({ url: '/GetListOfState', headers: { authorization: `Basic ${Buffer.from(`${h.credentials.user}:wrong`).toString('base64')}` } });

    const codes = h.outboxLines().map((l) => l.OTP);
    assert.equal(codes.length, 3);
    const secrets = [
      password,
      encodeURIComponent(password),
      h.credentials.password,
      h.auth,
      h.auth.slice('Basic '.length),
      ...codes,
    ];

    const smsLines = h.logLines.filter((line) => JSON.parse(line).devSms === true);
    const otherLines = h.logLines.filter((line) => JSON.parse(line).devSms !== true);
    assert.equal(smsLines.length, 3, 'one line per code sent');
    assert.ok(smsLines[0].includes(firstCode));
    assert.ok(otherLines.some((line) => line.includes('/ValidateOTP?[redacted]')), 'the request is logged, its query is not');
    assert.ok(otherLines.some((line) => line.includes('/CheckValidLoginForMobileUser?[redacted]')));
    // Failure messages name the line and the kind of secret, never the secret itself.
    const kinds = ['password', 'escaped password', 'service password', 'Authorization header', 'Basic token', ...codes.map(() => 'code')];
    for (const [index, line] of otherLines.entries()) {
      secrets.forEach((secret, i) => assert.equal(line.includes(secret), false, `log line ${index} holds a ${kinds[i]}`));
      assert.doesNotMatch(line, /authorization|scrypt\$/i);
    }
  } finally {
    await h.close();
  }
});
