import { LoginController } from '@/screens/account/LoginContainer/controller';
import { isSignedIn, readLoginRecord, userIdNumber } from '@/state/loginRecord';
import { createFakeNavigation } from '@/testing/fakeServices';

import { createClient, startBackend, type Backend } from './backend';
import { call, screenServices } from './bridge';
import { envelope, success } from './checks';

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(async () => {
  await backend?.close();
});

describe('smoke', () => {
  it('country code', async () => {
    const client = createClient(backend.base);
    const reply = success(await call(client, 'COUNTRY_CODE_URL'));
    expect(reply.data).toMatchObject({ phone_code: '+62' });
  });
  it('login', async () => {
    const client = createClient(backend.base);
    const screen = screenServices(client);
    const nav = createFakeNavigation();
    const c = new LoginController(screen.fake.services, nav.navigation, undefined);
    c.onFirstShown();
    c.onPhoneChange('081200000001');
    c.onPasswordChange('Pelmora#1');
    c.onSignIn();
    const { outcome } = await screen.forward('LOGIN_URL');
    const reply = envelope(outcome);
    const login = readLoginRecord(reply.login);
    expect(isSignedIn(login)).toBe(true);
    expect(userIdNumber(login)).toBeGreaterThan(0);
    expect(nav.calls).toEqual([expect.objectContaining({ action: 'reset', route: 'MainContainer' })]);
  });
});
