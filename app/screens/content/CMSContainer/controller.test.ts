/*
 * Checks the controllers of the information pages against fake services: the title, the page
 * number sent, the loader, the HTML kept and the alerts shown. A test shows the controller,
 * flushes so that the request goes out, answers it, and flushes again before reading the state.
 */
import { PrivacyPolicyController } from '@/screens/content/PrivacyPolicy/controller';
import { HtmlWrapper } from '@/services/html';
import { createFakeNavigation, createFakeServices } from '@/testing/fakeServices';

import { CMSController } from './controller';

/**
 * Does not flush: the caller must do so before `lastRequest(url)` can find the request.
 */
function shown(create: (f: ReturnType<typeof createFakeServices>) => CMSController | PrivacyPolicyController) {
  const fake = createFakeServices();
  const controller = create(fake);
  controller.onFirstShown();
  return { fake, controller, url: fake.services.api.urls.CMS_PAGE };
}

const nav = () => createFakeNavigation().navigation;

describe('the information pages', () => {
  it.each([
    ['no title', undefined, 'About Us', 1],
    ['"About Us"', { routeName: 'About Us' }, 'About Us', 1],
    ['"Contact Us"', { routeName: 'Contact Us' }, 'Contact Us', 2],
  ])('CMSContainer with %s is titled %s and asks for page %i', async (_label, params, title, id) => {
    const { fake, controller, url } = shown((f) => new CMSController(f.services, nav(), params));
    await fake.flush();
    expect(controller.title).toBe(title);
    expect(fake.lastRequest(url).body).toEqual({ cms_id: id });
  });

  it('PrivacyPolicy asks for page 3 and shows the page wrapped at 18px', async () => {
    // The title 'x' is passed on purpose: the page must keep its own title and number whatever
    // `routeName` says.
    const { fake, controller, url } = shown((f) => new PrivacyPolicyController(f.services, nav(), { routeName: 'x' }));
    await fake.flush();
    expect(controller.title).toBe('Privacy Policy');
    const req = fake.lastRequest(url);
    expect(req.body).toEqual({ cms_id: 3 });
    // Read between the request and its reply, the only moment at which the loader is seen on.
    expect(controller.state.isLoading).toBe(true);
    req.succeed({ status: 1, cmsData: [{ description: '<p>We keep your data safe.</p>' }] });
    await fake.flush();
    expect(controller.state).toEqual({
      isLoading: false,
      html: HtmlWrapper('18px', '<p>We keep your data safe.</p>'),
    });
  });

  // An empty `cmsData` with status 1 is no failure, so it raises no alert. An error's message is
  // shown even beside status 1, and an error without one falls back to the general text.
  it.each([
    ['status 1 with an empty cmsData', { status: 1, cmsData: [] }, []],
    ['an error without a message', { status: 0, error: {} }, ['server not responding poor connectivity']],
    ['an error with a message', { status: 1, error: { message: 'Down for upkeep' } }, ['Down for upkeep']],
    ['a refusal', { status: 0, message: 'Page not found' }, ['Page not found']],
  ])('%s: nothing shown, alerts %p', async (_label, reply, alerts) => {
    const { fake, controller, url } = shown((f) => new CMSController(f.services, nav(), undefined));
    await fake.flush();
    fake.lastRequest(url).succeed(reply);
    await fake.flush();
    expect(controller.state).toEqual({ isLoading: false, html: null });
    expect(fake.dialogs.map((d) => d.message)).toEqual(alerts);
  });

  it('offline: the connectivity text and nothing sent', async () => {
    // Built by hand, because `shown` would start the load before the fake could be set offline.
    const fake = createFakeServices();
    fake.setOnline(false);
    const controller = new CMSController(fake.services, nav(), undefined);
    controller.onFirstShown();
    await fake.flush();
    expect(fake.dialogs.map((d) => d.message)).toEqual(['Please check active internet connection']);
    expect([fake.requests.length, controller.state.isLoading]).toEqual([0, false]);
  });
});
