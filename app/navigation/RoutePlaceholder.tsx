/*
 * Shows a framed page with only a route's title; the caller's `first` flag decides whether the
 * left button opens the drawer or goes back.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { adaptNavigation } from '@/navigation/adaptNavigation';
import { EDColors } from '@/widgets/EDColors';
import { ScreenFrame } from '@/widgets/ScreenFrame';

/** What a route shows until its screen is built: a plain frame with the route's title. */
export function RoutePlaceholder({ title, first }: { title: string; first: boolean }) {
  const navigation = adaptNavigation(useNavigation());
  // Both handlers are closures over the navigation handle, so they work when passed on unbound;
  // goBack does nothing when there is no history.
  return (
    <ScreenFrame
      title={title}
      left={first ? 'Menu' : 'Back'}
      onLeft={first ? navigation.openDrawer : navigation.goBack}
    >
      <View style={styles.body} testID="route-placeholder">
        <Text style={styles.text}>{title}</Text>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: EDColors.text, fontSize: 16 },
});
