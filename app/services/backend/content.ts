// The information pages (About Us, Contact Us, Privacy Policy): the page's HTML from the backend.
import { ABOUT_US, CONTACT_US, PRIVACY_POLICY } from '@/services/messages';

import type { BackendRequest } from './call';
import { envelope } from './envelope';
import { asRecord, recordsOf, textOf } from './scalars';

export type CmsPageId = typeof ABOUT_US | typeof CONTACT_US | typeof PRIVACY_POLICY;

/** The page's HTML; null when the reply held no page. */
export type CmsPage = { description: string | null };

// The page's key (the side menu's English label); screens show it through the catalogue.
// eslint-disable-next-line texts/no-text-in-views
export const ABOUT_US_TITLE = 'About Us';

/** "About Us" (and a missing title) is page 1; any other title is page 2. */
export const cmsIdForTitle = (title: string): CmsPageId => (title === ABOUT_US_TITLE ? ABOUT_US : CONTACT_US);

export function cmsPageRequest(cmsId: CmsPageId): BackendRequest<CmsPage> {
  return {
    set: 'strict',
    method: 'post',
    endpoint: 'CMS_PAGE',
    body: { cms_id: cmsId },
    decode: envelope((reply) => {
      if (reply.cmsData !== undefined && reply.cmsData !== null && !Array.isArray(reply.cmsData)) return null;
      const first = recordsOf(reply.cmsData)[0];
      return { description: first ? textOf(asRecord(first)?.description) : null };
    }),
  };
}
