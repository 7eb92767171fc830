import type { AppServices, Coordinates } from '@/services/AppServices';
import { send } from '@/services/backend/call';
import { homePage, type HomePage } from '@/services/backend/restaurants';
import { configureAndGetPosition } from '@/services/position';
import { readSignedIn } from '@/state/loginRecord';

export const PAGE_SIZE = 5;

/** A page asked for earlier than this is not shown as the list's first page: the list asks anew. */
const FIRST_PAGE_MAX_AGE_MS = 30000;

export type EarlyPage = { position: Coordinates; home: HomePage };

export type EarlyPageWaiter = { onPage(page: EarlyPage): void; onMissed(): void };

type Services = Pick<AppServices, 'localStore' | 'position' | 'api' | 'connectivity' | 'texts' | 'clock'>;

/**
 * Page 1 of the home list, asked for while the start-up screen waits: the stored login and an
 * allowed position are there before the wait ends, so the list has its rows when it opens. Taken
 * once, by the first home list; nothing is asked or shown here that the list would not ask itself
 * (no permission question, no alert), so a missed page only means the list asks as it always did.
 */
export class FirstHomePage {
  private phase: 'idle' | 'asking' | 'ready' | 'missed' | 'taken' = 'idle';
  private page: EarlyPage | null = null;
  private receivedAt = 0;
  private waiter: EarlyPageWaiter | null = null;

  constructor(private readonly services: Services) {}

  /** Once per start; a guest, a position not allowed yet or no position asks nothing. */
  start(): void {
    if (this.phase !== 'idle') return;
    this.phase = 'asking';
    const { services } = this;
    const missed = () => this.settle(null);
    readSignedIn(services.localStore, (record) => {
      if (!record) return missed();
      services.position.hasPermission((granted) => {
        if (!granted) return missed();
        configureAndGetPosition(
          services,
          (position) =>
            send(
              services,
              homePage({
                latitude: position.latitude,
                longitude: position.longitude,
                itemSearch: '',
                token: record.PhoneNumber,
                food: '',
                distance: '',
                page_no: 1,
                count: PAGE_SIZE,
              }),
              (outcome) => this.settle(outcome.kind === 'value' ? { position, home: outcome.value } : null),
            ),
          missed,
          missed,
        );
      }, missed);
    });
  }

  /**
   * The first home list takes the page: `waiter` hears of it at once when it is there, else when it
   * arrives or is missed. Null when none is coming (not asked, missed, too old or taken before); the
   * returned step lets go of a page still on its way.
   */
  take(waiter: EarlyPageWaiter): (() => void) | null {
    const { phase, page } = this;
    this.phase = phase === 'asking' ? 'asking' : 'taken';
    if (phase === 'ready' && page && this.services.clock.now() - this.receivedAt <= FIRST_PAGE_MAX_AGE_MS) {
      this.page = null;
      waiter.onPage(page);
      return () => {};
    }
    if (phase !== 'asking' || this.waiter) return null;
    this.waiter = waiter;
    return () => {
      if (this.waiter !== waiter) return;
      this.waiter = null;
      this.phase = 'taken';
    };
  }

  /** The page, when it has come and is fresh (taken then); else null and nothing changes. */
  takeReady(): EarlyPage | null {
    const { page } = this;
    if (this.phase !== 'ready' || !page || this.services.clock.now() - this.receivedAt > FIRST_PAGE_MAX_AGE_MS)
      return null;
    this.phase = 'taken';
    this.page = null;
    return page;
  }

  private settle(page: EarlyPage | null): void {
    if (this.phase !== 'asking') return;
    const waiter = this.waiter;
    if (waiter) {
      this.waiter = null;
      this.phase = 'taken';
      return page ? waiter.onPage(page) : waiter.onMissed();
    }
    this.phase = page ? 'ready' : 'missed';
    this.page = page;
    this.receivedAt = this.services.clock.now();
  }
}
