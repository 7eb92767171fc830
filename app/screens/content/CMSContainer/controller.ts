import type { RouteParams, ScreenNavigation } from '@/navigation/routes';
import type { AppServices } from '@/services/AppServices';
import { ABOUT_US_TITLE, cmsIdForTitle } from '@/services/backend/content';

import { InformationPageController } from '../informationPage';

/** "About Us" or "Contact Us", by the title the side menu passes; no title is "About Us". */
export class CMSController extends InformationPageController<RouteParams['CMSContainer']> {
  constructor(services: AppServices, navigation: ScreenNavigation, params: RouteParams['CMSContainer']) {
    const title = params?.routeName || ABOUT_US_TITLE;
    super(services, navigation, params, title, cmsIdForTitle(title));
  }
}
