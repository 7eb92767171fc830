// The shell's screens after start-up (the start-up screen's first frame is drawn by the app root), in
// the navigator's chunk (app/navigation/AppNavigator.tsx), and the drawer's side panel apart. The
// registry (app/navigation/registry.ts) takes every screen line: a new screen is one line here.
import SideMenu from './SideMenu/SideMenu';
import Walkthrough from './Walkthrough/Walkthrough';

export default {
  Walkthrough,
};

export { SideMenu };
