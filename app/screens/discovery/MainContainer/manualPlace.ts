// The home list's manual place: an address search and a map to mark a point on. The chosen place
// holds the list near it until the customer asks for the position again.
import type { ScreenSite } from '@/screens/ScreenController';
import type { Coordinates } from '@/services/AppServices';
import { placesOf, type Place } from '@/services/backend/geocoding';
import { whenOnline } from '@/services/connectivity';

export type { Place };
export type MapArea = Coordinates & { latitudeDelta: number; longitudeDelta: number };

/** Where the place picker opens when nothing was chosen yet: central Jakarta. */
const DEFAULT_PLACE: Coordinates = { latitude: -6.1754, longitude: 106.8272 };
const PLACE_SPAN = 0.05;
const around = (point: Coordinates): MapArea => ({ ...point, latitudeDelta: PLACE_SPAN, longitudeDelta: PLACE_SPAN });

export type PlacePickerState = {
  /** The place the customer chose by hand; the list is near it while it is set. */
  place: Place | null;
  placeSheet: boolean;
  placeQuery: string;
  placeResults: Place[];
  placeSearching: boolean;
  placeNotice: string;
  /** The point marked in the picker, not yet used. */
  placePoint: Place | null;
  placeArea: MapArea;
};

export const initialPlacePickerState: PlacePickerState = {
  place: null,
  placeSheet: false,
  placeQuery: '',
  placeResults: [],
  placeSearching: false,
  placeNotice: '',
  placePoint: null,
  placeArea: around(DEFAULT_PLACE),
};

type Hooks = {
  /** The list's position now (0, 0 before the first one). */
  position(): Coordinates;
  /** "Use my location": the permission and the position again. */
  useMyLocation(): void;
  /** The marked point becomes the list's place. */
  usePlace(place: Place): void;
};

export class PlacePickerFlow {
  /** Each search, cancel or choice is a new turn: an older search's answer is dropped. */
  private turn = 0;

  constructor(
    private readonly site: ScreenSite,
    private readonly get: () => PlacePickerState,
    private readonly set: (patch: Partial<PlacePickerState>) => void,
    private readonly hooks: Hooks,
  ) {}

  /** Opens the picker at the chosen place, else at the list's position, else in central Jakarta. */
  open = (): void => {
    const { place } = this.get();
    const { latitude, longitude } = this.hooks.position();
    const start = place ?? (latitude !== 0 || longitude !== 0 ? { latitude, longitude } : DEFAULT_PLACE);
    this.set({ placeSheet: true, placeResults: [], placeNotice: '', placePoint: place, placeArea: around(start) });
  };

  cancel = (): void => {
    this.turn += 1;
    this.set({ placeSheet: false, placeSearching: false });
  };

  /** Asks for the position permission again and drops the chosen place. */
  useMyLocation = (): void => {
    this.turn += 1;
    this.set({ placeSheet: false, placeSearching: false, place: null });
    this.hooks.useMyLocation();
  };

  queryChange = (text: string): void => this.set({ placeQuery: text });

  search = (): void => {
    const query = this.get().placeQuery.trim();
    if (query === '' || this.get().placeSearching) return;
    const turn = ++this.turn;
    const { services } = this.site;
    const current = () => turn === this.turn;
    whenOnline(
      services,
      () => {
        if (!current()) return;
        this.set({ placeSearching: true, placeNotice: '' });
        services.maps.geocodeAddress(
          query,
          (reply) => {
            if (!current()) return;
            const placeResults = placesOf(reply);
            this.set({
              placeSearching: false,
              placeResults,
              placeNotice: placeResults.length === 0 ? services.texts.t('messages.noPlaceFound') : '',
            });
            if (placeResults.length === 1) this.result(placeResults[0]);
          },
          () => {
            if (!current()) return;
            this.set({ placeSearching: false });
            services.dialogs.showValidationAlert(services.texts.t('messages.generalWebServiceError'));
          },
        );
      },
      () => current() && services.dialogs.showValidationAlert(services.texts.t('messages.internetConnnection')),
    );
  };

  result = (place: Place): void => this.set({ placePoint: place, placeArea: around(place) });

  mapPress = (point: Coordinates): void =>
    this.set({ placePoint: { latitude: point.latitude, longitude: point.longitude, label: '' } });

  areaChange = (placeArea: MapArea): void => this.set({ placeArea });

  confirm = (): void => {
    const point = this.get().placePoint;
    if (!point) return;
    this.turn += 1;
    this.set({ place: point, placeSheet: false, placeSearching: false });
    this.hooks.usePlace(point);
  };
}
