import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { DEMO_ONE, DEMO_TWO, type Kit, kitDriver, startKit } from '../testkit';
import { PUSH_IDLE_MS } from './push';

// A server of its own per test: a device registered in one test is not another test's.
let kit: Kit;
beforeEach(async () => {
  kit = await startKit();
});
// Closes whatever `kit` names at the end; in the last suite that is the server of the latest
// reopening, not the one beforeEach started.
afterEach(async () => {
  await kit.close();
});

/**
 * Callers here pass no cookie, so the new token belongs to nobody until a login or changeToken
 * names it.
 */
const register = async (cookie?: string): Promise<string> =>
  (await kit.post('/push/web/register', {}, cookie)).json.token as string;

describe('web push stand-in', () => {
  it('streams order notifications to the device the customer registered', async () => {
    // The event stream is read over a real connection, so the server has to listen. Port 0 lets
    // the system pick a free one.
    await kit.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = kit.app.server.address() as AddressInfo;
    const { token } = (await kit.post('/push/web/register', {})).json;
    expect(token).toMatch(/^web-/);
    const me = await kit.signIn(DEMO_ONE.phone, DEMO_ONE.password);
    await kit.post('changeToken', { token: me.token, user_id: String(me.user_id), firebase_token: token }, me.cookie);

    // The promise's executor runs at once and replaces this placeholder, so the response callback
    // below calls the real resolver.
    let streamOpen: () => void = () => {};
    const opened = new Promise<void>((resolve) => (streamOpen = resolve));
    const received = new Promise<Record<string, any>>((resolve, reject) => {
      const req = http.get(
        `http://127.0.0.1:${port}/push/web/stream?token=${token}`,
        { headers: { cookie: me.cookie } },
        (res) => {
          expect(res.headers['content-type']).toContain('text/event-stream');
          // The server attaches the device in the step that sends these headers.
          streamOpen();
          let buffer = '';
          res.on('data', (chunk: Buffer) => {
            // Chunks are joined and cut at blank lines. The id line is stripped first so that the
            // data line leads: "id: 1.2\ndata: {...}" becomes "data: {...}". Pieces without data
            // are passed over.
            buffer += chunk.toString();
            const frame = buffer
              .split('\n\n')
              .map((f) => f.replace(/^id: [\d.]+\n/, ''))
              .find((f) => f.startsWith('data: '));
            if (frame) {
              // slice(6) drops the "data: " prefix. The client then hangs up so that no stream
              // stays open when the kit closes; an error raised by that comes after the resolve
              // and changes nothing.
              resolve(JSON.parse(frame.slice(6)));
              req.destroy();
            }
          });
        },
      );
      req.on('error', reject);
    });
    // Keeps the notification from going out before the stream is attached to the device.
    await opened;
    await kit.ctx.notifyIn(kit.ctx.store, me.id, {
      title: 'Order accepted',
      body: 'Warung accepted your order #7.',
      screenType: 'order',
      restaurantId: 3,
    });
    // The numeric restaurantId arrives as the string '3' under restaurant_id.
    expect(await received).toMatchObject({
      title: 'Order accepted',
      body: 'Warung accepted your order #7.',
      notificationId: expect.any(String),
      data: { screenType: 'order', restaurant_id: '3' },
    });
    expect((await kit.get('/push/web/stream?token=web-unknown')).statusCode).toBe(404);
  });

  it('sends one device only the pushes of the customer who signed in on it last', async () => {
    // The notification column decides whether a customer is pushed to at all, so it is switched on
    // first; otherwise an empty result would prove nothing.
    await kit.store.run('UPDATE customers SET notification = 1');
    const device = await register();
    const a = await kit.signIn(DEMO_ONE.phone, DEMO_ONE.password);
    await kit.post('changeToken', { token: a.token, user_id: String(a.user_id), firebase_token: device }, a.cookie);
    // Gives the tokens one notification went to. It works because each title is used for a single
    // notification within the test.
    const pushedTo = (title: string) => kit.ctx.push.sent.filter((s) => s.payload.title === title).map((s) => s.token);
    await kit.ctx.notifyIn(kit.ctx.store, a.id, { title: 'For A, first', body: 'x', screenType: 'order' });
    expect(pushedTo('For A, first')).toEqual([device]);

    // B signs in on the same device (its cookie jar holds A's session) without A having signed out there.
    const login = await kit.post(
      'login',
      { PhoneNumber: DEMO_TWO.phone, Password: DEMO_TWO.password, email: '', firebase_token: device },
      a.cookie,
    );
    // Keeps only the name=value part of the header; the attributes after the first semicolon are
    // not sent back in a cookie header.
    const bCookie = String(login.headers['set-cookie']).split(';')[0];
    expect(login.json.status).toBe(1);
    // B's login carried A's cookie, and that is what takes the device away from A. A login naming
    // the same token without that cookie leaves it with A, as a later test shows.
    await kit.ctx.notifyIn(kit.ctx.store, a.id, { title: 'For A, later', body: 'x', screenType: 'order' });
    await kit.ctx.notifyIn(kit.ctx.store, Number(login.json.login.UserID), {
      title: 'For B',
      body: 'x',
      screenType: 'order',
    });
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
    // The sign-up names the device, but an unverified account must not take it: the next push to B
    // still arrives there.
    expect((await kit.post('registration', signUp)).json.status).toBe(1);
    await kit.ctx.notifyIn(kit.ctx.store, Number(login.json.login.UserID), {
      title: 'For B, before C verifies',
      body: 'x',
      screenType: 'order',
    });
    expect(pushedTo('For B, before C verifies')).toEqual([device]);
    // Proving the number takes three steps: the send gives a verification id, the development
    // route gives the code, and the two together are exchanged for the token that verifyOTP
    // expects as PhoneToken.
    const sent = await kit.post('/sms/send', { phone });
    const { code } = (await kit.get(`/dev/sms/last?phone=${encodeURIComponent(phone)}`)).json;
    const proof = await kit.post('/sms/verify', { verificationId: sent.json.verificationId, code });
    // This request does not name the device. It was given at registration, and the cookie is B's,
    // as on a browser that B never signed out of. Success is the moment the device passes to C.
    const verified = await kit.post(
      'verifyOTP',
      { PhoneNumber: phone, Password: 'Rahasia#7', active: '1', PhoneToken: proof.json.idToken },
      bCookie,
    );
    expect(verified.json.status).toBe(1);
    await kit.ctx.notifyIn(kit.ctx.store, Number(login.json.login.UserID), {
      title: 'For B, after C verified',
      body: 'x',
      screenType: 'order',
    });
    await kit.ctx.notifyIn(kit.ctx.store, Number(verified.json.login.UserID), {
      title: 'For C',
      body: 'x',
      screenType: 'order',
    });
    expect(pushedTo('For B, after C verified')).toEqual([]);
    expect(pushedTo('For C')).toEqual([device]);
  });

  it("moves a customer's pushes to the device's new token, and a sign-out with it releases it", async () => {
    await kit.store.run('UPDATE customers SET notification = 1');
    // Two registrations stand for one page before and after a reload; each call gives a token of
    // its own.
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
    // In changeToken, `token` is the customer's phone number and the device goes in
    // firebase_token. The logout below instead names the device in `token`.
    const me = { token: DEMO_ONE.phone, user_id: String(login.json.login.UserID) };
    const id = Number(me.user_id);
    const pushedTo = (title: string) => kit.ctx.push.sent.filter((s) => s.payload.title === title).map((s) => s.token);
    await kit.ctx.notifyIn(kit.ctx.store, id, { title: 'Before the reload', body: 'x', screenType: 'order' });
    expect(pushedTo('Before the reload')).toEqual([before]);

    // The page was reloaded and has a new token.
    const changed = await kit.post('changeToken', { ...me, firebase_token: after }, cookie);
    expect(changed.json.status).toBe(1);
    await kit.ctx.notifyIn(kit.ctx.store, id, { title: 'After the reload', body: 'x', screenType: 'order' });
    // The exact list checks two things: the new token is pushed to, and the old one was replaced
    // rather than kept beside it.
    expect(pushedTo('After the reload')).toEqual([after]);

    // Someone else's session cannot move this customer's pushes.
    const other = await kit.signIn(DEMO_TWO.phone, DEMO_TWO.password);
    // The body names the first customer, but the cookie belongs to another, so the request is
    // refused. The push that follows shows that the refusal also left the stored token alone.
    expect((await kit.post('changeToken', { ...me, firebase_token: before }, other.cookie)).statusCode).toBe(403);
    await kit.ctx.notifyIn(kit.ctx.store, id, { title: 'Still after', body: 'x', screenType: 'order' });
    expect(pushedTo('Still after')).toEqual([after]);

    // Sign-out names the token the page holds now: the pushes stop.
    await kit.post('logout', { token: after, user_id: me.user_id }, cookie);
    await kit.ctx.notifyIn(kit.ctx.store, id, { title: 'Signed out', body: 'x', screenType: 'order' });
    expect(pushedTo('Signed out')).toEqual([]);
  });

  it('stores the notification but pushes nothing when the customer turned notifications off', async () => {
    const me = await kit.signIn(DEMO_ONE.phone, DEMO_ONE.password);
    await kit.post(
      'changeToken',
      { token: me.token, user_id: String(me.user_id), firebase_token: await register() },
      me.cookie,
    );
    // Switched off only after a device is tied to the customer, so the missing push is due to the
    // setting and not to the lack of a device.
    await kit.store.run('UPDATE customers SET notification = 0 WHERE id = ?', [me.id]);
    const before = kit.ctx.push.sent.length;
    await kit.ctx.notifyIn(kit.ctx.store, me.id, { title: 'Quiet', body: 'x', screenType: 'noti' });
    expect(kit.ctx.push.sent.length).toBe(before);
    // The row must exist even though nothing was pushed: the setting silences the device, not the
    // customer's list of notifications.
    expect(
      await kit.store.get("SELECT COUNT(*) AS n FROM notifications WHERE customer_id = ? AND title = 'Quiet'", [me.id]),
    ).toEqual({ n: 1 });
  });
});

describe("a customer's devices", () => {
  // Sorted by token, so expected lists of several devices are sorted as well before comparing.
  const devicesOf = async (id: number) =>
    (
      await kit.store.all<{ token: string }>(
        'SELECT token FROM customer_devices WHERE customer_id = ? ORDER BY token',
        [id],
      )
    ).map((d) => d.token);
  const pushedTo = (title: string) => kit.ctx.push.sent.filter((s) => s.payload.title === title).map((s) => s.token);
  // Signs in without an earlier cookie, so each call opens a separate session, as a different
  // device would. It returns that session's cookie and the identifying fields that changeToken and
  // changePassword expect in their body.
  const loginOn = async (phone: string, password: string, device: string) => {
    const res = await kit.post('login', { PhoneNumber: phone, Password: password, email: '', firebase_token: device });
    expect(res.json.status).toBe(1);
    const id = Number(res.json.login.UserID);
    return {
      id,
      me: { token: phone, user_id: String(id) },
      cookie: String(res.headers['set-cookie']).split(';')[0],
    };
  };
  // Runs after the file's outer beforeEach, so it changes the customers of the server just started
  // for this test.
  beforeEach(async () => {
    await kit.store.run('UPDATE customers SET notification = 1');
  });

  it('replaces the token of the device that sends a new one and keeps the other devices', async () => {
    const [phone, laptop] = [await register(), await register()];
    const onPhone = await loginOn(DEMO_ONE.phone, DEMO_ONE.password, phone);
    const onLaptop = await loginOn(DEMO_ONE.phone, DEMO_ONE.password, laptop);
    await kit.ctx.notifyIn(kit.ctx.store, onPhone.id, { title: 'Both', body: 'x', screenType: 'order' });
    // Both sides are sorted because the order in which a customer's devices are pushed to is not
    // part of what is tested.
    expect(pushedTo('Both').sort()).toEqual([phone, laptop].sort());

    // The laptop's page is reloaded three times, each time with a token of its own.
    let latest = laptop;
    // The laptop's cookie ties each new token to the same session, so it takes the place of the
    // previous one. After three rounds the customer has two devices, not the five tokens used so
    // far.
    for (let i = 0; i < 3; i++) {
      latest = await register();
      const res = await kit.post('changeToken', { ...onLaptop.me, firebase_token: latest }, onLaptop.cookie);
      expect(res.json.status).toBe(1);
    }
    expect(await devicesOf(onPhone.id)).toEqual([phone, latest].sort());
    await kit.ctx.notifyIn(kit.ctx.store, onPhone.id, { title: 'After reloads', body: 'x', screenType: 'order' });
    expect(pushedTo('After reloads').sort()).toEqual([phone, latest].sort());

    // The same token told again changes nothing.
    await kit.post('changeToken', { ...onLaptop.me, firebase_token: latest }, onLaptop.cookie);
    expect(await devicesOf(onPhone.id)).toEqual([phone, latest].sort());
  });

  it("leaves a token with the customer signed in on its device; another's session naming it takes nothing", async () => {
    const device = await register();
    const a = await loginOn(DEMO_ONE.phone, DEMO_ONE.password, device);
    const b = await kit.signIn(DEMO_TWO.phone, DEMO_TWO.password);
    // B's session is valid and speaks for B, but the token is in use by A's session. The reply is
    // not examined; the device lists below show the effect.
    await kit.post('changeToken', { token: b.token, user_id: String(b.user_id), firebase_token: device }, b.cookie);
    const login = await kit.post('login', {
      PhoneNumber: DEMO_TWO.phone,
      Password: DEMO_TWO.password,
      email: '',
      firebase_token: device,
    });
    // The login itself succeeds. Only the claim on the device is ignored, so a token held by
    // someone else does not keep a customer from signing in.
    expect(login.json.status).toBe(1);
    expect([await devicesOf(a.id), await devicesOf(b.id)]).toEqual([[device], []]);
    // Once A signs out there, the token is free for whoever signs in with it.
    await kit.post('logout', { ...a.me, firebase_token: device }, a.cookie);
    // The same request that had no effect earlier now takes the device, because A's sign-out
    // released it in between.
    await kit.post('changeToken', { token: b.token, user_id: String(b.user_id), firebase_token: device }, b.cookie);
    expect([await devicesOf(a.id), await devicesOf(b.id)]).toEqual([[], [device]]);
  });

  it("removes the device at sign-out, even when the page names no token, and not the customer's others", async () => {
    const [phone, laptop] = [await register(), await register()];
    const onPhone = await loginOn(DEMO_ONE.phone, DEMO_ONE.password, phone);
    const onLaptop = await loginOn(DEMO_ONE.phone, DEMO_ONE.password, laptop);
    // With an empty token, the session behind the cookie is what identifies the laptop, and the
    // phone must stay. The second sign-out names its token and leaves the customer without
    // devices.
    await kit.post('logout', { token: '', user_id: onLaptop.me.user_id }, onLaptop.cookie);
    expect(await devicesOf(onPhone.id)).toEqual([phone]);
    await kit.post('logout', { token: phone, user_id: onPhone.me.user_id }, onPhone.cookie);
    expect(await devicesOf(onPhone.id)).toEqual([]);
    await kit.ctx.notifyIn(kit.ctx.store, onPhone.id, { title: 'Nobody', body: 'x', screenType: 'order' });
    expect(pushedTo('Nobody')).toEqual([]);
  });

  it('stops pushing to the devices whose sessions a password change ended', async () => {
    const [phone, laptop] = [await register(), await register()];
    const onPhone = await loginOn(DEMO_ONE.phone, DEMO_ONE.password, phone);
    // The result is not needed: this login only creates a second session for the password change
    // to end.
    await loginOn(DEMO_ONE.phone, DEMO_ONE.password, laptop);
    const changed = await kit.post(
      'changePassword',
      {
        ...onPhone.me,
        old_password: DEMO_ONE.password,
        password: 'Pelmora#9',
        confirm_password: 'Pelmora#9',
      },
      onPhone.cookie,
    );
    expect(changed.json.status).toBe(1);
    // The session that changed the password goes on and keeps its device; the laptop's row went
    // with its session.
    expect(await devicesOf(onPhone.id)).toEqual([phone]);
  });

  it('forgets a token the push service calls dead, and keeps pushing to the live ones', async () => {
    const [kept, gone] = [await register(), await register()];
    const a = await loginOn(DEMO_ONE.phone, DEMO_ONE.password, kept);
    await loginOn(DEMO_ONE.phone, DEMO_ONE.password, gone);
    await kit.store.run('DELETE FROM push_devices WHERE token = ?', [gone]);

    await kit.ctx.notifyIn(kit.ctx.store, a.id, { title: 'One is dead', body: 'x', screenType: 'order' });
    // The log holds deliveries, so the dead token is absent from it. The next check shows that the
    // same push also removed the token from the customer's devices.
    expect(pushedTo('One is dead')).toEqual([kept]);
    expect(await devicesOf(a.id)).toEqual([kept]);
    // Pushing to the dead token directly reports status 0 and nothing delivered.
    const dev = await kit.post('/dev/push', { token: gone, title: 'Dev' });
    expect(dev.json).toMatchObject({ status: 0, delivered: 0 });
  });

  it('has the stand-in forget devices that stopped listening, and their customers with them', async () => {
    const [kept, gone] = [await register(), await register()];
    const a = await loginOn(DEMO_ONE.phone, DEMO_ONE.password, kept);
    await loginOn(DEMO_ONE.phone, DEMO_ONE.password, gone);

    // One page listens again; the other was closed (or reloaded, with a new token) and stays silent.
    await kit.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = kit.app.server.address() as AddressInfo;
    // Stops one second short of the idle limit, so both devices are still known when one of them
    // opens its stream.
    kit.clock.advance(PUSH_IDLE_MS - 1000);
    // Resolves with the request itself once the response starts, so the stream stays open and the
    // test can end it later.
    const listening = await new Promise<http.ClientRequest>((resolve, reject) => {
      const req = http.get(
        `http://127.0.0.1:${port}/push/web/stream?token=${kept}`,
        { headers: { cookie: a.cookie } },
        (res) => {
          expect(res.statusCode).toBe(200);
          resolve(req);
        },
      );
      req.on('error', reject);
    });
    // `gone` has now been silent for PUSH_IDLE_MS + 1000 ms, one second too long, while `kept` was
    // heard from 2000 ms ago.
    kit.clock.advance(2000);
    const fresh = await register();
    // Hangs up before the remaining checks. The kept device stays known without an open stream,
    // because what counts is how recently it was heard from.
    listening.destroy();
    // The store gives undefined when there is no row, so the comparison turns the lookup into a
    // yes or no.
    const known = async (t: string) =>
      (await kit.store.get('SELECT 1 AS known FROM push_devices WHERE token = ?', [t])) !== undefined;
    expect([await known(kept), await known(gone), await known(fresh)]).toEqual([true, false, true]);

    await kit.ctx.notifyIn(kit.ctx.store, a.id, { title: 'After the idle time', body: 'x', screenType: 'order' });
    expect(pushedTo('After the idle time')).toEqual([kept]);
    expect(await devicesOf(a.id)).toEqual([kept]);
  });
});

// A data fix of the SQLite file's earlier versions (a PostgreSQL database starts with device rows).
(kitDriver() === 'sqlite' ? describe : describe.skip)('devices kept on the customer row by earlier versions', () => {
  it('become device rows once, and an unverified sign-up of theirs is gone with its token', async () => {
    const device = await register();
    const one = await kit.signIn(DEMO_ONE.phone, DEMO_ONE.password);
    const { db } = kit.ctx;
    // From here the file is turned back into the older form. This token sits on the customer row
    // and has to become a device row.
    db.prepare('UPDATE customers SET push_token = ?, notification = 1 WHERE id = ?').run(device, one.id);
    // An unverified sign-up (active 0) with a token of its own, which must not be carried over.
    const pending = db
      .prepare(
        "INSERT INTO customers (phone, password_hash, active, push_token, created_at) VALUES (?, 'x', 0, 'web-pending', 0)",
      )
      .run('+6281299990011').lastInsertRowid;
    // Together with the next two statements this removes what a current start has set up: the
    // device rows, the meta entry for them and the seen_at column. The next start therefore finds
    // the conversion still to do.
    db.prepare('DELETE FROM customer_devices').run();
    db.prepare("DELETE FROM meta WHERE key = 'devices'").run();
    db.exec('ALTER TABLE push_devices DROP COLUMN seen_at');
    // The same file, opened by a new start.
    const dataDir = kit.dataDir;
    // Closes the running app before opening its directory again, and assigns the shared `kit` so
    // that later calls and afterEach use the new server.
    const reopen = async () => {
      await kit.app.close();
      kit = await startKit({ dataDir });
    };
    await reopen();
    // Read through the new kit's connection; the `db` taken earlier belongs to the server that was
    // closed.
    const moved = kit.ctx.db.prepare('SELECT token, customer_id FROM customer_devices').all();
    expect(moved).toEqual([{ token: device, customer_id: one.id }]);
    // A sign-up never verified held its number and address; it waits elsewhere now, and expires.
    expect(kit.ctx.db.prepare('SELECT id FROM customers WHERE id = ?').get(Number(pending))).toBeUndefined();
    // The old column must be empty afterwards; a token left there could be turned into a device
    // row again by a later start.
    expect(kit.ctx.db.prepare('SELECT id FROM customers WHERE push_token IS NOT NULL').all()).toEqual([]);
    await kit.ctx.notifyIn(kit.ctx.store, one.id, { title: 'Moved', body: 'x', screenType: 'order' });
    expect(kit.ctx.push.sent.filter((s) => s.payload.title === 'Moved').map((s) => s.token)).toEqual([device]);

    // Signing out removes it, and a later start does not bring it back.
    await kit.post(
      'logout',
      { token: device, user_id: String(one.id) },
      (await kit.signIn(DEMO_ONE.phone, DEMO_ONE.password)).cookie,
    );
    await reopen();
    // The second reopening is the test of "once": after the sign-out there is nothing left to
    // convert.
    expect(kit.count('customer_devices')).toBe(0);
    expect(kit.ctx.db.prepare('SELECT token FROM push_devices').all()).toEqual([{ token: device }]);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});
