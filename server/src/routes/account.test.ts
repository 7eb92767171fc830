/*
 * Drives the account routes with requests to a test server and checks both the answers and the
 * stored rows. The central path is the phone proof: confirmBySms sends a code, reads it back
 * through a development route and gets a signed token, which then travels as PhoneToken to
 * verifyOTP, forgotpassword or afterLoginGoogle. Social sign-in follows a similar path with an
 * identity token from the development provider or from a test key. Expiry is tested by moving the
 * kit's clock rather than by waiting. Tests that need other settings start a second kit and close
 * it in a finally block, so a failed assertion does not leave it running.
 */
import crypto from 'node:crypto';

import { newPasswordQueue, signInQueue } from '../auth';
import { DEFAULT_GOOGLE_CLIENT_ID } from '../identity';
import { DEMO_ONE, DEMO_TWO, type Kit, PNG_1PX, startKit } from '../testkit';

/**
 * Replaced before each test, so helpers must read it when they are called and not keep a copy. The
 * default argument of confirmBySms fits this, because a default is evaluated at each call.
 */
let kit: Kit;
beforeEach(async () => {
  kit = await startKit();
});
afterEach(async () => {
  await kit.close();
});

/**
 * The first sign-up test searches the stored rows for the word "Rahasia". If this password
 * changes, that pattern has to change too, or the check passes without checking anything.
 */
const NEW = { phone: '+6281299990001', password: 'Rahasia#9' };
/**
 * The overrides are spread last and so win over the defaults: a test names just the field it wants
 * to be different.
 */
const register = (over: Record<string, unknown> = {}) =>
  kit.post('registration', {
    FirstName: 'Sari',
    LastName: 'Sari',
    PhoneNumber: NEW.phone,
    Password: NEW.password,
    PhoneCode: '+62',
    Email: 'sari@example.test',
    ...over,
  });

/** Sends a code to the number, confirms it, and answers the code service's proof of the number. */
async function confirmBySms(phone: string, on: Kit = kit): Promise<string> {
  // Must come before the code is read back, because the development route answers with the last
  // code sent to this number.
  const sent = await on.post('/sms/send', { phone });
  expect(sent.statusCode).toBe(200);
  // The number is encoded because a bare "+" in a query string is read as a space: "+62" has to
  // travel as "%2B62". The route exists only on a kit with development routes, so this helper
  // cannot serve one started without them.
  const { code } = (await on.get(`/dev/sms/last?phone=${encodeURIComponent(phone)}`)).json;
  const verified = await on.post('/sms/verify', { verificationId: sent.json.verificationId, code });
  // The proof has the three dot-separated base64url parts of a signed token. The exact comparison
  // also shows that the answer carries nothing beyond these two fields.
  expect(verified.json).toEqual({ verified: true, idToken: expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/) });
  return verified.json.idToken;
}

/**
 * Reads the stored hash directly, so a test can show that a password was not rewritten. It needs
 * an existing customer: without a row, get gives undefined and the property access throws.
 */
const hashOf = async (phone: string) =>
  ((await kit.store.get('SELECT password_hash FROM customers WHERE phone = ?', [phone])) as { password_hash: string })
    .password_hash;

describe('sign-up, code verification and login', () => {
  it('keeps a sign-up waiting, without an account or a password hash, until verifyOTP brings a proof of the number', async () => {
    expect((await register()).json).toMatchObject({ status: 1 });
    expect(await kit.store.get('SELECT 1 FROM customers WHERE phone = ?', [NEW.phone])).toBeUndefined();
    // "scrypt" would reveal a stored hash and "Rahasia" the plain password. The whole rows are
    // searched, so a newly added column is covered as well.
    expect(JSON.stringify(await kit.store.all('SELECT * FROM pending_signups'))).not.toMatch(/scrypt|Rahasia/);

    // Not verified yet: the login says so, with active 0, and signs nobody in.
    const early = await kit.post('login', { PhoneNumber: NEW.phone, Password: NEW.password, email: '' });
    expect(early.json).toMatchObject({ status: 0, active: 0 });
    expect(early.headers['set-cookie']).toBeUndefined();

    // The body alone proves nothing, even right after someone confirmed a code for the number.
    const proof = await confirmBySms(NEW.phone);
    const unproven = await kit.post('verifyOTP', { PhoneNumber: NEW.phone, Password: NEW.password, active: '1' });
    expect(unproven.json).toMatchObject({ status: 0, message: 'Please verify your phone number with the OTP first' });
    // This proof is genuine but belongs to another number, so the refusal shows that a proof is
    // tied to the number it was issued for.
    const otherNumber = await confirmBySms('+6281299990099');
    expect(
      (await kit.post('verifyOTP', { PhoneNumber: NEW.phone, Password: NEW.password, PhoneToken: otherNumber })).json
        .status,
    ).toBe(0);
    // A forged signature, and a wrong password with the right proof, are refused too.
    const [h, p] = proof.split('.');
    // Header and payload are kept from the genuine proof and just the signature is replaced, by 64
    // bytes of value 7. The claims are therefore right, and the signature check alone can refuse
    // it.
    const forged = `${h}.${p}.${Buffer.alloc(64, 7).toString('base64url')}`;
    expect(
      (await kit.post('verifyOTP', { PhoneNumber: NEW.phone, Password: NEW.password, PhoneToken: forged })).json.status,
    ).toBe(0);
    // A failed attempt must not use the proof up: the same one is sent again right below with the
    // right password and has to work.
    const wrongPassword = await kit.post('verifyOTP', {
      PhoneNumber: NEW.phone,
      Password: 'Nope#123',
      PhoneToken: proof,
    });
    expect(wrongPassword.json.status).toBe(0);

    const verified = await kit.post('verifyOTP', {
      PhoneNumber: NEW.phone,
      Password: NEW.password,
      PhoneToken: proof,
      active: '1',
    });
    expect(verified.statusCode).toBe(200);
    expect(verified.json).toMatchObject({
      status: 1,
      login: { PhoneNumber: NEW.phone, FirstName: 'Sari', notification: '1' },
    });
    expect(String(verified.headers['set-cookie'])).toMatch(/HttpOnly; SameSite=Strict/);
    // Used once: the number has its account now.
    const again = await kit.post('verifyOTP', { PhoneNumber: NEW.phone, Password: NEW.password, PhoneToken: proof });
    // The repeated request gets neither an account nor a session, although number, password and
    // proof are the ones that worked a moment ago.
    expect(again.json).toMatchObject({ status: 0 });
    expect(again.headers['set-cookie']).toBeUndefined();

    expect((await kit.signIn(NEW.phone, NEW.password)).phone).toBe(NEW.phone);
  });

  it("hands out one proof per code, and none past the code's 10 minutes", async () => {
    await register();
    const sent = await kit.post('/sms/send', { phone: NEW.phone });
    const { code } = (await kit.get(`/dev/sms/last?phone=${encodeURIComponent(NEW.phone)}`)).json;
    const verify = () => kit.post('/sms/verify', { verificationId: sent.json.verificationId, code });
    // The first call spends the code, so the identical second call is answered with 400 and no
    // second proof comes out of one code.
    const proof = (await verify()).json.idToken as string;
    expect((await verify()).statusCode).toBe(400);
    // One second past ten minutes. The sign-up itself waits for half an hour, so it is still
    // there, and the refusal comes from the age of the proof.
    kit.clock.advance(10 * 60_000 + 1000);
    const late = await kit.post('verifyOTP', { PhoneNumber: NEW.phone, Password: NEW.password, PhoneToken: proof });
    expect(late.json.status).toBe(0);
  });

  it("lets no stranger's sign-up hold, take or change the owner's number and address (the squatting)", async () => {
    // Goes to inject directly because these sign-ups have to arrive from different client
    // addresses, which is set through remoteAddress.
    const from = (remoteAddress: string, payload: Record<string, unknown>) =>
      kit.app.inject({ method: 'POST', url: '/v1/api/registration', payload, remoteAddress });
    const signup = {
      FirstName: 'Sari',
      LastName: 'Sari',
      PhoneNumber: NEW.phone,
      Password: NEW.password,
      PhoneCode: '+62',
      Email: 'sari@example.test',
    };
    // Strangers sign up first: the owner's number with their password, the owner's address with their number.
    const squats = await Promise.all([
      from('10.9.9.9', { ...signup, Password: 'Pencuri#1', Email: 'thief@example.test' }),
      from('10.9.9.9', { ...signup, PhoneNumber: '+6281299990077', Password: 'Pencuri#1' }),
      from('10.9.9.8', { ...signup, Password: 'Pencuri#2' }),
    ]);
    // The strangers get ordinary answers. Being first gives them a waiting entry and no claim on
    // the number or the address, as the steps below show.
    expect(squats.map((r) => r.statusCode)).toEqual([200, 200, 200]);

    // The owner's social sign-in with that address, and the owner's own sign-up, go through.
    const social = await kit.post(
      'loginGoogle',
      googleBody('sari@example.test', await devIdToken(kit, 'sari@example.test')),
    );
    // active is 0 because the new account has no phone number yet.
    expect(social.json).toMatchObject({ status: 1, active: 0 });
    // The social sign-in made a customer with this address. It has to go before the owner's
    // sign-up is confirmed, or verifyOTP would refuse the address as already registered.
    await kit.store.run('DELETE FROM customers WHERE email = ?', ['sari@example.test']);
    expect((await register()).json.status).toBe(1);

    const proof = await confirmBySms(NEW.phone);
    // The proof's holder is the owner: its password picks the owner's sign-up, not a stranger's.
    const owner = await kit.post('verifyOTP', { PhoneNumber: NEW.phone, Password: NEW.password, PhoneToken: proof });
    // Three waiting sign-ups name this number: two from strangers and the owner's. The password in
    // the request selects among them, and the address in the answer shows that the owner's own
    // entry was not mixed with the thief's.
    expect(owner.json).toMatchObject({ status: 1, login: { Email: 'sari@example.test', FirstName: 'Sari' } });
    // The proven number ends every other sign-up of it; the strangers' passwords open nothing.
    expect(await kit.rows(`pending_signups WHERE phone = '${NEW.phone}'`)).toBe(0);
    // The message is the one for an unknown number, with no hint that a sign-up was once waiting
    // under these passwords.
    for (const Password of ['Pencuri#1', 'Pencuri#2'])
      expect((await kit.post('login', { PhoneNumber: NEW.phone, Password, email: '' })).json).toMatchObject({
        status: 0,
        message: 'Invalid phone number or password',
      });
    // The stranger's sign-up with the owner's address can no longer become an account.
    const late = await confirmBySms('+6281299990077');
    // The stranger really does hold this second number and its proof is good. The address is
    // checked again at this moment, and by now it belongs to the owner's account.
    expect(
      (await kit.post('verifyOTP', { PhoneNumber: '+6281299990077', Password: 'Pencuri#1', PhoneToken: late })).json,
    ).toMatchObject({ status: 0, message: 'This email address is already registered' });
  });

  it('forgets a sign-up after half an hour', async () => {
    await register();
    // Exactly thirty minutes is already too late. The login then gives the general refusal instead
    // of the answer for a number that still awaits its code.
    kit.clock.advance(30 * 60_000);
    expect((await kit.post('login', { PhoneNumber: NEW.phone, Password: NEW.password, email: '' })).json).toMatchObject(
      {
        status: 0,
        message: 'Invalid phone number or password',
      },
    );
    await register({ PhoneNumber: '+6281299990002', Email: 'other@example.test' });
    // After another sign-up its row is the only one left, so an expired entry is removed from the
    // table and not merely ignored.
    expect(await kit.store.all('SELECT phone FROM pending_signups')).toEqual([{ phone: '+6281299990002' }]);
  });

  it('lets a sign-up whose code has expired be started again', async () => {
    await register();
    // One millisecond past the ten minutes a code lasts, but well within the half hour a sign-up
    // waits. The number therefore still has an older entry when the second registration arrives.
    kit.clock.advance(10 * 60_000 + 1);
    // A different password is chosen this time, so the confirmation below can succeed only through
    // the new entry.
    expect((await register({ Password: 'Ulang#123' })).json.status).toBe(1);
    const proof = await confirmBySms(NEW.phone);
    expect(
      (await kit.post('verifyOTP', { PhoneNumber: NEW.phone, Password: 'Ulang#123', PhoneToken: proof })).json.status,
    ).toBe(1);
  });

  it('answers a sign-up with a taken number or address exactly as one with a new number; only the proof tells', async () => {
    // The spy counts calls and still lets them through. Hashing on just one of the paths would
    // make its answer slower, and the time alone could tell a taken number from a new one.
    const hashing = jest.spyOn(newPasswordQueue, 'run');
    // The third case uses a number of its own, so the address is the one thing in it that is
    // already taken.
    const cases = [
      { name: 'new', over: {} },
      { name: 'taken number', over: { PhoneNumber: DEMO_ONE.phone } },
      { name: 'taken address', over: { PhoneNumber: '+6281299990005', Email: 'demo.one@pelmora.test' } },
    ];
    const customers = await kit.rows('customers');
    const replies = [];
    for (const c of cases) {
      const pendingBefore = await kit.rows('pending_signups');
      const res = await register(c.over);
      // Header names are compared without their values, and sorted so that their order does not
      // matter. An extra cookie on one path would show up as an extra name.
      replies.push({ status: res.statusCode, body: res.json, headers: Object.keys(res.headers).sort() });
      // The case name is put into both arrays so that a failure says which case broke. A taken
      // number has to leave a waiting row just as a new one does.
      expect([c.name, await kit.rows('pending_signups')]).toEqual([c.name, pendingBefore + 1]);
    }
    expect(replies[1]).toEqual(replies[0]);
    expect(replies[2]).toEqual(replies[0]);
    expect(replies[0]).toMatchObject({ status: 200, body: { status: 1 } });
    // Neither path hashes a password, and no account is made.
    expect(hashing).not.toHaveBeenCalled();
    // Restored before the steps that follow, so the real queue is back for the remaining requests
    // and for later tests.
    hashing.mockRestore();
    expect(await kit.rows('customers')).toBe(customers);

    // The owner of the number, once proven, learns the account exists and how to get in; it is unchanged.
    const ownerHash = await hashOf(DEMO_ONE.phone);
    const owner = await kit.post('verifyOTP', {
      PhoneNumber: DEMO_ONE.phone,
      Password: NEW.password,
      PhoneToken: await confirmBySms(DEMO_ONE.phone),
    });
    // The account's existence is revealed only here, to someone who has proved to hold the number;
    // the registration above did not mention it.
    expect(owner.json).toEqual({
      status: 0,
      message:
        'This phone number is already registered. Please sign in, or use "Forgot Password" to set a new password.',
    });
    expect(owner.headers['set-cookie']).toBeUndefined();
    expect(await hashOf(DEMO_ONE.phone)).toBe(ownerHash);
    // The waiting entry is dropped even though no account came of it.
    expect(await kit.rows(`pending_signups WHERE phone = '${DEMO_ONE.phone}'`)).toBe(0);
    expect(
      (await kit.post('login', { PhoneNumber: DEMO_ONE.phone, Password: DEMO_ONE.password, email: '' })).json.status,
    ).toBe(1);

    // A taken address is told to the proven holder of the new number, and makes no account.
    const address = await kit.post('verifyOTP', {
      PhoneNumber: '+6281299990005',
      Password: NEW.password,
      PhoneToken: await confirmBySms('+6281299990005'),
    });
    // An exact comparison: the refusal carries no login data.
    expect(address.json).toEqual({ status: 0, message: 'This email address is already registered' });
    expect(await kit.rows('customers')).toBe(customers);
  });

  // Each row changes one field of an otherwise valid sign-up. A first name of three spaces must
  // count as empty, and "+62812" has the right prefix but too few digits.
  it.each([
    [{ PhoneNumber: '+62812' }, 'Please enter a valid phone number'],
    [{ Email: 'not-an-address' }, 'Please enter a valid email address'],
    [{ FirstName: '   ' }, 'Please enter Name.'],
  ])('refuses a registration %o with a 400 envelope', async (over, message) => {
    const res = await register(over);
    expect(res.statusCode).toBe(400);
    expect(res.json.status).toBe(0);
    expect(res.json.message).toContain(message);
  });

  it('answers a wrong password and an unknown number alike, with status 0 on HTTP 200', async () => {
    const wrong = await kit.post('login', { PhoneNumber: DEMO_ONE.phone, Password: 'wrong', email: '' });
    const unknown = await kit.post('login', { PhoneNumber: '+6281299998888', Password: 'wrong', email: '' });
    expect(wrong.statusCode).toBe(200);
    // Comparing the whole bodies keeps a caller from learning which numbers have an account.
    // Status code and text have to change together for both cases if they ever change.
    expect(wrong.json).toEqual(unknown.json);
    expect(wrong.json.active).toBeUndefined();
  });

  it('limits login attempts with 429', async () => {
    // Three is below the five wrong passwords that hold an account back, so the fourth answer
    // comes from the rate limit and not from that hold.
    const small = await startKit({ rateLimits: { login: 3 } });
    try {
      const codes: number[] = [];
      for (let i = 0; i < 4; i++)
        codes.push((await small.post('login', { PhoneNumber: DEMO_ONE.phone, Password: 'x', email: '' })).statusCode);
      expect(codes).toEqual([200, 200, 200, 429]);
    } finally {
      await small.close();
    }
  });
});

describe('rate limits', () => {
  // Each row gives a route, the limit to lower and a body. verifyOTP and loginGoogle are governed
  // by the same login setting as login itself. The bodies need not succeed; they just have to be
  // counted.
  it.each([
    ['login', { login: 2 }, { PhoneNumber: DEMO_ONE.phone, Password: 'Salah#123', email: '' }],
    ['verifyOTP', { login: 2 }, { PhoneNumber: DEMO_ONE.phone, Password: 'Salah#123', active: '1' }],
    [
      'loginGoogle',
      { login: 2 },
      { FirstName: 'G', LastName: 'G', Email: 'g@example.test', FirebaseToken: 'd', PhoneNumber: null },
    ],
    ['forgotpassword', { forgotPassword: 2 }, { PhoneNumber: '89999999999', phone_code: '+62' }],
    ['/sms/verify', { smsVerify: 2 }, { verificationId: 'no-such-verification', code: '123456' }],
  ])('answers the attempt past the limit on %s with a 429 envelope', async (url, limits, payload) => {
    // With every limit at two, the third request is the first that may be refused. The kit is
    // separate for each row, so no count carries over.
    const small = await startKit({ rateLimits: limits });
    try {
      const codes: number[] = [];
      let last: Record<string, unknown> = {};
      for (let i = 0; i < 3; i++) {
        const res = await small.post(url, payload);
        codes.push(res.statusCode);
        last = res.json;
      }
      // The first two answers may be refusals of another kind, such as a wrong password. All that
      // matters is that the limit did not cause them.
      expect(codes[0]).not.toBe(429);
      expect(codes[1]).not.toBe(429);
      expect(codes[2]).toBe(429);
      // Checked exactly, so a limited request gets the same envelope on all these routes and the
      // app can show its message.
      expect(last).toEqual({ status: 0, message: 'Too many attempts. Please wait a moment and try again.' });
    } finally {
      await small.close();
    }
  });
});

describe('SMS code service', () => {
  it('limits sending per number and checks codes', async () => {
    // Two sends are allowed here, so the third to the same number is refused while another number
    // can still get its code.
    const small = await startKit({ rateLimits: { smsSend: 2 } });
    try {
      const phone = '+6281299990002';
      const first = await small.post('/sms/send', { phone });
      expect(first.json.verificationId).toEqual(expect.any(String));
      expect((await small.post('/sms/send', { phone })).statusCode).toBe(200);
      expect((await small.post('/sms/send', { phone })).statusCode).toBe(429);
      // Another number is not held back.
      expect((await small.post('/sms/send', { phone: '+6281299990003' })).statusCode).toBe(200);

      // A code with a letter in it cannot be the one sent, and the answer must be a plain 400 with
      // a message.
      const bad = await small.post('/sms/verify', { verificationId: first.json.verificationId, code: '000000x' });
      expect(bad.statusCode).toBe(400);
      expect(bad.json.message).toEqual(expect.any(String));
      // A number that is too short is refused as invalid input, not as a limited one.
      expect((await small.post('/sms/send', { phone: '0812' })).statusCode).toBe(400);
    } finally {
      await small.close();
    }
  });

  it('locks a verification after five wrong codes, even for the right one', async () => {
    const phone = '+6281299990004';
    const sent = await kit.post('/sms/send', { phone });
    const { code } = (await kit.get(`/dev/sms/last?phone=${encodeURIComponent(phone)}`)).json;
    // The code is not known beforehand, so the wrong one is chosen to differ from it: if the real
    // code happens to be 111111, 222222 is sent instead.
    const wrong = code === '111111' ? '222222' : '111111';
    for (let i = 0; i < 5; i++)
      await kit.post('/sms/verify', { verificationId: sent.json.verificationId, code: wrong });
    // The right code comes sixth. Accepting it would make the five-try bound useless against
    // somebody who simply goes on guessing.
    expect((await kit.post('/sms/verify', { verificationId: sent.json.verificationId, code })).statusCode).toBe(429);
  });

  it('offers the code peek only with dev routes', async () => {
    const plain = await startKit({ devRoutes: false });
    try {
      // A code is sent first so that the 404 below is due to the absent route and not to a number
      // without a code.
      await plain.post('/sms/send', { phone: '+6281299990005' });
      expect((await plain.get('/dev/sms/last?phone=%2B6281299990005')).statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('forgot password', () => {
  // Sends the national part of the number and the country code as separate fields, the way the
  // reset form does. A test adds the proof and the passwords, or another spelling of the number.
  const reset = (over: Record<string, unknown>) =>
    kit.post('forgotpassword', { PhoneNumber: '81200000001', phone_code: '+62', ...over });

  it('answers every number alike, never with a password, and changes nothing without a proof (the forty resets)', async () => {
    const hash = await hashOf(DEMO_ONE.phone);
    // Eight ways to write one number: with and without the leading zero or country code, and with
    // spaces, dashes or brackets. They all have to arrive at the same count.
    const spellings = [
      '81200000001',
      '081200000001',
      '6281200000001',
      '+6281200000001',
      ' 81200000001',
      '812-0000-0001',
      '0812 0000 0001',
      '(0812) 00000001',
    ];
    // These two requests use other numbers than the forty below and so take nothing from that
    // number's limit.
    const known = await kit.post('forgotpassword', { PhoneNumber: '81200000002', phone_code: '+62' });
    const unknown = await kit.post('forgotpassword', { PhoneNumber: '899999999', phone_code: '+62' });
    expect(known.json).toEqual({
      status: 1,
      message: 'If this number is registered, we sent it a code.',
      PhoneNumber: '+6281200000002',
    });
    // The answers differ only in the number echoed back, which the caller sent in the first place.
    // Nothing tells whether it is registered.
    expect(unknown.json).toEqual({ ...known.json, PhoneNumber: '+62899999999' });

    // Forty requests over eight spellings use each spelling five times. If every spelling had its
    // own count, none would go beyond five and the limit would never show; with one count for the
    // number, five pass and thirty-five are refused.
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        kit.post('forgotpassword', { PhoneNumber: spellings[i % 8], phone_code: '+62' }),
      ),
    );
    // The pattern catches any JSON field whose name ends in "password", in either case.
    for (const r of replies) expect(r.body).not.toMatch(/password"/i);
    expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(5);
    expect(replies.filter((r) => r.statusCode === 429)).toHaveLength(35);
    expect(await hashOf(DEMO_ONE.phone)).toBe(hash);
    await kit.signIn(DEMO_ONE.phone, DEMO_ONE.password);
  });

  it('sets the chosen password after a confirmed code, once, and ends every session of the account', async () => {
    // This session is opened before the reset, so it can be tested afterwards for having ended.
    const before = await kit.signIn(DEMO_ONE.phone, DEMO_ONE.password);
    const proof = await confirmBySms(DEMO_ONE.phone);
    // The weak password, the mismatch and the wrong proof are tried first with nothing spent: the
    // same proof still has to work for the reset that follows.
    const weak = await reset({ PhoneToken: proof, password: 'baru1234', confirm_password: 'baru1234' });
    expect(weak.json).toMatchObject({ status: 0, message: expect.stringContaining('Password should be') });
    const differ = await reset({ PhoneToken: proof, password: 'Baru#1234', confirm_password: 'Baru#1235' });
    expect(differ.json.message).toBe('New password and confirm password should be same');
    const otherProof = await confirmBySms(DEMO_TWO.phone);
    expect(
      (await reset({ PhoneToken: otherProof, password: 'Baru#1234', confirm_password: 'Baru#1234' })).json.status,
    ).toBe(0);

    // The number is written with a leading zero here, while the proof was issued for the
    // international form. Both have to be brought to one form before they are compared.
    const done = await reset({
      PhoneNumber: '081200000001',
      PhoneToken: proof,
      password: 'Baru#1234',
      confirm_password: 'Baru#1234',
    });
    expect(done.json).toEqual({ status: 1, message: expect.any(String) });
    expect(done.body).not.toContain('Baru#1234');
    // Token, user id and cookie are those from before the reset, and 401 shows that the session
    // was ended on the server.
    const stale = await kit.post('getAddress', { token: before.token, user_id: before.user_id }, before.cookie);
    expect(stale.statusCode).toBe(401);
    expect(
      (await kit.post('login', { PhoneNumber: DEMO_ONE.phone, Password: DEMO_ONE.password, email: '' })).json.status,
    ).toBe(0);
    await kit.signIn(DEMO_ONE.phone, 'Baru#1234');

    // The proof is still within its ten minutes, so its age cannot be the reason: it is refused
    // because it was used. The sign-in after it confirms that the second password was not set.
    const replay = await reset({ PhoneToken: proof, password: 'Lagi#1234', confirm_password: 'Lagi#1234' });
    expect(replay.json).toMatchObject({ status: 0, message: 'This code was already used. Please request a new one.' });
    await kit.signIn(DEMO_ONE.phone, 'Baru#1234');
  });

  it("refuses a proof past the code's 10 minutes", async () => {
    const proof = await confirmBySms(DEMO_ONE.phone);
    // The proof is a minute too old. The old password has to keep working afterwards, since a
    // refused reset must leave the account alone.
    kit.clock.advance(11 * 60_000);
    expect((await reset({ PhoneToken: proof, password: 'Baru#1234', confirm_password: 'Baru#1234' })).json.status).toBe(
      0,
    );
    await kit.signIn(DEMO_ONE.phone, DEMO_ONE.password);
  });
});

/** The development provider's sign-in: its page, then the identity token its answer carries. */
async function devIdToken(on: Kit, email: string, over: Record<string, string> = {}): Promise<string> {
  const page = await on.get('/idp/authorize?provider=google');
  expect(page.body).toContain('<title>Pelmora sign-in (development)</title>');
  // Sent as a form, the way the page itself would submit it. The overrides are spread last and can
  // also add a field, such as the client_id of another app.
  const res = await on.app.inject({
    method: 'POST',
    url: '/idp/authorize',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({
      provider: 'google',
      email,
      firstName: 'Gita',
      lastName: 'Putri',
      phone: '',
      ...over,
    }).toString(),
  });
  expect(res.statusCode).toBe(200);
  // The provider only hands out a token. A session starts when loginGoogle accepts it, so a cookie
  // here would be one too many.
  expect(res.headers['set-cookie']).toBeUndefined();
  // The token is cut out of the returned page's script data. The pattern allows letters, digits,
  // underscore, dot and hyphen, which covers the three base64url parts and their dots.
  const token = /"idToken":"([\w.-]+)"/.exec(res.body)?.[1];
  expect(token).toEqual(expect.any(String));
  return token as string;
}

/**
 * Without a token the IdToken key is left out altogether, so the server sees a body that never had
 * one. FirebaseToken is always present, and the tests show that it does not suffice.
 */
const googleBody = (email: string, IdToken?: string) => ({
  FirstName: 'Gita',
  LastName: 'Gita',
  Email: email,
  FirebaseToken: 'dev-token',
  PhoneNumber: null,
  ...(IdToken === undefined ? {} : { IdToken }),
});

/** An RS256 token as Google signs them, with a key the test publishes in place of Google's. */
function googleIssuer() {
  // A new key pair for every call. The private half stays inside sign, and the public half is what
  // the server gets in place of Google's published keys.
  const { privateKey, publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  const kid = 'test-google-key';
  // The kid here equals the one in the token's header; it is how a verifier picks the right key
  // from a set.
  const jwks = { keys: [{ ...publicKey.export({ format: 'jwk' }), kid, alg: 'RS256', use: 'sig' }] };
  const sign = (claims: Record<string, unknown>) => {
    const part = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
    // The signature covers the encoded header, a dot and the encoded payload. Changing either part
    // afterwards would make it invalid.
    const input = `${part({ alg: 'RS256', kid, typ: 'JWT' })}.${part(claims)}`;
    return `${input}.${crypto.sign('sha256', Buffer.from(input), privateKey).toString('base64url')}`;
  };
  // Stands in for the download of the key set, so no request leaves the test. The age says how
  // many seconds the keys may be kept.
  return { fetchKeySet: async () => ({ body: jwks, maxAgeS: 3600 }), sign };
}

describe('the development identity provider', () => {
  it('does not exist without DEV_ROUTES, and its tokens are not believed there', async () => {
    // Issued by the kit that has development routes, and offered further down to one that has not.
    // It is a properly signed token, just from a provider the second kit must not accept.
    const devToken = await devIdToken(kit, 'gita@example.test');
    const plain = await startKit({ devRoutes: false });
    try {
      expect((await plain.get('/idp/authorize?provider=google')).statusCode).toBe(404);
      const posted = await plain.app.inject({
        method: 'POST',
        url: '/idp/authorize',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'provider=google&email=demo.one%40pelmora.test&firstName=X',
      });
      expect(posted.statusCode).toBe(404);
      const res = await plain.post('loginGoogle', googleBody('gita@example.test', devToken));
      expect(res.json.status).toBe(0);
      expect(res.headers['set-cookie']).toBeUndefined();
    } finally {
      await plain.close();
    }
  });
});

describe('social sign-in with a signed identity token', () => {
  it('refuses a body without a token, a token for another address, another audience, or an expired one', async () => {
    // The address and the name in the body prove nothing without a signed token.
    expect((await kit.post('loginGoogle', googleBody('gita@example.test'))).json.status).toBe(0);
    const token = await devIdToken(kit, 'gita@example.test');
    expect((await kit.post('loginGoogle', googleBody('demo.two@pelmora.test', token))).json.status).toBe(0);
    // This token is signed correctly and names the right address, but it was issued to another
    // client, so it must not open a session here.
    const otherClient = await devIdToken(kit, 'gita@example.test', { client_id: 'someone-else.apps.local' });
    expect((await kit.post('loginGoogle', googleBody('gita@example.test', otherClient))).json.status).toBe(0);
    const [h, p, sig] = token.split('.');
    const claims = JSON.parse(Buffer.from(p, 'base64url').toString());
    // The payload gets another customer's address while the original signature is kept. Address
    // and body now agree, so the refusal has to come from the signature.
    const edited = `${h}.${Buffer.from(JSON.stringify({ ...claims, email: 'demo.one@pelmora.test' })).toString('base64url')}.${sig}`;
    expect((await kit.post('loginGoogle', googleBody('demo.one@pelmora.test', edited))).json.status).toBe(0);
    // Sixty-one minutes later the token that was good at the start is past its life.
    kit.clock.advance(61 * 60_000);
    const late = await kit.post('loginGoogle', googleBody('gita@example.test', token));
    expect(late.json.status).toBe(0);
    expect(late.headers['set-cookie']).toBeUndefined();
  });

  it('never signs in to a password account by its e-mail address', async () => {
    const token = await devIdToken(kit, 'demo.one@pelmora.test');
    // The token is genuine for this address, yet the account was made with a password. A matching
    // e-mail address alone must not link the two.
    const res = await kit.post('loginGoogle', googleBody('demo.one@pelmora.test', token));
    expect(res.json).toMatchObject({ status: 0 });
    expect(res.json.login).toBeUndefined();
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  it("accepts a Google token signed with Google's published keys for the configured client id only", async () => {
    const google = googleIssuer();
    const real = await startKit({ devRoutes: false, fetchKeySet: google.fetchKeySet });
    try {
      // Token times are in whole seconds and the clock counts milliseconds. The kit's clock is
      // used so that the token's times agree with the time the server checks against.
      const now = Math.floor(real.clock.now() / 1000);
      const claims = {
        iss: 'https://accounts.google.com',
        aud: DEFAULT_GOOGLE_CLIENT_ID,
        sub: '1098',
        email: 'wulan@example.test',
        email_verified: true,
        given_name: 'Wulan',
        iat: now,
        exp: now + 3600,
      };
      const ok = await real.post('loginGoogle', googleBody('wulan@example.test', google.sign(claims)));
      // The body says "Gita" and the token "Wulan": the answer shows the name from the token,
      // since that is the signed one.
      expect(ok.json).toMatchObject({ status: 1, active: 0, login: { FirstName: 'Wulan', PhoneNumber: '' } });
      // Each entry spoils one claim of the accepted token and is signed again with the right key.
      // The signature is therefore good each time, and the refusal rests on that claim.
      for (const bad of [
        { aud: 'another-client' },
        { email_verified: false },
        { exp: now - 1 },
        { iss: 'https://evil.test' },
      ]) {
        const res = await real.post(
          'loginGoogle',
          googleBody('wulan@example.test', google.sign({ ...claims, ...bad })),
        );
        expect(res.json.status).toBe(0);
      }
    } finally {
      await real.close();
    }
  });

  it('creates an account without a phone, which afterLoginGoogle completes only with a proof of the new number', async () => {
    const token = await devIdToken(kit, 'gita@example.test');
    const first = await kit.post('loginGoogle', googleBody('gita@example.test', token));
    expect(first.json).toMatchObject({ status: 1, active: 0, login: { PhoneNumber: '', FirstName: 'Gita' } });
    // A Set-Cookie header also carries attributes after the first semicolon; the request sends
    // back just the name and value.
    const session = String(first.headers['set-cookie']).split(';')[0];
    const userId = Number(first.json.login.UserID);
    const phone = '+6281299990009';
    const complete = (over: Record<string, unknown>) =>
      kit.post('afterLoginGoogle', { FirebaseToken: 'x', user_id: userId, PhoneNumber: phone, ...over }, session);

    // No code, a proof of another number, another account's id, another customer's number: refused.
    expect((await complete({})).json).toMatchObject({
      status: 0,
      message: 'Please verify your phone number with the OTP first',
    });
    // The proof is valid for the number ending in 10, while the request asks for the one ending in
    // 09.
    expect((await complete({ PhoneToken: await confirmBySms('+6281299990010') })).json.status).toBe(0);
    const proof = await confirmBySms(phone);
    // The session belongs to the new account but the body names another id. The proof is not spent
    // by this refusal, because it completes the account further down.
    expect((await complete({ user_id: 1, PhoneToken: proof })).json.status).toBe(0);
    const takenProof = await confirmBySms(DEMO_ONE.phone);
    // Here the caller has really confirmed the number, and it is still refused because another
    // customer already has it.
    expect((await complete({ PhoneNumber: DEMO_ONE.phone, PhoneToken: takenProof })).json.status).toBe(0);
    // Checked in the table after all the refusals, so that none of them wrote a number despite
    // answering with status 0.
    expect(await kit.store.get('SELECT phone FROM customers WHERE id = ?', [userId])).toEqual({ phone: null });

    const done = await complete({ PhoneToken: proof });
    expect(done.json).toMatchObject({ status: 1, login: { PhoneNumber: phone } });
    // A number once given is not replaced through this route.
    const second = String(done.headers['set-cookie']).split(';')[0];
    // Uses the session from the completed answer and a good proof for a further number. The number
    // already on the account is what stands in the way.
    const replace = await kit.post(
      'afterLoginGoogle',
      { user_id: userId, PhoneNumber: '+6281299990011', PhoneToken: await confirmBySms('+6281299990011') },
      second,
    );
    expect(replace.json.status).toBe(0);

    const again = await kit.post(
      'loginGoogle',
      googleBody('gita@example.test', await devIdToken(kit, 'gita@example.test')),
    );
    // active turns to 1 because the account now has its number, so the app need not ask for it
    // again.
    expect(again.json).toMatchObject({ status: 1, active: 1, login: { PhoneNumber: phone } });
  });

  it('refuses the phone completion to a password account', async () => {
    const me = await kit.signIn(DEMO_ONE.phone, DEMO_ONE.password);
    const proof = await confirmBySms('+6281299990012');
    // The caller is signed in and has confirmed the new number. The route still refuses, since
    // this account was made with a password and has a number.
    const res = await kit.post(
      'afterLoginGoogle',
      { user_id: me.user_id, PhoneNumber: '+6281299990012', PhoneToken: proof },
      me.cookie,
    );
    expect(res.json.status).toBe(0);
    expect(await kit.store.get('SELECT phone FROM customers WHERE id = ?', [me.id])).toEqual({ phone: DEMO_ONE.phone });
  });

  it('opens an HttpOnly SameSite=Strict session on every sign-in answer, Secure with the setting', async () => {
    // A missing header becomes an empty string, so the pattern below fails as an ordinary
    // assertion.
    const session = (res: { headers: Record<string, unknown> }) => String(res.headers['set-cookie'] ?? '');
    const login = await kit.post('login', { PhoneNumber: DEMO_ONE.phone, Password: DEMO_ONE.password, email: '' });
    const google = await kit.post(
      'loginGoogle',
      googleBody('rani@example.test', await devIdToken(kit, 'rani@example.test')),
    );
    const googleCookie = session(google).split(';')[0];
    // Completing the number is a sign-in answer too, so its cookie is checked with the same rules
    // as the other two.
    const completed = await kit.post(
      'afterLoginGoogle',
      {
        FirebaseToken: 'x',
        user_id: Number(google.json.login.UserID),
        PhoneNumber: '+6281299990011',
        PhoneToken: await confirmBySms('+6281299990011'),
      },
      googleCookie,
    );
    for (const res of [login, google, completed]) {
      expect(res.json.status).toBe(1);
      // The session value must have at least twenty characters, and both attributes have to follow
      // it.
      expect(session(res)).toMatch(/^pelmora_session=[^;]{20,};.*HttpOnly; SameSite=Strict/);
      expect(session(res)).not.toContain('Secure');
    }
    // A completed phone number opens a fresh session.
    expect(session(completed).split(';')[0]).not.toBe(googleCookie);

    const secureKit = await startKit({ secureCookies: true });
    try {
      const res = await secureKit.post('login', {
        PhoneNumber: DEMO_ONE.phone,
        Password: DEMO_ONE.password,
        email: '',
      });
      // The two attributes may come in either order.
      expect(String(res.headers['set-cookie'])).toMatch(/HttpOnly; .*Secure|Secure; .*HttpOnly/);
    } finally {
      await secureKit.close();
    }
  });
});

describe('password guessing', () => {
  it('counts every spelling of one number against it, then holds the account back (the spelling brute force)', async () => {
    // Eight spellings of one customer's number, used in turn. If they were counted separately, a
    // guesser would get eight times the attempts.
    const spellings = [
      DEMO_ONE.phone,
      ` ${DEMO_ONE.phone}`,
      `${DEMO_ONE.phone} `,
      '081200000001',
      '6281200000001',
      '0812-0000-0001',
      '+62 812 0000 0001',
      '(0812)00000001',
    ];
    const replies: { statusCode: number; message: string }[] = [];
    // The bound of 500 merely keeps the loop finite; it ends at the first 429, which is expected
    // on the twenty-first request.
    for (let i = 0; i < 500; i++) {
      // The right password at the tenth try: the account is held by then, so it is not even tried.
      const password = i === 9 ? DEMO_ONE.password : `Salah#${i}`;
      const res = await kit.post('login', {
        PhoneNumber: spellings[i % spellings.length],
        Password: password,
        email: '',
      });
      replies.push({ statusCode: res.statusCode, message: res.json.message });
      // Holds for the right password at the tenth try as well: during the hold it must not open a
      // session or be recognisable as right.
      expect(res.headers['set-cookie']).toBeUndefined();
      if (res.statusCode === 429) break;
    }
    // Twenty a minute for the account, and only the first five reached the password check.
    expect(replies).toHaveLength(21);
    // Five wrong passwords are checked and answered as such. Requests six to twenty get the
    // waiting message on HTTP 200, and the rate limit then takes over with 429.
    expect(replies.slice(0, 5).map((r) => r.message)).toEqual(Array(5).fill('Invalid phone number or password'));
    for (const r of replies.slice(5, 20))
      expect(r.message).toMatch(
        /^Too many wrong passwords\. Please try again in \d+ seconds, or set a new password with Forgot Password\.$/,
      );
    expect(replies[20].statusCode).toBe(429);
    // The other customer is not held back; after the wait the right password works.
    await kit.signIn(DEMO_TWO.phone, DEMO_TWO.password);
    // One minute is enough for both the hold and the count per minute, so the right password gets
    // through again.
    kit.clock.advance(60_000);
    await kit.signIn(DEMO_ONE.phone, DEMO_ONE.password);
  });

  it('counts attempts per client address across every number it tries', async () => {
    // Only the limit for the client is lowered. Each of the four numbers is tried once, so no
    // count kept for a number could produce the 429.
    const small = await startKit({ rateLimits: { loginClient: 3 } });
    try {
      const codes: number[] = [];
      for (let i = 0; i < 4; i++)
        codes.push(
          (await small.post('login', { PhoneNumber: `+628129999000${i}`, Password: 'x', email: '' })).statusCode,
        );
      expect(codes).toEqual([200, 200, 200, 429]);
    } finally {
      await small.close();
    }
  });

  it('hashes at most two passwords at once and answers "busy" past a full line', async () => {
    // Both limits are raised far above the hundred requests, so a refusal here comes from the full
    // line and not from a rate limit.
    const wide = await startKit({ rateLimits: { login: 10_000, loginClient: 10_000 } });
    try {
      let most = 0;
      // Samples the queue about every millisecond while the requests run. The server works in this
      // same process, which is why its queue can be read directly.
      const watch = setInterval(() => (most = Math.max(most, signInQueue.running)), 1);
      // A hundred different numbers, for instance +628127700007 for i = 7, so no single account
      // collects enough failures to be held back.
      const replies = await Promise.all(
        Array.from({ length: 100 }, (_, i) =>
          wide.post('login', { PhoneNumber: `+6281277${String(i).padStart(5, '0')}`, Password: 'Salah#1', email: '' }),
        ),
      );
      clearInterval(watch);
      expect(most).toBeLessThanOrEqual(2);
      const codes = replies.map((r) => r.statusCode);
      expect(codes.filter((c) => c === 503).length).toBeGreaterThan(0);
      // Refusing the overflow must not turn into refusing nearly everyone: at least 64 of the
      // hundred still get a regular answer.
      expect(codes.filter((c) => c === 200).length).toBeGreaterThanOrEqual(64);
      expect(replies.find((r) => r.statusCode === 503)?.json).toEqual({
        status: 0,
        message: 'The service is busy. Please try again in a moment.',
      });
    } finally {
      await wide.close();
    }
  });
  it("serves the owner's known device first while the sign-in line is full", async () => {
    const wide = await startKit({ rateLimits: { login: 10_000, loginClient: 10_000 } });
    try {
      // Address and cookie are parameters because the server has to tell the owner's known device
      // from the crowd by them.
      const login = (PhoneNumber: string, Password: string, remoteAddress: string, cookie = '') =>
        wide.app.inject({
          method: 'POST',
          url: '/v1/api/login',
          payload: { PhoneNumber, Password, email: '' },
          remoteAddress,
          headers: cookie ? { cookie } : {},
        });
      const first = await login(DEMO_ONE.phone, DEMO_ONE.password, '10.1.1.1');
      // The Set-Cookie header may be absent, one string or a list; wrapping and flattening gives a
      // list in each case. The device cookie is then picked by its name and cut down to name and
      // value.
      const marker = [first.headers['set-cookie'] ?? []]
        .flat()
        .map((c) => String(c).split(';')[0])
        .find((c) => c.startsWith('pelmora_device='));
      // Started without waiting, so the line is filling up when the owner's requests follow. Each
      // comes from its own address and number, which keeps the other limits out of play.
      const flood = Array.from({ length: 100 }, (_, i) =>
        login(`+6281277${String(i).padStart(5, '0')}`, 'Salah#1', `10.5.0.${i}`),
      );
      // The owner comes from an address not used before, so the device cookie is what sets these
      // three requests apart from the flood.
      const owner = [1, 2, 3].map(() => login(DEMO_ONE.phone, DEMO_ONE.password, '10.1.1.9', marker));
      const [flooded, signedIn] = await Promise.all([Promise.all(flood), Promise.all(owner)]);
      expect(flooded.filter((r) => r.statusCode === 503).length).toBeGreaterThan(0);
      expect(signedIn.map((r) => r.json().status)).toEqual([1, 1, 1]);
    } finally {
      await wide.close();
    }
  });
});

describe('lock-outs aimed at the owner', () => {
  /** A request from a client of its own: an address, and the cookies it holds. */
  const from = async (remoteAddress: string, url: string, payload: Record<string, unknown>, cookie = '') => {
    // A name without a leading slash gets the API prefix, so "login" becomes "/v1/api/login",
    // while "/sms/send" is used as it is.
    const res = await kit.app.inject({
      method: 'POST',
      url: url.startsWith('/') ? url : `/v1/api/${url}`,
      payload,
      remoteAddress,
      headers: cookie ? { cookie } : {},
    });
    return { statusCode: res.statusCode, json: res.json(), cookies: [res.headers['set-cookie'] ?? []].flat() };
  };
  const login = (client: string, Password: string, cookie = '') =>
    from(client, 'login', { PhoneNumber: DEMO_ONE.phone, Password, email: '' }, cookie);

  it('lets the owner sign in and reset from another address while a stranger fails for a quarter of an hour', async () => {
    const stranger = '10.6.6.6';
    const answers: string[] = [];
    // Ten failures, 93 seconds apart, cover 930 seconds, a little over a quarter of an hour. The
    // pauses keep the attempts clear of the limit per minute, yet some of them still have to meet
    // the hold.
    for (let i = 0; i < 10; i++) {
      answers.push((await login(stranger, `Salah#${i}`)).json.message);
      kit.clock.advance(93_000);
    }
    for (let i = 0; i < 5; i++) {
      await from(stranger, '/sms/send', { phone: DEMO_ONE.phone });
      await from(stranger, 'forgotpassword', { PhoneNumber: '81200000001', phone_code: '+62' });
    }
    expect(answers.filter((m) => m.startsWith('Too many wrong passwords')).length).toBeGreaterThan(0);
    // The sixth send by the stranger to this number is refused, which makes sure its allowance is
    // used up before the owner asks for a code.
    expect((await from(stranger, '/sms/send', { phone: DEMO_ONE.phone })).statusCode).toBe(429);

    const owner = '10.1.1.1';
    // Same account, other client: the stranger's failures must not count against the owner.
    expect((await login(owner, DEMO_ONE.password)).json).toMatchObject({ status: 1 });
    expect((await from(owner, 'forgotpassword', { PhoneNumber: '81200000001', phone_code: '+62' })).statusCode).toBe(
      200,
    );
    // The stranger has spent its sends for the very same number, and the owner still gets one.
    const sent = await from(owner, '/sms/send', { phone: DEMO_ONE.phone });
    expect(sent.statusCode).toBe(200);
    // Read after the owner's own request, because the stranger's requests caused codes for this
    // number as well and the route gives the last.
    const { code } = (await kit.get(`/dev/sms/last?phone=${encodeURIComponent(DEMO_ONE.phone)}`)).json;
    const proof = (await from(owner, '/sms/verify', { verificationId: sent.json.verificationId, code })).json.idToken;
    const reset = await from(owner, 'forgotpassword', {
      PhoneNumber: '81200000001',
      PhoneToken: proof,
      password: 'Baru#1234',
      confirm_password: 'Baru#1234',
    });
    expect(reset.json).toMatchObject({ status: 1 });
    expect((await login(owner, 'Baru#1234')).json).toMatchObject({ status: 1 });
    // The stranger is still held back.
    expect((await login(stranger, 'Salah#x')).json.message).toMatch(/^Too many wrong passwords/);
  });

  it('lets go of an account held under its e-mail address once the owner resets by SMS', async () => {
    // The PhoneNumber field accepts an e-mail address as well, so one account can be tried under
    // two names.
    const byEmail = (client: string, Password: string) =>
      from(client, 'login', { PhoneNumber: 'demo.one@pelmora.test', Password, email: '' });
    // Twenty-five clients fail once each. None reaches five failures by itself, so what builds up
    // is the count for the account.
    for (let i = 0; i < 25; i++) await byEmail(`10.7.1.${i}`, `Salah#${i}`);
    // Even the right password from a client with no failures is refused now.
    expect((await byEmail('10.3.3.3', DEMO_ONE.password)).json.message).toMatch(/^Too many wrong passwords/);
    const sent = await from('10.3.3.3', '/sms/send', { phone: DEMO_ONE.phone });
    const { code } = (await kit.get(`/dev/sms/last?phone=${encodeURIComponent(DEMO_ONE.phone)}`)).json;
    const proof = (await from('10.3.3.3', '/sms/verify', { verificationId: sent.json.verificationId, code })).json
      .idToken;
    const reset = {
      PhoneNumber: '81200000001',
      PhoneToken: proof,
      password: 'Baru#1234',
      confirm_password: 'Baru#1234',
    };
    expect((await from('10.3.3.3', 'forgotpassword', reset)).json.status).toBe(1);
    // The reset was made with the phone number, but the hold was collected under the address.
    // Signing in with the address from yet another client shows that both were let go.
    expect((await byEmail('10.3.3.4', 'Baru#1234')).json).toMatchObject({ status: 1 });
  });

  it("holds an account that many addresses fail on for every client but the owner's known device", async () => {
    const first = await login('10.1.1.1', DEMO_ONE.password);
    const marker = first.cookies.map((c) => String(c).split(';')[0]).find((c) => c.startsWith('pelmora_device='));
    expect(marker).toEqual(expect.stringMatching(/^pelmora_device=[\w-]{20,}$/));
    // A second sign-in from another address gives the tablet its own device cookie, so the reset
    // below can be seen to treat the two devices differently.
    const tablet = (await login('10.1.1.2', DEMO_ONE.password)).cookies
      .map((c) => String(c).split(';')[0])
      .find((c) => c.startsWith('pelmora_device=')) as string;
    const strangers = async (from: number) => {
      for (let i = from; i < from + 25; i++) await login(`10.7.0.${i}`, `Salah#${i}`);
    };
    await strangers(0);

    const held = await login('10.8.8.8', DEMO_ONE.password);
    expect(held.json.message).toMatch(/^Too many wrong passwords\. Please try again in .+, or set a new password/);
    // A made-up value with the right cookie name does not help: the marker has to be one the
    // server gave out.
    expect((await login('10.8.8.8', DEMO_ONE.password, 'pelmora_device=made-up-by-a-stranger-1234')).json.status).toBe(
      0,
    );
    // The owner's device, even from an address it never used.
    expect((await login('10.2.2.2', DEMO_ONE.password, marker)).json).toMatchObject({ status: 1 });
    expect((await login('10.2.2.3', DEMO_ONE.password, tablet)).json).toMatchObject({ status: 1 });

    // A reset from the phone: the tablet, signed in before it, is no longer taken for the owner's.
    const sent = await from('10.2.2.2', '/sms/send', { phone: DEMO_ONE.phone }, marker);
    const { code } = (await kit.get(`/dev/sms/last?phone=${encodeURIComponent(DEMO_ONE.phone)}`)).json;
    const proof = (await from('10.2.2.2', '/sms/verify', { verificationId: sent.json.verificationId, code })).json
      .idToken;
    const reset = {
      PhoneNumber: '81200000001',
      PhoneToken: proof,
      password: 'Baru#1234',
      confirm_password: 'Baru#1234',
    };
    // The phone's own cookie goes along with the reset, and this device stays known afterwards.
    expect((await from('10.2.2.2', 'forgotpassword', reset, marker)).json.status).toBe(1);
    // The reset let go of the earlier hold, so the account has to be held again. Otherwise the
    // tablet would get in like any other client and the next check would say nothing about its
    // cookie.
    await strangers(100);
    // The tablet sends the new, right password and is refused, so its old cookie no longer lifts
    // it above other clients.
    expect((await login('10.2.2.3', 'Baru#1234', tablet)).json.message).toMatch(/^Too many wrong passwords/);
    expect((await login('10.2.2.2', 'Baru#1234', marker)).json).toMatchObject({ status: 1 });

    // The phone's own wrong passwords hold it as any client's would.
    for (let i = 0; i < 5; i++) await login('10.2.2.2', `Salah#${i}`, marker);
    expect((await login('10.2.2.2', 'Baru#1234', marker)).json.message).toMatch(/^Too many wrong passwords/);
  });
});

describe('profile, password and sign-out', () => {
  it('saves name and notification, stores a picked photo under a generated name and ignores the placeholder password', async () => {
    const me = await kit.signIn(DEMO_ONE.phone, DEMO_ONE.password);
    // The upload calls itself a JPEG by name and type while its bytes are a PNG. The stored name
    // ends in .png, so the ending follows the content and nothing of the sent name is kept.
    const res = await kit.form(
      'editProfile',
      {
        user_id: String(me.user_id),
        image: { file: PNG_1PX, name: 'testPhotoName.jpg', type: 'image/jpg' },
        token: me.token,
        first_name: 'Dina',
        last_name: 'One',
        password: '1234',
        notification: '0',
      },
      me.cookie,
    );
    expect(res.json).toMatchObject({ status: 1, profile: { FirstName: 'Dina', notification: '0' } });
    const image = String(res.json.profile.image);
    expect(image).toMatch(/\/uploads\/profile\/[0-9a-f]{32}\.png$/);
    // The answer holds a full address, and only its path is requested from the test server. A
    // cache time of one year, 31536000 seconds, fits because a stored picture has a generated name
    // of its own.
    const shown = await kit.get(new URL(image).pathname);
    expect([shown.statusCode, shown.headers['cache-control']]).toEqual([200, 'public, max-age=31536000, immutable']);
    // The form's placeholder never changed the password.
    await kit.signIn(DEMO_ONE.phone, DEMO_ONE.password);
  });

  it('refuses a file that is not a picture, and one past the upload limit with 413', async () => {
    // A limit of 1024 bytes lets a file of 4096 bytes exceed it without a large upload.
    const small = await startKit({ maxUploadBytes: 1024 });
    try {
      const me = await small.signIn(DEMO_ONE.phone, DEMO_ONE.password);
      const fields = { user_id: String(me.user_id), token: me.token, first_name: 'Dina', notification: '1' };
      // Name and type claim a picture, but the content is plain text. It is small enough to pass
      // the size limit, so the 400 is about the content.
      const text = await small.form(
        'editProfile',
        { ...fields, image: { file: Buffer.from('<?php echo 1;'), name: 'a.jpg', type: 'image/jpg' } },
        me.cookie,
      );
      expect(text.statusCode).toBe(400);
      // These bytes are not a picture either; the 413 shows that the size decides first.
      const big = await small.form(
        'editProfile',
        { ...fields, image: { file: Buffer.alloc(4096, 1), name: 'a.jpg', type: 'image/jpg' } },
        me.cookie,
      );
      expect(big.statusCode).toBe(413);
      expect(big.json.status).toBe(0);
    } finally {
      await small.close();
    }
  });

  // In order: a wrong old password, two new ones that differ, and one without a capital letter or
  // special character. The old password is right in the last two, so the refusal is about the new
  // one.
  it.each([
    [{ old_password: 'wrong#A1', password: 'Baru#123', confirm_password: 'Baru#123' }, 'Old password is not correct'],
    [{ old_password: DEMO_ONE.password, password: 'Baru#123', confirm_password: 'Baru#124' }, 'should be same'],
    [{ old_password: DEMO_ONE.password, password: 'baru1234', confirm_password: 'baru1234' }, 'Password should be'],
  ])('refuses a password change %o', async (fields, message) => {
    const me = await kit.signIn(DEMO_ONE.phone, DEMO_ONE.password);
    const res = await kit.post('changePassword', { user_id: me.user_id, token: me.token, ...fields }, me.cookie);
    expect(res.statusCode).toBe(400);
    expect(res.json.message).toContain(message);
  });

  it('changes the password, keeps this session and ends the others; logout ends this one', async () => {
    // A second session of the same customer, opened first, so there is another one to end.
    const other = await kit.signIn(DEMO_ONE.phone, DEMO_ONE.password);
    const me = await kit.signIn(DEMO_ONE.phone, DEMO_ONE.password);
    const res = await kit.post(
      'changePassword',
      {
        user_id: me.user_id,
        token: me.token,
        old_password: DEMO_ONE.password,
        password: 'Baru#123',
        confirm_password: 'Baru#123',
      },
      me.cookie,
    );
    expect(res.json.status).toBe(1);
    // Both requests below send the same token and user id and differ only in their cookie. The 200
    // and the 401 therefore show that the cookie decides which session is meant.
    const who = { token: me.token, user_id: me.user_id };
    expect((await kit.post('getAddress', who, me.cookie)).statusCode).toBe(200);
    expect((await kit.post('getAddress', who, other.cookie)).statusCode).toBe(401);
    await kit.signIn(DEMO_ONE.phone, 'Baru#123');

    // The token in the body is not the session's own, and the sign-out still ends the session
    // named by the cookie, as the 401 after it shows.
    expect(
      (await kit.post('logout', { token: 'device-token', user_id: String(me.user_id) }, me.cookie)).json.status,
    ).toBe(1);
    expect((await kit.post('getAddress', who, me.cookie)).statusCode).toBe(401);
  });

  it('answers the country phone code', async () => {
    expect((await kit.get('/v1/api/getCountryPhoneCode')).json).toMatchObject({
      status: 1,
      data: { phone_code: '+62' },
    });
  });
});
