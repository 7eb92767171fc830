// The shell's screens after start-up (the start-up screen's first frame is drawn by the app root), in
// the navigator's chunk (app/navigation/AppNavigator.tsx). A new one joins with one line here and one
// entry in app/navigation/registry.ts.
import SideMenu from './SideMenu/SideMenu';
import Walkthrough from './Walkthrough/Walkthrough';

export default {
  SideMenu,
  Walkthrough,
};
