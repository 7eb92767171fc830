import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { DEMO_ONE, DEMO_TWO, type Kit, startKit } from '../testkit';

// A server of its own per test: a device registered in one test is not another test's.
let kit: Kit;
beforeEach(async () => {
  kit = await startKit();
});
afterEach(async () => {
  await kit.close();
});

describe('web push stand-in', () => {
  it('streams order notifications to the device the customer registered', async () => {
    await kit.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = kit.app.server.address() as AddressInfo;
    const { token } = (await kit.post('/push/web/register', {})).json;
    expect(token).toMatch(/^web-/);
    const me = await kit.signIn(DEMO_ONE.phone, DEMO_ONE.password);
    await kit.post('changeToken', { token: me.token, user_id: String(me.user_id), firebase_token: token }, me.cookie);

    let streamOpen: () => void = () => {};
    const opened = new Promise<void>((resolve) => (streamOpen = resolve));
    const received = new Promise<Record<string, any>>((resolve, reject) => {
      const req = http.get(`http://127.0.0.1:${port}/push/web/stream?token=${token}`, (res) => {
        expect(res.headers['content-type']).toContain('text/event-stream');
        // The server attaches the device in the step that sends these headers.
        streamOpen();
        let buffer = '';
        res.on('data', (chunk: Buffer) => {
          buffer += chunk.toString();
          const frame = buffer.split('\n\n').find((f) => f.startsWith('data: '));
          if (frame) {
            resolve(JSON.parse(frame.slice(6)));
            req.destroy();
          }
        });
      });
      req.on('error', reject);
    });
    await opened;
    kit.ctx.notify(me.id, {
      title: 'Order accepted',
      body: 'Warung accepted your order #7.',
      screenType: 'order',
      restaurantId: 3,
    });
    expect(await received).toMatchObject({
      title: 'Order accepted',
      body: 'Warung accepted your order #7.',
      notificationId: expect.any(String),
      data: { screenType: 'order', restaurant_id: '3' },
    });
    expect((await kit.get('/push/web/stream?token=web-unknown')).statusCode).toBe(404);
  });

  it('sends one device only the pushes of the customer who signed in on it last', async () => {
    kit.ctx.db.prepare('UPDATE customers SET notification = 1').run();
    const device = 'web-shared-device';
    const a = await kit.signIn(DEMO_ONE.phone, DEMO_ONE.password);
    await kit.post('changeToken', { token: a.token, user_id: String(a.user_id), firebase_token: device }, a.cookie);
    const pushedTo = (title: string) => kit.ctx.push.sent.filter((s) => s.payload.title === title).map((s) => s.token);
    kit.ctx.notify(a.id, { title: 'For A, first', body: 'x', screenType: 'order' });
    expect(pushedTo('For A, first')).toEqual([device]);

    // B signs in on the same device without A having signed out there.
    const login = await kit.post('login', {
      PhoneNumber: DEMO_TWO.phone,
      Password: DEMO_TWO.password,
      email: '',
      firebase_token: device,
    });
    expect(login.json.status).toBe(1);
    kit.ctx.notify(a.id, { title: 'For A, later', body: 'x', screenType: 'order' });
    kit.ctx.notify(Number(login.json.login.UserID), { title: 'For B', body: 'x', screenType: 'order' });
    expect(pushedTo('For A, later')).toEqual([]);
    expect(pushedTo('For B')).toEqual([device]);

    // A new customer signs up on that device: once verified, B's pushes stop going there.
    const phone = '+6281299990077';
    const signUp = {
      FirstName: 'Citra',
      LastName: 'C',
      PhoneNumber: phone,
      Password: 'Rahasia#7',
      PhoneCode: '+62',
      Email: 'citra@example.test',
      firebase_token: device,
    };
    expect((await kit.post('registration', signUp)).json.status).toBe(1);
    kit.ctx.notify(Number(login.json.login.UserID), {
      title: 'For B, before C verifies',
      body: 'x',
      screenType: 'order',
    });
    expect(pushedTo('For B, before C verifies')).toEqual([device]);
    const sent = await kit.post('/sms/send', { phone });
    const { code } = (await kit.get(`/dev/sms/last?phone=${encodeURIComponent(phone)}`)).json;
    const proof = await kit.post('/sms/verify', { verificationId: sent.json.verificationId, code });
    const verified = await kit.post('verifyOTP', {
      PhoneNumber: phone,
      Password: 'Rahasia#7',
      active: '1',
      PhoneToken: proof.json.idToken,
    });
    expect(verified.json.status).toBe(1);
    kit.ctx.notify(Number(login.json.login.UserID), {
      title: 'For B, after C verified',
      body: 'x',
      screenType: 'order',
    });
    kit.ctx.notify(Number(verified.json.login.UserID), { title: 'For C', body: 'x', screenType: 'order' });
    expect(pushedTo('For B, after C verified')).toEqual([]);
    expect(pushedTo('For C')).toEqual([device]);
  });

  it("moves a customer's pushes to the device's new token, and a sign-out with it releases it", async () => {
    kit.ctx.db.prepare('UPDATE customers SET notification = 1').run();
    const [before, after] = [
      (await kit.post('/push/web/register', {})).json.token as string,
      (await kit.post('/push/web/register', {})).json.token as string,
    ];
    const login = await kit.post('login', {
      PhoneNumber: DEMO_ONE.phone,
      Password: DEMO_ONE.password,
      email: '',
      firebase_token: before,
    });
    const cookie = String(login.headers['set-cookie']).split(';')[0];
    const me = { token: DEMO_ONE.phone, user_id: String(login.json.login.UserID) };
    const id = Number(me.user_id);
    const pushedTo = (title: string) => kit.ctx.push.sent.filter((s) => s.payload.title === title).map((s) => s.token);
    kit.ctx.notify(id, { title: 'Before the reload', body: 'x', screenType: 'order' });
    expect(pushedTo('Before the reload')).toEqual([before]);

    // The page was reloaded and has a new token.
    const changed = await kit.post('changeToken', { ...me, firebase_token: after }, cookie);
    expect(changed.json.status).toBe(1);
    kit.ctx.notify(id, { title: 'After the reload', body: 'x', screenType: 'order' });
    expect(pushedTo('After the reload')).toEqual([after]);

    // Someone else's session cannot move this customer's pushes.
    const other = await kit.signIn(DEMO_TWO.phone, DEMO_TWO.password);
    expect((await kit.post('changeToken', { ...me, firebase_token: before }, other.cookie)).statusCode).toBe(403);
    kit.ctx.notify(id, { title: 'Still after', body: 'x', screenType: 'order' });
    expect(pushedTo('Still after')).toEqual([after]);

    // Sign-out names the token the page holds now: the pushes stop.
    await kit.post('logout', { token: after, user_id: me.user_id }, cookie);
    kit.ctx.notify(id, { title: 'Signed out', body: 'x', screenType: 'order' });
    expect(pushedTo('Signed out')).toEqual([]);
  });

  it('stores the notification but pushes nothing when the customer turned notifications off', async () => {
    const me = await kit.signIn(DEMO_ONE.phone, DEMO_ONE.password);
    kit.ctx.db.prepare("UPDATE customers SET notification = 0, push_token = 'web-quiet' WHERE id = ?").run(me.id);
    const before = kit.ctx.push.sent.length;
    kit.ctx.notify(me.id, { title: 'Quiet', body: 'x', screenType: 'noti' });
    expect(kit.ctx.push.sent.length).toBe(before);
    expect(
      kit.ctx.db
        .prepare("SELECT COUNT(*) AS n FROM notifications WHERE customer_id = ? AND title = 'Quiet'")
        .get(me.id),
    ).toEqual({ n: 1 });
  });
});
