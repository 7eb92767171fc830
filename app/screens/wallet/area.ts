// The wallet screens by route name, in the navigator's chunk (app/navigation/AppNavigator.tsx). The registry
// (app/navigation/registry.ts) takes every line: a new screen of this area is one line here.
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
