import { DrawerActions, useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

// The home stack's first route until the home list is built into the app.
export default function HomePlaceholder() {
  const navigation = useNavigation();
  return (
    <View style={styles.container}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Menu"
          hitSlop={20}
          onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
        >
          <Text style={styles.icon}>☰</Text>
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          Home
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff' },
  bar: { height: 70, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, backgroundColor: '#F75423' },
  icon: { color: '#fff', fontSize: 24 },
  title: { flex: 1, textAlign: 'center', color: '#fff', fontSize: 18, fontWeight: '600', marginRight: 24 },
});
