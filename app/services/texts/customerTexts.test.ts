/**
 * @jest-environment node
 */
// The lint rule that keeps customer texts in the catalogue.
import { Linter } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const customerTexts = require('../../../eslint-rules/customerTexts');

const linter = new Linter({ configType: 'flat' });
const problems = (code: string) =>
  linter
    .verify(
      code,
      [
        {
          files: ['**/*.jsx'],
          languageOptions: { parserOptions: { ecmaFeatures: { jsx: true } } },
          plugins: { texts: customerTexts },
          rules: { 'texts/no-text-in-views': 'error', 'texts/no-text-in-alerts': 'error' },
        },
      ],
      'view.jsx',
    )
    .map((p) => p.message.replace(/" is a customer text.*/, '').replace(/^"/, ''));

describe('customer texts outside the catalogue', () => {
  it.each([
    ['<Text>Add to cart</Text>', ['Add to cart']],
    ["<Text>{'Sign In'}</Text>", ['Sign In']],
    ['<Text>{`Total ${n}`}</Text>', ['Total']],
    ["<Text>{ok ? 'Paid' : ''}</Text>", ['Paid']],
    ['<Input placeholder="Search here" />', ['Search here']],
    ["<Button accessibilityLabel={'Close the map'} />", ['Close the map']],
    ['<Row emptyText="Nothing yet" />', ['Nothing yet']],
    ["dialogs.showValidationAlert('Please enter a name')", ['Please enter a name']],
    ["toast.show(done ? 'Saved' : 'Failed')", ['Saved']],
    ["const TABS = [{ label: 'Upcoming', index: 0 }]", ['Upcoming']],
    ["export const THANK_YOU = 'Thank you for Reservations!'", ['Thank you for Reservations!']],
  ])('%s is refused', (code, found) => expect(problems(code)).toEqual(found));

  it.each([
    "<Text>{t('cart.title')}</Text>",
    '<Text>{INR_SIGN} {price}</Text>',
    '<Text>Pelmora</Text>',
    '<Text> - </Text>',
    '<Text>{`${a} / ${b}`}</Text>',
    '<Image resizeMode="cover" testID="banner" keyboardType="phone-pad" />',
    "<Input placeholder={t('login.phone')} accessibilityLabel={name} />",
    'dialogs.showValidationAlert(Messages.loginValidation)',
    "const ORDER_TYPE = 'orderNotification'",
    "const CSS = '.leaflet-pane { z-index: 1; }'",
    "const tabs = [{ key: 'upcoming', label: t('booking.upcoming') }]",
  ])('%s passes', (code) => expect(problems(code)).toEqual([]));
});
