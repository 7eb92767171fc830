/*
 * Runs the three choices of the welcome screen against fakes and checks that each makes exactly
 * one navigation call, without a request or a stored value.
 */
import { createFakeNavigation, createFakeServices } from '@/testing/fakeServices';

import { SplashController } from './controller';

describe('welcome screen', () => {
  // The rows are const so that the handler names stay literal types and can index the controller.
  it.each([
    ['onSignIn', { action: 'navigate', route: 'LoginContainer', params: undefined }],
    ['onSignUp', { action: 'navigate', route: 'SignupContainer', params: undefined }],
    ['onGuest', { action: 'reset', route: 'MainContainer', params: undefined }],
  ] as const)('%s -> %o, sending nothing', (handler, call) => {
    const fake = createFakeServices();
    const nav = createFakeNavigation();
    new SplashController(fake.services, nav.navigation, undefined)[handler]();
    expect(nav.calls).toEqual([call]);
    expect(fake.requests).toEqual([]);
    expect(fake.storage.size).toBe(0);
  });
});
