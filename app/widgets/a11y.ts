import { Platform } from 'react-native';

// ARIA states that React Native's types do not list yet; react-native-web writes them to the page
// and phones ignore them.
type WebAria = Record<`aria-${string}`, string | undefined>;

/** Marks the entry of the place the customer is in (a side-menu item, a slide's dot). */
export function currentEntry(on: boolean, kind: 'page' | 'step' = 'page'): WebAria {
  return { 'aria-current': on ? kind : undefined };
}

/** A button that stays pressed while its choice is on (a category filter). */
export function pressedState(on: boolean): { 'aria-pressed': boolean } {
  // A boolean, as with aria-expanded: phones would read the text "false" as pressed.
  return { 'aria-pressed': on };
}

/** The code field of an SMS: browsers and phones offer the code that just arrived. */
export const ONE_TIME_CODE = Platform.select({ android: 'sms-otp', default: 'one-time-code' } as const);

/** A control that shows or folds away another part of the page (the docked side menu). */
export function expandedState(on: boolean, controls: string): { 'aria-expanded': boolean; 'aria-controls'?: string } {
  // A boolean: phones read it as the expanded state, where the text "false" would count as true.
  return { 'aria-expanded': on, 'aria-controls': controls || undefined };
}

/** A radio drawn by a Pressable: the web's Pressable answers Enter only, and a radio is chosen
 *  with Space too (without scrolling the page). Phones have no keys to answer. */
export function spaceChooses(choose: () => void): { onKeyDown?: (e: { key: string; preventDefault(): void }) => void } {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (e) => {
      if (e.key !== ' ' && e.key !== 'Spacebar') return;
      e.preventDefault();
      choose();
    },
  };
}
