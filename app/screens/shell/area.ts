// The shell's screens after start-up (the start-up screen itself stays in the first chunk): one
// chunk loaded on demand (app/navigation/lazyArea.tsx). A new one joins with one line here and one
// entry in app/navigation/registry.ts.
import SideMenu from './SideMenu/SideMenu';
import Walkthrough from './Walkthrough/Walkthrough';

export default {
  SideMenu,
  Walkthrough,
};
