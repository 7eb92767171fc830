// The stack navigator a phone uses: React Navigation's own, with its transitions and gestures. The
// web build takes app/navigation/stackNavigator.web.tsx instead.
export { createStackNavigator } from '@react-navigation/stack';
