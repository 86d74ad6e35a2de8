/*
 * Checks colour contrast with axe on two states of the back-office page: the login form, then the
 * users' tab reached by signing in as an operator created through the command line.
 */
import { axeViolations } from './axe';
import { runCli } from './serverProcess';
import { expect, test } from './fixtures';

test("the back-office's login, bar, tabs and buttons are legible against their backgrounds", async ({
  page,
  server,
}) => {
  const email = 'operateur.contraste@trelunda.test';
  const password = 'un-mot-de-passe-long';
  await runCli(server.dataDir, ['create-operator', email], { OPERATOR_PASSWORD: password });
  await page.goto(`${server.url}/operateur/`);
  // axe judges only what is rendered, so a scan before the form appears could give an empty list
  // and pass.
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  expect(await axeViolations(page, ['color-contrast'])).toEqual([]);
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Mot de passe').fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).tap();
  // The users' section: the orders' state labels keep the colours the app gives each state.
  await page.getByRole('tab', { name: 'Utilisateurs' }).tap();
  await expect(page.getByRole('button', { name: 'Suspendre' }).first()).toBeVisible();
  expect(await axeViolations(page, ['color-contrast'])).toEqual([]);
});
