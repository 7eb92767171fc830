/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
require('react-native-gesture-handler/jestSetup');
// The web view is a native view with no module under Jest; screens only need it to mount.
jest.mock('react-native-webview', () => ({
  WebView: function WebView() {
    return null;
  },
}));
