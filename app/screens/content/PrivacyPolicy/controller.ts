/*
 * Binds the shared information page to the privacy policy: title and page number are constants
 * here, so unlike in `CMSController` the route's parameters do not choose the page.
 */
import type { RouteParams, ScreenNavigation } from '@/navigation/routes';
import type { AppServices } from '@/services/AppServices';
import { PRIVACY_POLICY } from '@/services/messages';

import { InformationPageController } from '../informationPage';

// The page's key; the view shows it through the catalogue.
// eslint-disable-next-line texts/no-text-in-views
const PRIVACY_POLICY_TITLE = 'Privacy Policy';

export class PrivacyPolicyController extends InformationPageController<RouteParams['PrivacyPolicy']> {
  constructor(services: AppServices, navigation: ScreenNavigation, params: RouteParams['PrivacyPolicy']) {
    super(services, navigation, params, PRIVACY_POLICY_TITLE, PRIVACY_POLICY);
  }
}
