// The app's screens as the customer drives them, their requests carried to the real backend: a
// controller runs on the shared fake services, each request it records is sent through the same
// request set and operation over HTTP, and the reply goes back into the controller's continuation.
import type { RequestHeaders } from '@/services/AppServices';
import type { EndpointName } from '@/services/endpoints';
import { createFakeServices, type FakeServices, type SentRequest, TEST_CONFIG } from '@/testing/fakeServices';

import type { Client, Operation, Outcome, SetName } from './backend';

/** Which set and operation each screen uses for an endpoint (the app's endpoint table). */
export const CALL_SITES: Record<EndpointName, readonly [SetName, Operation]> = {
  REGISTRATION_URL: ['lenient', 'apiPost'],
  LOGIN_URL: ['strict', 'apiPost'],
  LOGIN_GOOGLE: ['strict', 'apiPost'],
  UPDATE_PHONE: ['strict', 'apiPost'],
  LOGOUT_URL: ['strict', 'apiPost'],
  COUNTRY_CODE_URL: ['lenient', 'apiGet'],
  FORGOT_PASSWORD: ['strict', 'apiPost'],
  VERIFY_OTP: ['strict', 'apiPost'],
  CHANGE_TOKEN: ['lenient', 'apiPost'],
  REGISTRATION_HOME: ['lenient', 'apiPost'],
  // Restaurant details; the menu (strict form post) and the booking screen (lenient) differ.
  GET_RESTAURANT_DETAIL: ['strict', 'apiPost'],
  ADD_REVIEW: ['strict', 'apiPost'],
  ADD_TO_CART: ['strict', 'apiPostFormData'],
  CHECK_ORDER_URL: ['lenient', 'apiPost'],
  PROMO_CODE_LIST: ['strict', 'apiPost'],
  GET_ADDRESS: ['lenient', 'apiPost'],
  DELETE_ADDRESS: ['lenient', 'apiPost'],
  ADD_ADDRESS: ['lenient', 'apiPost'],
  ADD_ORDER: ['strict', 'apiPost'],
  CURRENT_ORDER_LISTING: ['lenient', 'apiPost'],
  PAST_ORDER_LISTING: ['lenient', 'apiPost'],
  DRIVER_TRACKING: ['lenient', 'apiPost'],
  CHECK_BOOKING_AVAIL: ['lenient', 'apiPost'],
  BOOKING_EVENT: ['lenient', 'apiPost'],
  BOOKING_HISTORY: ['lenient', 'apiPost'],
  DELETE_EVENT: ['lenient', 'apiPost'],
  GET_USER: ['strict', 'apiPost'],
  GET_BALANCE_HISTORY: ['strict', 'apiPost'],
  TOP_UP_BALANCE_POST: ['strict', 'apiPost'],
  TOP_UP_BALANCE_PUT: ['strict', 'apiPut'],
  GET_BALANCE_HISTORY_DETAIL: ['strict', 'apiPost'],
  WITHDRAW_BALANCE: ['strict', 'apiPost'],
  UPDATE_PROFILE: ['lenient', 'apiPostQs'],
  RESET_PASSWORD_REQ_URL: ['lenient', 'apiPost'],
  GET_RECIPE_LIST: ['strict', 'apiPost'],
  GET_NOTIFICATION: ['strict', 'apiPost'],
  CMS_PAGE: ['strict', 'apiPost'],
};

/** An endpoint called directly, through the set and operation its screen uses. */
export function call(
  client: Client,
  name: EndpointName,
  body?: unknown,
  site: readonly [SetName, Operation] = CALL_SITES[name],
): Promise<Outcome> {
  return client.send(site[0], site[1], client.urls[name], body);
}

export type Screen = {
  fake: FakeServices;
  /**
   * Carries the controller's latest unanswered request to `name` to the backend, checks it went
   * through the set and operation of the endpoint table, and answers the controller with the
   * continuation that ran. Resolves once the controller has handled the reply.
   */
  forward(
    name: EndpointName,
    site?: readonly [SetName, Operation],
  ): Promise<{ request: SentRequest; outcome: Outcome }>;
};

export function screenServices(client: Client, overrides: Parameters<typeof createFakeServices>[0] = {}): Screen {
  const fake = createFakeServices(overrides);
  const answered = new Set<SentRequest>();
  const forward: Screen['forward'] = async (name, site = CALL_SITES[name]) => {
    const fakeUrl = fake.services.api.urls[name];
    const pending = () => [...fake.requests].reverse().find((r) => r.url === fakeUrl && !answered.has(r));
    // Some screens send only after an asynchronous step of their own (a code check, a stored read).
    await waitFor(() => pending() !== undefined, 5000).catch(() => undefined);
    const request = pending();
    if (!request) throw new Error(`the screen sent no ${name}; sent: ${fake.requests.map((r) => r.url).join(', ')}`);
    answered.add(request);
    expect([request.set, request.method]).toEqual([...site]);
    const realUrl = client.urls[name];
    expect(fakeUrl.startsWith(TEST_CONFIG.apiBaseUrl)).toBe(true);
    // Headers too: a money request's idempotency key goes along as the app sends it.
    const outcome = await client.send(
      request.set,
      request.method,
      realUrl,
      request.body,
      request.headers as RequestHeaders | undefined,
    );
    if (outcome.ok) request.succeed(outcome.body);
    else request.fail(outcome.error);
    // What the controller does with the reply may go through storage, which answers later.
    await fake.flush();
    return { request, outcome };
  };
  return { fake, forward };
}

/** Resolves once `condition` holds; rejects after `timeoutMs`. */
export async function waitFor(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
