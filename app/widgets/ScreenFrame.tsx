import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { EDColors } from './EDColors';
import { Images } from './Images';
import { columnStyle, type ColumnKind } from './Layout';
import { LoaderOverlay } from './LoaderOverlay';
import { NavBar, type NavBarItem } from './NavBar';

export type ScreenFrameProps = {
  title?: string;
  /** "Back", "Menu", or anything else for no left button. */
  left?: string;
  onLeft?: () => void;
  right?: NavBarItem[];
  /** Runs with the position of the pressed item in `right`. */
  onRight?: (index: number) => void;
  /** Draws the loader above the whole frame. */
  loading?: boolean;
  children?: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  /** How wide the content may grow in a wide window: "full" (the default) for screens that scroll
   *  and centre their own column inside the scroll (so the wheel scrolls anywhere in the window),
   *  "reading" for rows and forms that do not scroll, "content" for wider ones. */
  column?: ColumnKind;
};

/** The frame of nearly every screen: navigation bar, content below it, loader above both. */
export function ScreenFrame({
  title,
  left,
  onLeft,
  right = [],
  onRight,
  loading = false,
  children,
  contentStyle,
  column = 'full',
}: ScreenFrameProps) {
  return (
    <View style={styles.screen}>
      <NavBar title={title} left={left} onLeft={onLeft} right={right} onRight={onRight} />
      <View style={[styles.content, columnStyle(column), contentStyle]} role="main">
        {children}
      </View>
      {loading && <LoaderOverlay />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: EDColors.background },
  content: { flex: 1 },
});

/** The frame of a form: Back on the left, a tick that saves on the right. */
export function FormFrame({
  title,
  onBack,
  onSave,
  loading,
  children,
}: {
  title: string;
  onBack: () => void;
  onSave: () => void;
  loading: boolean;
  children?: ReactNode;
}) {
  return (
    <ScreenFrame
      title={title}
      left="Back"
      onLeft={onBack}
      right={[{ url: Images.tick, name: 'Save' }]}
      onRight={onSave}
      loading={loading}
    >
      {children}
    </ScreenFrame>
  );
}
