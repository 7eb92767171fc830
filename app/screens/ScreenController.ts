import type { ScreenNavigation } from '@/navigation/routes';
import type { AppServices } from '@/services/AppServices';
import { callBackend, type BackendRequest, type CallHandlers, type PreparedRequest } from '@/services/backend/call';

/** A screen's backend call: connectivity, loader, request, decode, exactly one outcome. */
type ScreenCall = <T>(request: BackendRequest<T> | (() => PreparedRequest<T>), handlers: CallHandlers<T>) => void;

/** What a screen hands the flows it runs (the login's sheets, the wallet's money steps). */
export type ScreenSite = { services: AppServices; navigation: ScreenNavigation; call: ScreenCall };

/**
 * Base of every screen controller: owns the screen's state record and tells listeners when it
 * changes. Plain TypeScript; the view binds it with `useScreenController`.
 */
export abstract class ScreenController<State extends object, Params = undefined> {
  private current: State;
  private readonly listeners = new Set<() => void>();

  constructor(
    protected readonly services: AppServices,
    protected readonly navigation: ScreenNavigation,
    protected params: Params,
    initial: State,
  ) {
    this.current = initial;
  }

  get state(): State {
    return this.current;
  }

  /** A new record each change, so that views can compare by identity. */
  protected setState(patch: Partial<State>): void {
    this.current = { ...this.current, ...patch };
    this.listeners.forEach((listener) => listener());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): State => this.current;

  /**
   * Shows a form's first failing rule under its field and clears the other fields' errors; true
   * (every error cleared) when no rule failed.
   */
  protected formPasses<Field extends keyof State>(
    noErrors: Pick<State, Field>,
    failure: [Field, State[Field]] | null,
  ): boolean {
    const patch = { ...noErrors } as Partial<State>;
    if (failure) patch[failure[0]] = failure[1];
    this.setState(patch);
    return failure === null;
  }

  /** One backend call of this screen: connectivity, loader, request, decode, exactly one outcome. */
  protected call<T>(request: BackendRequest<T> | (() => PreparedRequest<T>), handlers: CallHandlers<T>): void {
    callBackend({ services: this.services, navigation: this.navigation }, request, handlers);
  }

  protected get site(): ScreenSite {
    return {
      services: this.services,
      navigation: this.navigation,
      call: (request, handlers) => this.call(request, handlers),
    };
  }

  /** New parameters for the same screen (a navigate to a route already in the stack). */
  updateParams(params: Params): void {
    this.params = params;
  }

  onFirstShown(): void {}
  onFocus(): void {}
  onBlur(): void {}
  onLeave(): void {}
  /** The device is connected again while the screen is on show: a list left old by it reloads. */
  onOnlineAgain(): void {}
}
