// The content screens by route name, in the navigator's chunk (app/navigation/AppNavigator.tsx). The registry
// (app/navigation/registry.ts) takes every line: a new screen of this area is one line here.
import Chat from './Chat/Chat';
import CMSContainer from './CMSContainer/CMSContainer';
import NotificationContainer from './NotificationContainer/NotificationContainer';
import PrivacyPolicy from './PrivacyPolicy/PrivacyPolicy';
import RecipeContainer from './RecipeContainer/RecipeContainer';
import RecipeDetail from './RecipeDetail/RecipeDetail';

export default {
  Chat,
  CMSContainer,
  NotificationContainer,
  PrivacyPolicy,
  RecipeContainer,
  RecipeDetail,
};
