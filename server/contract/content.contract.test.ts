// The app's request code against the running backend: every endpoint of the endpoint table is
// called with the body its screen sends, through the set and operation that screen uses, and the
// reply must pass the app's own handling. Where a screen's controller exists, the controller
// itself builds the request and handles the reply.
import { createClient } from './backend';
import { call } from './bridge';
import { expectRecords, isNumeric, optional, str, success, text, textOrNumber } from './checks';
import { backend, ONE, signIn, storeIdentity, withBackend } from './steps';

withBackend();

// ---- content -----------------------------------------------------------------------------------

describe('content', () => {
  it('getReceipe answers recipe records; the vegetarian filter keeps vegetarian ones', async () => {
    const client = createClient(backend.base);
    const RECIPE = {
      name: text,
      image: str,
      menu_detail: str,
      is_veg: textOrNumber,
      receipe_time: optional(textOrNumber),
      receipe_detail: str,
    };
    expectRecords(
      success(await call(client, 'GET_RECIPE_LIST', { itemSearch: '', food: '', timing: '' })).items,
      RECIPE,
    );
    const veg = expectRecords(
      success(await call(client, 'GET_RECIPE_LIST', { itemSearch: '', food: '1', timing: '' })).items,
      RECIPE,
      { nonEmpty: false },
    );
    veg.forEach((r) => expect(String(r.is_veg)).toBe('1'));
  });

  it('getNotification answers the stored notifications of the signed-in customer', async () => {
    const client = createClient(backend.base);
    const login = await signIn(client, ONE);
    const reply = success(await call(client, 'GET_NOTIFICATION', { ...storeIdentity(login), count: 20, page_no: 1 }));
    expectRecords(reply.notification, { notification_title: text, notification_description: str }, { nonEmpty: false });
    expect(reply.notificaion_count === undefined || isNumeric(reply.notificaion_count)).toBe(true);
  });

  it.each([1, 2, 3])('getCMSPage %i answers a page with its HTML', async (cmsId) => {
    const client = createClient(backend.base);
    const reply = success(await call(client, 'CMS_PAGE', { cms_id: cmsId }));
    expectRecords(reply.cmsData, { description: text });
  });
});

/** A 1x1 transparent PNG. */
