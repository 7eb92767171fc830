/**
 * @jest-environment node
 */
// The lint rule that keeps customer texts in the catalogue.
import * as typescript from '@typescript-eslint/parser';
import { Linter } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const customerTexts = require('../../../eslint-rules/customerTexts');

/**
 * One linter serves every case, since each call to `problems` hands over its whole configuration.
 * The flat type is needed because that configuration is an array whose entries carry `files` and
 * `languageOptions`.
 */
const linter = new Linter({ configType: 'flat' });
/**
 * Lints one snippet under both rules and cuts each message down to the text it quotes: `"Sign In"
 * is a customer text…` becomes `Sign In`. The name `view.tsx` has to match the `files` pattern, or
 * the rules would not apply to the snippet. A snippet that does not parse yields the parser's
 * message instead, which no case expects, so a typo in a snippet fails its test rather than
 * passing unnoticed.
 */
const problems = (code: string) =>
  linter
    .verify(
      code,
      [
        {
          files: ['**/*.tsx'],
          languageOptions: { parser: typescript, parserOptions: { ecmaFeatures: { jsx: true } } },
          plugins: { texts: customerTexts },
          rules: { 'texts/no-text-in-views': 'error', 'texts/no-text-in-alerts': 'error' },
        },
      ],
      'view.tsx',
    )
    .map((p) => p.message.replace(/" is a customer text.*/, '').replace(/^"/, ''));

describe('customer texts outside the catalogue', () => {
  // Each row pairs a snippet with the texts that must be reported, in source order and once each,
  // although both rules run on every snippet. Only the fixed part of a built-up text is reported,
  // without its outer spaces: `Total ${n}` gives `Total`, and `'Total: ' + amount` gives `Total:`.
  // Both branches of a condition count, so `busy ? 'Saving' : 'Save'` gives two reports.
  it.each([
    ['<Text>Add to cart</Text>', ['Add to cart']],
    ["<Text>{'Sign In'}</Text>", ['Sign In']],
    ['<Text>{`Total ${n}`}</Text>', ['Total']],
    ["<Text>{ok ? 'Paid' : ''}</Text>", ['Paid']],
    ['<Input placeholder="Search here" />', ['Search here']],
    ["<Button accessibilityLabel={'Close the map'} />", ['Close the map']],
    ['<Row emptyText="Nothing yet" />', ['Nothing yet']],
    ["dialogs.showValidationAlert('Please enter a name')", ['Please enter a name']],
    ["toast.show(done ? 'Saved' : 'Failed')", ['Saved', 'Failed']],
    ["const TABS = [{ label: 'Upcoming', index: 0 }]", ['Upcoming']],
    ["export const THANK_YOU = 'Thank you for Reservations!'", ['Thank you for Reservations!']],
    // Texts handed to a view as data, the way the password fields' names stayed English.
    [
      "([['old-password', 'Old Password', state.old]] as const).map(([id, name]) => <Input key={id} placeholder={name} />)",
      ['Old Password'],
    ],
    ["const rows = [{ id: 'old', label: 'Old password' }]", ['Old password']],
    ["formField('Phone Number', state.phone)", ['Phone Number']],
    ['const line = (day) => `Closed on ${day}`', ['Closed on']],
    ["const text = busy ? 'Saving' : 'Save'", ['Saving', 'Save']],
    ["<Button title={busy ? t('x.saving') : 'Save'} />", ['Save']],
    ["<Sheet label={label ?? 'Choose a photo'} />", ['Choose a photo']],
    ['<Button title={`Pay ${amount}`} aria-label="Pay now" />', ['Pay', 'Pay now']],
    // Default values of a widget's props.
    ["function Sheet({ label = 'Close', testID = 'sheet' }) {}", ['Close']],
    ["const Row = ({ emptyText = 'Nothing here', style }) => null", ['Nothing here']],
    ["function Row(title = 'Menu') {}", ['Menu']],
    // Texts built up or handed over on the way.
    ["<Text>{'Total: ' + amount}</Text>", ['Total:']],
    ["this.title = 'Menu'", ['Menu']],
    ["state.message = 'Please wait a moment'", ['Please wait a moment']],
  ])('%s is refused', (code, found) => expect(problems(code)).toEqual(found));

  // These snippets must yield no report, which guards against rules that refuse too much. Many
  // mirror a refused one: a `label` default is refused but a `name` default passes, and `'Cash on
  // delivery'` passes because it is compared, not shown. When a rule is widened, add the near miss
  // here as well as the new refusal above.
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
    // Names the code reads, even where they stand in arrays, conditions and defaults.
    "const fields = [['old-password', t('account.oldPassword')]]",
    "<View style={busy ? 'space-between' : 'flex-start'} testID={ok ? 'paid-row' : 'unpaid-row'} />",
    "function Icon({ name = 'Back', size = 'small', role = 'button' }) {}",
    "navigation.navigate(done ? 'HomeContainer' : 'LoginContainer')",
    "if (label.includes('Service Fee')) value = `+ ${fee}`",
    "if (kind === 'Cash on delivery') pay()",
    "if (['Cash on delivery', 'Card'].includes(kind)) pay()",
    "const path = '/orders/' + id + '?tab=past'",
    "this.testID = 'order row'",
    "throw new Error('The photo picker could not be loaded')",
    "class Gone extends Error { constructor() { super('The session is gone') } }",
    "import x from 'some module'",
    'type Mode = "Pick up" | "Delivery"',
    'const link = <a href="https://maps.example/search?q=Jakarta Pusat" rel="noopener noreferrer" />',
    'const frame = <iframe sandbox="allow-scripts allow-forms" className="map-frame dark" />',
    "const DATE = 'Do MMMM, YYYY'",
    'const HTML = `<head><meta name="viewport" content="width=device-width"></head>`',
    "const rows = [{ id: 'old', label: t('account.oldPassword') }]",
  ])('%s passes', (code) => expect(problems(code)).toEqual([]));
});
