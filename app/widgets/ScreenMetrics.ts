/*
 * Takes one snapshot of the window and screen sizes and shares it as a table of layout numbers.
 * Importing the module is what takes the measurement.
 */
import { Dimensions, Platform } from 'react-native';

export type ScreenMetricsTable = {
  screenWidth: number;
  screenHeight: number;
  statusbarHeight: number;
  navbarHeight: number;
  padding: number;
  bottomButtonWidth: number;
  avatarWidth: number;
  spinnerSize: number;
  actualScreenHeight: number;
};

/** Read once when the app starts; later window changes do not alter it. */
function readMetrics(): ScreenMetricsTable {
  const window = Dimensions.get('window');
  const screen = Dimensions.get('screen');
  return {
    screenWidth: window.width,
    screenHeight: window.height,
    statusbarHeight: Platform.OS === 'ios' ? 20 : 0,
    navbarHeight: 70,
    padding: 10,
    bottomButtonWidth: window.width - 20,
    avatarWidth: 60,
    spinnerSize: window.width / 2,
    actualScreenHeight: screen.height,
  };
}

/**
 * With a window 390 wide, `bottomButtonWidth` is 370 and `spinnerSize` is 195, and both stay so
 * after a rotation.
 */
export const ScreenMetrics: ScreenMetricsTable = readMetrics();
