// The props of the HTML view and the web page, shared by the phone and web twins.
import type { StyleProp, ViewStyle } from 'react-native';

export type HtmlViewProps = {
  /** The whole text to show, usually what HtmlWrapper made of the server's fragment. */
  html: string;
  style?: StyleProp<ViewStyle>;
  /** Names the content for screen readers. */
  accessibilityLabel?: string;
  testID?: string;
};

export type WebPageProps = {
  /** Address of the page. */
  url: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
};
