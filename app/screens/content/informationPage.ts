import type { ScreenNavigation } from '@/navigation/routes';
import { ScreenController } from '@/screens/ScreenController';
import type { AppServices } from '@/services/AppServices';
import { cmsPageRequest, type CmsPageId } from '@/services/backend/content';
import { HtmlWrapper } from '@/services/html';

export type InformationPageState = {
  isLoading: boolean;
  /** The page's HTML wrapped for the web view; null until a page with a description arrived. */
  html: string | null;
};

const PAGE_FONT_SIZE = '18px';

/** A page of the backend's information pages, fetched once when the screen is first shown. */
export class InformationPageController<P> extends ScreenController<InformationPageState, P> {
  constructor(
    services: AppServices,
    navigation: ScreenNavigation,
    params: P,
    readonly title: string,
    private readonly cmsId: CmsPageId,
  ) {
    super(services, navigation, params, { isLoading: false, html: null });
  }

  override onFirstShown(): void {
    this.call(cmsPageRequest(this.cmsId), {
      loading: (isLoading) => this.setState({ isLoading }),
      onValue: ({ description }) => {
        if (description) this.setState({ html: HtmlWrapper(PAGE_FONT_SIZE, description) });
      },
    });
  }

  onBack = (): void => this.navigation.goBack();
}
