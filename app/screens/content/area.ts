// The content screens by route name, in the navigator's chunk (app/navigation/AppNavigator.tsx). A new screen of this
// area joins it with one line here and one entry in app/navigation/registry.ts.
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
