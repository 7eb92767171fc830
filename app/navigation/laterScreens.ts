// Every screen but the ones a start leads to (the walkthrough, the welcome screen, the home list), in
// one chunk of their own: it loads when the browser is idle after the home list's first page (or
// after the first screen a start leads to), or at once when one of them is opened
// (app/navigation/laterAreas.ts). One chunk, not one per area: the web build moves code that two
// on-demand chunks share into a chunk the page loads with its first script, so areas split apart
// would bring their shared widgets back into the first screen's JavaScript.
import account from '@/screens/account/area';
import booking from '@/screens/booking/area';
import content from '@/screens/content/area';
import discovery from '@/screens/discovery/area';
import ordering from '@/screens/ordering/area';
import wallet from '@/screens/wallet/area';

const { SplashContainer: _welcome, ...laterAccount } = account;
const { MainContainer: _home, ...laterDiscovery } = discovery;

export const laterScreens = { ...laterAccount, ...laterDiscovery, ...ordering, ...booking, ...content, ...wallet };
