// The wallet screens by route name, in the navigator's chunk (app/navigation/AppNavigator.tsx). A new screen of this
// area joins it with one line here and one entry in app/navigation/registry.ts.
import TopUpConfirmation from './TopUpConfirmation/TopUpConfirmation';
import ValloContainer from './ValloContainer/ValloContainer';
import ValloTopUpContainer from './ValloTopUpContainer/ValloTopUpContainer';
import WithdrawContainer from './WithdrawContainer/WithdrawContainer';

export default {
  TopUpConfirmation,
  ValloContainer,
  ValloTopUpContainer,
  WithdrawContainer,
};
