/*
 * Runs the policy gate through the rendered app: accepting from either tab, refusing in a browser
 * and returning, and the content of both documents. The cases check the stored answer and the
 * route stack as well as the visible text. Role queries skip aria-hidden content, so they see the
 * selected page's buttons, while text queries reach both pages.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { navigation } from '../../core/navigation';
import { renderScreen } from '../../test/render';
import { englishPolicy, frenchPolicy } from './policyTexts';

describe('policy gate', () => {
  it.each(['Privacy Policy', 'Politique de confidencialité'])(
    'accepting on the page "%s" stores "OK" and replaces the stack by the loader',
    async (tab) => {
      renderScreen('PolitiqueDialog');
      await userEvent.click(screen.getByRole('tab', { name: tab }));
      expect(screen.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      // getByRole fails on more than one match, so this also proves that the other page's copy of
      // the button is hidden from assistive technology.
      await userEvent.click(screen.getByRole('button', { name: "J'accepte ces conditions" }));
      expect(window.localStorage.getItem('trelunda.politique')).toBe('OK');
      // Navigation follows the awaited store write, so the loader's text has to be waited for.
      expect(await screen.findByText('Quelvoran')).toBeInTheDocument();
      // One route means the gate is gone from the stack and back navigation cannot return to it.
      expect(navigation.getRoutes()).toHaveLength(1);
    },
  );

  it('refusing in a browser stores nothing and says so, with the way back to the gate', async () => {
    renderScreen('PolitiqueDialog');
    await userEvent.click(screen.getAllByRole('button', { name: 'Je refuse' })[0]);
    expect(window.localStorage.getItem('trelunda.politique')).toBeNull();
    expect(await screen.findByText(/Vous avez refusé la politique de confidentialité/)).toBeVisible();
    // The accept button must be gone, which shows that the refusal screen replaced the gate
    // instead of covering it.
    expect(screen.queryByRole('button', { name: "J'accepte ces conditions" })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Relire la politique' }));
    expect(await screen.findAllByRole('button', { name: "J'accepte ces conditions" })).not.toHaveLength(0);
    expect(navigation.getRoutes()).toHaveLength(1);
  });

  it('shows both documents under their tabs', () => {
    renderScreen('PolitiqueDialog');
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      'Privacy Policy',
      'Politique de confidencialité',
    ]);
    for (const document of [englishPolicy, frenchPolicy]) {
      // The kind check narrows the union, because a spacing block has no text. It also ties the
      // test to the title being the first block of each document.
      expect(screen.getByText(document[0].kind === 'title' ? document[0].text : '')).toBeInTheDocument();
    }
    expect(screen.getByText('The Policy was last updated on November 7, 2022.')).toBeInTheDocument();
    expect(
      screen.getByText('La Politique a été mise à jour pour la dernière fois le 7 novembre 2022.'),
    ).toBeInTheDocument();
  });
});
