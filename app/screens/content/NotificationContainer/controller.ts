import type { RouteParams, ScreenNavigation } from '@/navigation/routes';
import { ScreenController } from '@/screens/ScreenController';
import type { AppServices } from '@/services/AppServices';
import { whoIsSignedIn } from '@/services/backend/identity';
import { hasMorePages, notificationPageRequest, type NotificationRecord } from '@/services/backend/notifications';

export type NotificationState = {
  isLoading: boolean;
  /** null until the first reply: nothing is drawn, not even "No records found". */
  notificationList: NotificationRecord[] | null;
  /** The pop-up with the whole text is shown. */
  modalVisible: boolean;
  shown: NotificationRecord | null;
  /** The last request got no reply: the list shown is the one loaded before. */
  offline: boolean;
};

export class NotificationController extends ScreenController<NotificationState, RouteParams['NotificationContainer']> {
  private pageNo = 1;
  private more = false;

  constructor(services: AppServices, navigation: ScreenNavigation, params: RouteParams['NotificationContainer']) {
    super(services, navigation, params, {
      isLoading: false,
      notificationList: null,
      modalVisible: false,
      shown: null,
      offline: false,
    });
  }

  /** Each focus loads the first page again: what arrived since the last visit is listed. */
  override onFocus(): void {
    this.load(1);
  }

  /** The end of the list asks for the next page while the count says there are more. */
  onEndReached = (): void => {
    if (this.more && !this.state.isLoading) this.load(this.pageNo + 1);
  };

  private load(pageNo: number): void {
    this.call(
      () => {
        const who = whoIsSignedIn(this.services);
        if (who.token === '') return { refuse: 'messages.loginValidation' };
        return notificationPageRequest(who, pageNo);
      },
      {
        loading: (isLoading) => this.setState({ isLoading }),
        offline: this.noteOffline,
        onValue: ({ items, total }) => {
          const earlier = pageNo === 1 ? [] : (this.state.notificationList ?? []);
          // A notification that arrived meanwhile shifts the pages: one already listed is not repeated.
          const seen = new Set(earlier.map((n) => n.id).filter((id) => id !== ''));
          const list = [...earlier, ...items.filter((n) => n.id === '' || !seen.has(n.id))];
          this.pageNo = pageNo;
          this.more = hasMorePages(list.length, items.length, total);
          this.setState({ notificationList: list });
        },
        offlineText: 'messages.noInternet',
      },
    );
  }

  private readonly noteOffline = (offline: boolean): void => {
    if (offline !== this.state.offline) this.setState({ offline });
  };

  onMenu = (): void => this.navigation.openDrawer();

  onCardPress = (item: NotificationRecord): void => this.setState({ modalVisible: true, shown: item });

  /** The close picture and the hardware back. */
  onClose = (): void => this.setState({ modalVisible: false });
}
