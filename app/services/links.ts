// Links that leave the app: a call, the directions to an address. A link the device cannot open is
// told in a dialog with the platform's reason.
import type { AppServices } from './AppServices';

type LinkServices = Pick<AppServices, 'links' | 'dialogs' | 'texts'>;

function openLink(services: LinkServices, url: string): void {
  services.links.open(url, (error) => {
    const text = error instanceof Error ? error.message : String(error);
    services.dialogs.showDialogue(services.texts.t('links.error', { text }), [], '');
  });
}

export const callNumber = (services: LinkServices, phone: string): void => openLink(services, `tel:${phone}`);

export const openDirections = (services: LinkServices, address: string): void =>
  openLink(services, `geo:?q=${encodeURIComponent(address)}`);
