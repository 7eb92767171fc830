import { DEMO_ONE, type Kit, PNG_1PX, startKit } from '../testkit';

let kit: Kit;
beforeEach(async () => {
  kit = await startKit();
});
afterEach(async () => {
  await kit.close();
});

const NEW = { phone: '+6281299990001', password: 'Rahasia#9' };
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

async function confirmBySms(phone: string): Promise<void> {
  const sent = await kit.post('/sms/send', { phone });
  expect(sent.statusCode).toBe(200);
  const { code } = (await kit.get(`/dev/sms/last?phone=${encodeURIComponent(phone)}`)).json;
  const verified = await kit.post('/sms/verify', { verificationId: sent.json.verificationId, code });
  expect(verified.json).toEqual({ verified: true });
}

describe('sign-up, code verification and login', () => {
  it('registers an inactive account that only verifyOTP after an SMS confirmation activates', async () => {
    expect((await register()).json).toMatchObject({ status: 1 });

    // Not verified yet: the login says so, with active 0, and signs nobody in.
    const early = await kit.post('login', { PhoneNumber: NEW.phone, Password: NEW.password, email: '' });
    expect(early.json).toMatchObject({ status: 0, active: 0 });
    expect(early.headers['set-cookie']).toBeUndefined();

    // The body alone proves nothing.
    const unproven = await kit.post('verifyOTP', { PhoneNumber: NEW.phone, Password: NEW.password, active: '1' });
    expect(unproven.json.status).toBe(0);

    await confirmBySms(NEW.phone);
    const wrongPassword = await kit.post('verifyOTP', { PhoneNumber: NEW.phone, Password: 'Nope#123', active: '1' });
    expect(wrongPassword.json.status).toBe(0);
    const verified = await kit.post('verifyOTP', { PhoneNumber: NEW.phone, Password: NEW.password, active: '1' });
    expect(verified.statusCode).toBe(200);
    expect(verified.json).toMatchObject({
      status: 1,
      login: { PhoneNumber: NEW.phone, FirstName: 'Sari', notification: '1' },
    });
    expect(String(verified.headers['set-cookie'])).toMatch(/HttpOnly; SameSite=Strict/);

    expect((await kit.signIn(NEW.phone, NEW.password)).phone).toBe(NEW.phone);
  });

  it('refuses an SMS confirmation older than 10 minutes', async () => {
    await register();
    await confirmBySms(NEW.phone);
    kit.clock.advance(11 * 60_000);
    expect(
      (await kit.post('verifyOTP', { PhoneNumber: NEW.phone, Password: NEW.password, active: '1' })).json.status,
    ).toBe(0);
  });

  it.each([
    [{ PhoneNumber: DEMO_ONE.phone }, 'This phone number is already registered'],
    [{ Email: 'demo.one@pelmora.test' }, 'This email address is already registered'],
    [{ PhoneNumber: '+62812' }, 'Please enter a valid phone number'],
    [{ Email: 'not-an-address' }, 'Please enter a valid email address'],
    [{ FirstName: '   ' }, 'Please enter Name.'],
  ])('refuses a registration %o with a 400 envelope', async (over, message) => {
    const res = await register(over);
    expect(res.statusCode).toBe(400);
    expect(res.json.status).toBe(0);
    expect(res.json.message).toContain(message);
  });

  it('takes one of two sign-ups of the same number at the same moment and refuses the other with a 400', async () => {
    const replies = await Promise.all([register(), register({ Email: 'other@example.test' })]);
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 400]);
    expect(kit.ctx.db.prepare('SELECT COUNT(*) AS n FROM customers WHERE phone = ?').get(NEW.phone)).toEqual({ n: 1 });
  });

  it('answers a wrong password and an unknown number alike, with status 0 on HTTP 200', async () => {
    const wrong = await kit.post('login', { PhoneNumber: DEMO_ONE.phone, Password: 'wrong', email: '' });
    const unknown = await kit.post('login', { PhoneNumber: '+6281299998888', Password: 'wrong', email: '' });
    expect(wrong.statusCode).toBe(200);
    expect(wrong.json).toEqual(unknown.json);
    expect(wrong.json.active).toBeUndefined();
  });

  it('limits login attempts with 429', async () => {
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
    const small = await startKit({ rateLimits: limits });
    try {
      const codes: number[] = [];
      let last: Record<string, unknown> = {};
      for (let i = 0; i < 3; i++) {
        const res = await small.post(url, payload);
        codes.push(res.statusCode);
        last = res.json;
      }
      expect(codes[0]).not.toBe(429);
      expect(codes[1]).not.toBe(429);
      expect(codes[2]).toBe(429);
      expect(last).toEqual({ status: 0, message: 'Too many attempts. Please wait a moment and try again.' });
    } finally {
      await small.close();
    }
  });
});

describe('SMS code service', () => {
  it('limits sending per number and checks codes', async () => {
    const small = await startKit({ rateLimits: { smsSend: 2 } });
    try {
      const phone = '+6281299990002';
      const first = await small.post('/sms/send', { phone });
      expect(first.json.verificationId).toEqual(expect.any(String));
      expect((await small.post('/sms/send', { phone })).statusCode).toBe(200);
      expect((await small.post('/sms/send', { phone })).statusCode).toBe(429);
      // Another number is not held back.
      expect((await small.post('/sms/send', { phone: '+6281299990003' })).statusCode).toBe(200);

      const bad = await small.post('/sms/verify', { verificationId: first.json.verificationId, code: '000000x' });
      expect(bad.statusCode).toBe(400);
      expect(bad.json.message).toEqual(expect.any(String));
      expect((await small.post('/sms/send', { phone: '0812' })).statusCode).toBe(400);
    } finally {
      await small.close();
    }
  });

  it('locks a verification after five wrong codes, even for the right one', async () => {
    const phone = '+6281299990004';
    const sent = await kit.post('/sms/send', { phone });
    const { code } = (await kit.get(`/dev/sms/last?phone=${encodeURIComponent(phone)}`)).json;
    const wrong = code === '111111' ? '222222' : '111111';
    for (let i = 0; i < 5; i++)
      await kit.post('/sms/verify', { verificationId: sent.json.verificationId, code: wrong });
    expect((await kit.post('/sms/verify', { verificationId: sent.json.verificationId, code })).statusCode).toBe(429);
  });

  it('offers the code peek only with dev routes', async () => {
    const plain = await startKit({ devRoutes: false });
    try {
      await plain.post('/sms/send', { phone: '+6281299990005' });
      expect((await plain.get('/dev/sms/last?phone=%2B6281299990005')).statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('forgot password', () => {
  it('sets a new password that follows the password rule, returns it, and ends the old sessions', async () => {
    const before = await kit.signIn(DEMO_ONE.phone, DEMO_ONE.password);
    const res = await kit.post('forgotpassword', { PhoneNumber: '081200000001', phone_code: '+62' });
    expect(res.json.status).toBe(1);
    expect(res.json.password).toMatch(/^(?=.*[0-9])(?=.*[A-Z])(?=.*[a-z])(?=.*[#?!@$%^&*-]).{6,15}$/);
    expect(
      (await kit.post('login', { PhoneNumber: DEMO_ONE.phone, Password: DEMO_ONE.password, email: '' })).json.status,
    ).toBe(0);
    await kit.signIn(DEMO_ONE.phone, res.json.password);
    const stale = await kit.post('getAddress', { token: before.token, user_id: before.user_id }, before.cookie);
    expect(stale.statusCode).toBe(401);
  });

  it.each(['81200000002', '081200000002', '6281200000002'])('finds the account for the digits %s', async (typed) => {
    const res = await kit.post('forgotpassword', { PhoneNumber: typed, phone_code: '+62' });
    expect(res.json.status).toBe(1);
    await kit.signIn('+6281200000002', res.json.password);
  });

  it('answers an unknown number with status 0 on HTTP 200', async () => {
    const res = await kit.post('forgotpassword', { PhoneNumber: '899999999' });
    expect(res.statusCode).toBe(200);
    expect(res.json.status).toBe(0);
  });
});

describe('social sign-in through the development identity provider', () => {
  const idpSignIn = async (email: string) => {
    const page = await kit.get('/idp/authorize?provider=google');
    expect(page.body).toContain('<title>Pelmora sign-in (development)</title>');
    const res = await kit.app.inject({
      method: 'POST',
      url: '/idp/authorize',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        provider: 'google',
        email,
        firstName: 'Gita',
        lastName: 'Putri',
        phone: '',
      }).toString(),
    });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('source":"pelmora-idp');
    return String(res.headers['set-cookie']).split(';')[0];
  };
  const googleBody = (email: string) => ({
    FirstName: 'Gita',
    LastName: 'Gita',
    Email: email,
    FirebaseToken: 'dev-token',
    PhoneNumber: null,
  });

  it('refuses a body the identity provider did not vouch for', async () => {
    expect((await kit.post('loginGoogle', googleBody('demo.one@pelmora.test'))).json.status).toBe(0);
    const cookie = await idpSignIn('gita@example.test');
    // The cookie vouches for another address than the body's.
    expect((await kit.post('loginGoogle', googleBody('demo.one@pelmora.test'), cookie)).json.status).toBe(0);
    kit.clock.advance(11 * 60_000);
    expect((await kit.post('loginGoogle', googleBody('gita@example.test'), cookie)).json.status).toBe(0);
  });

  it('creates an account without a phone, then afterLoginGoogle completes it', async () => {
    const idp = await idpSignIn('gita@example.test');
    const first = await kit.post('loginGoogle', googleBody('gita@example.test'), idp);
    expect(first.json).toMatchObject({ status: 1, active: 0, login: { PhoneNumber: '' } });
    const session = String(first.headers['set-cookie']).split(';')[0];
    const userId = Number(first.json.login.UserID);

    // Another customer's number, and another account's id, are refused.
    expect(
      (
        await kit.post(
          'afterLoginGoogle',
          { FirebaseToken: 'x', user_id: userId, PhoneNumber: DEMO_ONE.phone },
          session,
        )
      ).json.status,
    ).toBe(0);
    expect(
      (await kit.post('afterLoginGoogle', { FirebaseToken: 'x', user_id: 1, PhoneNumber: '+6281299990009' }, session))
        .json.status,
    ).toBe(0);

    const done = await kit.post(
      'afterLoginGoogle',
      { FirebaseToken: 'x', user_id: userId, PhoneNumber: '+6281299990009' },
      session,
    );
    expect(done.json).toMatchObject({ status: 1, login: { PhoneNumber: '+6281299990009' } });
    const again = await kit.post('loginGoogle', googleBody('gita@example.test'), idp);
    expect(again.json).toMatchObject({ status: 1, active: 1 });
  });

  it('opens an HttpOnly SameSite=Strict session on every sign-in answer, Secure with the setting', async () => {
    const session = (res: { headers: Record<string, unknown> }) => String(res.headers['set-cookie'] ?? '');
    const login = await kit.post('login', { PhoneNumber: DEMO_ONE.phone, Password: DEMO_ONE.password, email: '' });
    const idp = await idpSignIn('rani@example.test');
    const google = await kit.post('loginGoogle', googleBody('rani@example.test'), idp);
    const googleCookie = session(google).split(';')[0];
    const completed = await kit.post(
      'afterLoginGoogle',
      { FirebaseToken: 'x', user_id: Number(google.json.login.UserID), PhoneNumber: '+6281299990011' },
      googleCookie,
    );
    for (const res of [login, google, completed]) {
      expect(res.json.status).toBe(1);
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
      expect(String(res.headers['set-cookie'])).toMatch(/HttpOnly; .*Secure|Secure; .*HttpOnly/);
    } finally {
      await secureKit.close();
    }
  });

  it('signs an existing customer in by the vouched address', async () => {
    const idp = await idpSignIn('demo.one@pelmora.test');
    const res = await kit.post('loginGoogle', googleBody('demo.one@pelmora.test'), idp);
    expect(res.json).toMatchObject({ status: 1, active: 1, login: { PhoneNumber: DEMO_ONE.phone } });
  });
});

describe('profile, password and sign-out', () => {
  it('saves name and notification, stores a picked photo under a generated name and ignores the placeholder password', async () => {
    const me = await kit.signIn(DEMO_ONE.phone, DEMO_ONE.password);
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
    expect((await kit.get(new URL(image).pathname)).statusCode).toBe(200);
    // The form's placeholder never changed the password.
    await kit.signIn(DEMO_ONE.phone, DEMO_ONE.password);
  });

  it('refuses a file that is not a picture, and one past the upload limit with 413', async () => {
    const small = await startKit({ maxUploadBytes: 1024 });
    try {
      const me = await small.signIn(DEMO_ONE.phone, DEMO_ONE.password);
      const fields = { user_id: String(me.user_id), token: me.token, first_name: 'Dina', notification: '1' };
      const text = await small.form(
        'editProfile',
        { ...fields, image: { file: Buffer.from('<?php echo 1;'), name: 'a.jpg', type: 'image/jpg' } },
        me.cookie,
      );
      expect(text.statusCode).toBe(400);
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
    const who = { token: me.token, user_id: me.user_id };
    expect((await kit.post('getAddress', who, me.cookie)).statusCode).toBe(200);
    expect((await kit.post('getAddress', who, other.cookie)).statusCode).toBe(401);
    await kit.signIn(DEMO_ONE.phone, 'Baru#123');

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
