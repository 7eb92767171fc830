/*
 * Plays the account journeys in a real browser against the app and its backend: signing up, in and
 * out, resetting and changing a password, editing the profile and signing in through Google. Each
 * journey adds the passwords and SMS codes it uses to a shared list, while listeners set up
 * beforehand gather what the page logs; after the test the two are compared. Besides the screen,
 * the journeys look at device storage and call the backend directly, to see that a change took
 * hold on both sides. Those declared in a loop over `WIDTHS` run once for each width.
 */
import type { Page } from '@playwright/test';

import {
  DEMO,
  checkScreen,
  freshDigits,
  lastSmsCode,
  newCustomer,
  openSideMenu,
  sideMenuItems,
  signInAs,
  storage,
  toWelcome,
  expect,
  test,
  WIDTHS,
} from './helpers';

// Every journey spies on the page's console: no password and no code may ever be logged.
const secrets: string[] = [];
/**
 * Holds the page's console texts and its uncaught errors, as either could carry a secret.
 */
const logged: string[] = [];

// Both lists outlive a single test, so they are emptied first. The listeners are attached before
// the test opens its first screen, so messages from the first load are caught as well.
test.beforeEach(({ page }) => {
  secrets.length = 0;
  logged.length = 0;
  page.on('console', (message) => logged.push(message.text()));
  page.on('pageerror', (error) => logged.push(String(error)));
});

// The comparison comes at the end, so a secret added late is also looked for in lines logged
// earlier. Entries must not be empty: every line contains the empty text.
test.afterEach(() => {
  for (const secret of secrets) {
    // Compares the offending lines themselves with an empty list, so that a failure prints them.
    expect(
      logged.filter((line) => line.includes(secret)),
      `"${secret}" appeared in the console`,
    ).toEqual([]);
  }
});

// The account journeys of the SMS code run at a phone's width and at a desktop's.
const openMenu = openSideMenu;

/**
 * Both checks retry until they hold or time out, so this can be called straight after the click
 * that opens the dialog.
 */
async function dialogShows(page: Page, text: string | RegExp) {
  await expect(page.getByTestId('dialog')).toBeVisible();
  await expect(page.getByTestId('dialog')).toContainText(text);
}

// The width's name goes into the title because Playwright does not accept two tests with the same
// full title in one file.
for (const { name, viewport } of WIDTHS) {
  test.describe(`sign-up at ${name} width`, () => {
    test.use({ viewport });

    test('sign up, verify the code from the SMS service, and arrive home greeted by name', async ({ page }) => {
      const digits = freshDigits();
      const password = 'Rahasia#9';
      secrets.push(password);
      await toWelcome(page);
      // Taken on the welcome screen as the base for the later check that moving between screens
      // has added no entry.
      const entries = await page.evaluate(() => history.length);
      await page.getByText('SIGN UP', { exact: true }).click();
      // A name past the field's 30 characters stops there, and the form says so.
      const nameField = page.getByLabel('Name', { exact: true });
      // This name has 28 characters. The typed space and "D" fill it up to 30, and the remaining
      // three letters are refused.
      await nameField.fill('Ayu Lestari Wulandari Kusuma');
      // Puts the cursor behind the last character, so that the typing below continues the name.
      await nameField.press('End');
      await page.keyboard.type(' Dewi');
      await expect(nameField).toHaveValue('Ayu Lestari Wulandari Kusuma D');
      await expect(page.getByTestId('length-note')).toHaveText('30/30 characters: the most this field takes');
      await nameField.fill('Ayu Lestari');
      await expect(page.getByTestId('length-note')).toHaveCount(0);
      // The number is typed with its leading 0, as people write it at home; the field drops the 0,
      // and the country code is put before the digits later.
      await page.getByLabel('Phone Number', { exact: true }).fill(`0${digits}`);
      await expect(page.getByLabel('Phone Number', { exact: true })).toHaveValue(digits);
      await page.getByLabel('Email', { exact: true }).fill(`${digits}@example.test`);
      await page.getByLabel('Password', { exact: true }).fill(password);
      await checkScreen(page, 'sign-up form');
      await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();

      await expect(page.getByText(`Enter the OTP from the mobile number ${digits} We just sent to you`)).toBeVisible();
      await expect(page.getByText('OTP request sent successfully!')).toBeVisible();
      // Waits until the notice has gone again, so that the screen check after it sees the settled
      // screen.
      await expect(page.getByText('OTP request sent successfully!')).toHaveCount(0);
      await checkScreen(page, 'sign-up code');
      // The password travels to this screen in memory only.
      expect(page.url()).not.toContain(password);
      // Screens add no history entries (the one that catches the browser's Back holds no parameters).
      expect(await page.evaluate(() => history.length)).toBe(entries);
      // The history state can outlive the screen that set it, so it is searched as well as the
      // address.
      expect(await page.evaluate(() => JSON.stringify(history.state))).not.toContain(password);
      expect(JSON.stringify(await storage(page))).not.toContain(password);

      // Messages are looked up by the full number with its country code, not by the digits typed
      // into the form.
      const code = await lastSmsCode(page, `+62${digits}`);
      secrets.push(code);
      await page.getByRole('textbox', { name: 'OTP' }).fill(code);
      await page.getByRole('button', { name: 'Verify' }).click();
      // `first()` is needed because Playwright refuses to act on a locator that matches several
      // elements. The longer timeout leaves room for the home screen to load.
      await expect(page.getByRole('button', { name: 'Menu' }).first()).toBeVisible({ timeout: 20_000 });
      await checkScreen(page, 'home after sign-up');

      await openMenu(page);
      await expect(page.getByText(/^Welcome, Ayu Lestari/)).toBeVisible();
      await expect(page.getByText('Sign Out', { exact: true })).toBeVisible();
      await expect(page.getByText('Version 3.0')).toBeVisible();
      await checkScreen(page, 'side menu after sign-up');
      const stored = await storage(page);
      // The login is stored as JSON text inside the storage record, so it has to be parsed by
      // itself.
      expect(JSON.parse(stored.login).PhoneNumber).toBe(`+62${digits}`);
      // Searched again because the login record has been written since the first look, and it must
      // not carry the password either.
      expect(JSON.stringify(stored)).not.toContain(password);
      expect(page.url()).not.toContain(password);
    });
  });
}

// The customer is created through the backend for this test, so ending the session affects no
// other journey.
test('sign out: the walkthrough shows again and device storage is empty', async ({ page }) => {
  const customer = await newCustomer(page.request, { firstName: 'Sinta', lastName: 'Wati', password: 'Keluar#12' });
  secrets.push(customer.password);
  await signInAs(page, customer.digits, customer.password);
  // Read before signing out, since storage is empty afterwards and the id would be lost.
  const identity = { token: customer.phone, user_id: Number(JSON.parse((await storage(page)).login).UserID) };
  // Shows that the call works while signed in; without this the 401 at the end could have some
  // other cause.
  expect((await page.request.post('/v1/api/getUser', { data: identity })).status()).toBe(200);
  await openMenu(page);
  await page.getByText('Sign Out', { exact: true }).click();
  await expect(page.getByText('Are you sure you want to log out?')).toBeVisible();
  // The confirmation waits for an answer: it outlasts the menu's closing slide (a second of the app's time).
  await page.clock.runFor(1000);
  // The first check could pass on a confirmation that vanishes together with the menu, so it is
  // repeated once the timers of that second have run.
  await expect(page.getByText('Are you sure you want to log out?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Smart move', { exact: true })).toBeVisible({ timeout: 20_000 });
  // The whole of storage is compared, so any key left behind fails the test, not just the login.
  expect(await storage(page)).toEqual({});
  // The backend session ended with it: the same customer call from this browser is now refused.
  expect((await page.request.post('/v1/api/getUser', { data: identity })).status()).toBe(401);
});

test('a wrong password shows the backend message', async ({ page }) => {
  // A mistyped password is often close to the real one, so it must stay out of the log too.
  secrets.push('NotThePassword#1');
  await toWelcome(page);
  await page.getByText('SIGN IN', { exact: true }).click();
  // Pressed with empty fields first: the form answers by itself with a message on the screen. The
  // dialog appears later, when the backend has refused a filled-in form.
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  await expect(page.getByText('Please enter phone number', { exact: true })).toBeVisible();
  await page.getByLabel('Phone Number / Email').fill(DEMO.one.digits);
  await page.getByLabel('Password', { exact: true }).fill('NotThePassword#1');
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  await dialogShows(page, 'Invalid phone number or password');
  await page.getByTestId('dialog').getByRole('button', { name: 'OK' }).click();
  // Closing the dialog keeps the number, so the customer has just the password to correct.
  await expect(page.getByLabel('Phone Number / Email')).toHaveValue(DEMO.one.digits);
});

test('a guest signs in from the side menu header and is then greeted with "Sign Out"', async ({ page }) => {
  secrets.push(DEMO.two.password);
  await toWelcome(page);
  await page.getByText('Continue as guest').click();
  await openMenu(page);
  await expect(page.getByText('Welcome, Guest User')).toBeVisible();
  await expect(page.getByText('Sign Out', { exact: true })).toHaveCount(0);
  // A guest has 13 entries, without "Sign Out"; after signing in there are 14, with it.
  await expect(sideMenuItems(page)).toHaveCount(13);
  // For a guest the header leads to the sign-in form; for a signed-in customer the same header
  // opens the profile.
  await page.getByTestId('side-menu-header').click();
  await page.getByLabel('Phone Number / Email').fill(`0${DEMO.two.digits}`);
  await expect(page.getByLabel('Phone Number / Email')).toHaveValue(DEMO.two.digits);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.two.password);
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  // Waits for the sign-in screen to go, so that the menu is opened on the screen behind it.
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  await openMenu(page);
  await expect(page.getByText('Welcome, Demo Customer Two', { exact: true })).toBeVisible();
  await expect(sideMenuItems(page)).toHaveCount(14);
  await expect(page.getByText('Sign Out', { exact: true })).toBeVisible();
});

for (const { name, viewport } of WIDTHS) {
  test.describe(`at ${name} width`, () => {
    test.use({ viewport });

    test('forgot password: the SMS code, then a new password, which then signs in', async ({ page }) => {
      // A customer of its own, because the journey changes the password and would lock other tests
      // out of a shared account.
      const customer = await newCustomer(page.request, { firstName: 'Putri', lastName: 'Wati', password: 'Lupa#1234' });
      const newPassword = 'Baru#5678';
      secrets.push(customer.password, newPassword);
      await toWelcome(page);
      await page.getByText('SIGN IN', { exact: true }).click();
      await page.getByText('Forgot Password?').click();
      const sheet = page.getByTestId('forgot-password-sheet');
      await expect(sheet.getByText('Forgot Password', { exact: true })).toBeVisible();
      await sheet.getByPlaceholder('Phone Number').fill(`0${customer.digits}`);
      await sheet.getByRole('button', { name: 'Ok' }).click();

      // The notice is worded with "if", so the sheet does not reveal whether the number belongs to
      // a customer.
      await expect(sheet.getByTestId('forgot-password-notice')).toHaveText(
        'If this number is registered, we sent it a code.',
      );
      const code = await lastSmsCode(page, customer.phone);
      secrets.push(code);
      await checkScreen(page, 'forgot password, the code');
      await sheet.getByLabel('OTP', { exact: true }).fill(code);
      await sheet.getByRole('button', { name: 'Verify' }).click();

      await expect(sheet.getByLabel('New Password')).toBeVisible();
      await checkScreen(page, 'forgot password, the new password');
      // Six letters meet the length but lack a capital, a digit and a symbol, so the rule is shown
      // and the sheet stays on this step.
      await sheet.getByLabel('New Password').fill('abcdef');
      await sheet.getByLabel('Confirm Password').fill('abcdef');
      await sheet.getByRole('button', { name: 'Ok' }).click();
      await expect(sheet.getByTestId('forgot-new-password-error')).toHaveText(
        'Password should be 6-12 char alphanumeric, upercase ,lowercase and special symbol from #?!@$%^&*-.',
      );
      await sheet.getByLabel('New Password').fill(newPassword);
      await sheet.getByLabel('Confirm Password').fill(newPassword);
      await sheet.getByRole('button', { name: 'Ok' }).click();
      // Kept apart from the sheet so that the result text can be searched for the new password.
      const result = page.getByTestId('forgot-password-result');
      await expect(result).toContainText('Your password has been changed');
      // `textContent` is read once, without retrying, so it has to follow the check that waits for
      // the result.
      expect(await result.textContent()).not.toContain(newPassword);
      await checkScreen(page, 'forgot password, done');
      await sheet.getByRole('button', { name: 'Close' }).click();

      // The old password no longer works; the chosen one does.
      const old = await page.request.post('/v1/api/login', {
        data: { PhoneNumber: customer.phone, Password: customer.password, email: '' },
      });
      // The outcome of a login is in the `status` field of the body: 0 for a refusal, 1 for
      // success.
      expect((await old.json()).status).toBe(0);
      await page.getByLabel('Phone Number / Email').fill(customer.digits);
      await page.getByLabel('Password', { exact: true }).fill(newPassword);
      await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Menu' }).first()).toBeVisible();
      expect(JSON.parse((await storage(page)).login).PhoneNumber).toBe(customer.phone);
    });
  });
}

for (const { name, viewport } of WIDTHS) {
  test.describe(`my account at ${name} width`, () => {
    test.use({ viewport });

    // The new name is followed from the field through saving to storage and the menu, together
    // with a new photo.
    test('profile: a changed first name is saved and greeted by the side menu', async ({ page }) => {
      const customer = await newCustomer(page.request, { firstName: 'Rina', lastName: 'Wati', password: 'Profil#12' });
      secrets.push(customer.password);
      await signInAs(page, customer.digits, customer.password);
      await openMenu(page);
      await expect(page.getByText('Welcome, Rina Wati')).toBeVisible();
      await page.getByTestId('side-menu-header').click();
      await expect(page.getByText('My Account', { exact: true })).toBeVisible();
      // The switch that is on: the brand's track and a white thumb, not the browser switch's own teal.
      const notifications = page.getByRole('switch', { name: 'Notification' });
      await expect(notifications).toBeChecked();
      // Polled: the track fades in to its colour.
      await expect
        .poll(() =>
          notifications.evaluate((input) =>
            Array.from(input.parentElement!.children)
              .filter((c) => c !== input)
              .map((c) => getComputedStyle(c).backgroundColor),
          ),
        )
        .toEqual(['rgb(188, 64, 27)', 'rgb(255, 255, 255)']);
      // Despite its label the field holds the first name alone; the heading above adds the last
      // name.
      await expect(page.getByLabel('Full Name')).toHaveValue('Rina');
      await checkScreen(page, 'my account');
      await page.getByLabel('Full Name').fill('sari');
      // The heading follows the typing before anything is saved, and shows the name as typed, in
      // lower case.
      await expect(page.getByTestId('profile-name')).toHaveText('sari Wati');
      // Remembered so that the saved record can be shown to point to another picture.
      const imageBefore = JSON.parse((await storage(page)).login).image as string;

      // A new photo from the library goes up with the save.
      await page.getByRole('button', { name: 'Change photo' }).click();
      await expect(page.getByRole('button', { name: 'Choose from Library' })).toBeVisible();
      await checkScreen(page, 'photo source sheet');
      // The wait starts before the click and is awaited after it. Started after the click, it
      // could miss the event; awaited before it, it would never end, because the click is what
      // opens the chooser.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Choose from Library' }).click();
      // The path is relative to the directory the tests are started from.
      await (await chooser).setFiles('server/seed/images/avatar-default.png');
      await expect(page.getByRole('button', { name: 'Choose from Library' })).toHaveCount(0);
      await checkScreen(page, 'my account with a new photo');

      await page.getByRole('button', { name: 'Save' }).click();
      // The heading disappears when the profile closes, which happens after a successful save.
      await expect(page.getByRole('heading', { name: 'My Account' })).toHaveCount(0);
      await openMenu(page);
      // The menu capitalises the name for its greeting, while storage keeps it in lower case as it
      // was typed.
      await expect(page.getByText('Welcome, Sari Wati')).toBeVisible();
      const stored = JSON.parse((await storage(page)).login);
      expect(stored.FirstName).toBe('sari');
      expect(stored.image).not.toBe(imageBefore);
      // Fetches the stored picture address, to see that it leads to an image and is not merely a
      // changed text.
      expect((await page.request.get(stored.image)).headers()['content-type']).toContain('image/');
    });

    test('change password: the rule under the field, then success and back to the profile', async ({ page }) => {
      const customer = await newCustomer(page.request, { firstName: 'Dian', lastName: 'Wati', password: 'Lama#123' });
      const newPassword = 'Baru#4567';
      secrets.push(customer.password, newPassword);
      await signInAs(page, customer.digits, customer.password);
      await openMenu(page);
      await page.getByTestId('side-menu-header').click();
      await page.getByRole('button', { name: 'Open Change Password' }).click();
      await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();
      await checkScreen(page, 'change password');

      await page.getByLabel('Old Password').fill(customer.password);
      // Fails the same rule as in the forgotten-password sheet: long enough, but without a
      // capital, a digit or a symbol.
      await page.getByLabel('New Password').fill('abcdef');
      await page.getByLabel('Confirm Password').fill('abcdef');
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(page.getByTestId('new-password-error')).toHaveText(
        'Password should be 6-12 char alphanumeric, upercase ,lowercase and special symbol from #?!@$%^&*-.',
      );
      await checkScreen(page, 'change password with its rule');

      await page.getByLabel('New Password').fill(newPassword);
      await page.getByLabel('Confirm Password').fill(newPassword);
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(page.getByTestId('dialog')).toBeVisible();
      // A single button means that the dialog just reports the change and asks nothing.
      await expect(page.getByTestId('dialog').getByRole('button')).toHaveCount(1);
      await checkScreen(page, 'password changed');
      await page.getByTestId('dialog').getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('heading', { name: 'My Account' })).toBeVisible();
      // The form itself has to be gone, not merely covered, so the customer is really back at the
      // profile.
      await expect(page.getByRole('heading', { name: 'Change Password' })).toHaveCount(0);

      // The new password is the one that works now.
      const login = await page.request.post('/v1/api/login', {
        data: { PhoneNumber: customer.phone, Password: newPassword, email: '' },
      });
      expect((await login.json()).status).toBe(1);
    });
  });
}

for (const { name, viewport } of WIDTHS) {
  test.describe(`at ${name} width`, () => {
    test.use({ viewport });

    test('Google sign-in through the development provider, phone completion, then home', async ({ page }) => {
      const digits = freshDigits();
      await toWelcome(page);
      await page.getByText('SIGN IN', { exact: true }).click();
      // As with a file chooser, the wait for the popup must begin before the click that opens it.
      const popupOpened = page.waitForEvent('popup');
      await page.getByRole('button', { name: 'Sign in with Google' }).click();
      const popup = await popupOpened;
      await expect(popup).toHaveTitle('Pelmora sign-in (development)');
      // The fresh digits make the address new on each run, so the provider's answer leads to a
      // customer who still has to give a phone number.
      await popup.getByLabel('Email').fill(`g${digits}@example.test`);
      await popup.getByLabel('First name').fill('Budi');
      await popup.getByLabel('Last name').fill('Santoso');
      await popup.getByRole('button', { name: 'Continue' }).click();

      await expect(page.getByText('Please complete your phone numberee')).toBeVisible();
      // No half-signed-in record: the login is stored once the number is confirmed.
      expect((await storage(page)).login).toBeUndefined();
      await checkScreen(page, 'phone completion');
      await page.getByLabel('Phone number', { exact: true }).fill(`0${digits}`);
      await expect(page.getByLabel('Phone number', { exact: true })).toHaveValue(digits);
      await page.getByRole('button', { name: 'Submit' }).click();

      // The number is saved only once its SMS code is confirmed.
      await expect(
        page.getByText(`Enter the OTP from the mobile number +62${digits} We just sent to you`),
      ).toBeVisible();
      // Submitting the number sends a code but stores nothing yet; leaving the screen here leaves
      // no login behind.
      expect((await storage(page)).login).toBeUndefined();
      await checkScreen(page, 'code');
      const code = await lastSmsCode(page, `+62${digits}`);
      // No password is typed in this journey, so the code is the one secret to watch for.
      secrets.push(code);
      await page.getByLabel('OTP', { exact: true }).fill(code);
      await page.getByRole('button', { name: 'Verify' }).click();

      await expect(page.getByRole('button', { name: 'Menu' }).first()).toBeVisible();
      // Now that the code is confirmed the login is there, with the country code in front of the
      // digits.
      expect(JSON.parse((await storage(page)).login).PhoneNumber).toBe(`+62${digits}`);
      // Cards that are in the page but hidden are filtered out, so the check needs one the
      // customer can see.
      await expect(page.getByTestId('restaurant-card').filter({ visible: true }).first()).toBeVisible();
      await checkScreen(page, 'home, signed in');
      await openMenu(page);
      await expect(page.getByText(/^Welcome, Budi/)).toBeVisible();
      await expect(page.getByText('Sign Out', { exact: true })).toBeVisible();
      await checkScreen(page, 'side menu, signed in');
    });
  });
}
