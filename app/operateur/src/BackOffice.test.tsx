/*
 * Drives the rendered back-office as an operator would, against a fake server that answers each
 * script by name and records what it was sent. One test covers a refused and then an accepted
 * login followed by the order list; the other covers saving an order's state and losing the
 * session. The operator token lives in sessionStorage, so it is cleared after each test to keep
 * one login from leaking into the next.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { server } from '../../src/test/server';
import { BackOffice } from './BackOffice';
import type { Order } from './api';

type Answer = string | unknown[];

/** The back-office's scripts as the fake server answers them, and what each request sent. */
function operatorServer(answers: Record<string, Answer | ((fields: Map<string, string>) => Answer)>) {
  // Fields are kept as ordered pairs rather than an object, so a test can assert the order in
  // which they were posted, the token's place included.
  const sent: Array<{ script: string; fields: [string, string][] }> = [];
  server.use(
    http.post('*/operateur/fonctions/:script', async ({ request, params }) => {
      const script = String(params.script);
      const fields = [...(await request.formData()).entries()].map(([k, v]): [string, string] => [
        k,
        String(v),
      ]);
      sent.push({ script, fields });
      // An answer may be a function of the posted fields, run at request time, so one script can
      // reply differently from one call to the next.
      const given = answers[script];
      const body = typeof given === 'function' ? given(new Map(fields)) : given;
      // A script the test did not list fails like a broken connection, so an unexpected request
      // does not pass for an empty answer.
      if (body === undefined) return HttpResponse.error();
      // Write scripts answer plain text such as "1", list scripts a JSON array; the type of the
      // given value picks the form.
      return typeof body === 'string'
        ? new HttpResponse(body, { headers: { 'content-type': 'text/plain; charset=utf-8' } })
        : HttpResponse.json(body);
    }),
  );
  return { sent: (script: string) => sent.filter((r) => r.script === script).map((r) => r.fields) };
}

const person = { id: 4, nom: 'Tchoumi', prenom: 'Paul', email: 'acheteur@trelunda.test' };
/**
 * One order with a single line. Buyer and seller have different names and e-mails, so the card's
 * text shows whether the two were swapped.
 */
const order: Order = {
  id: 7,
  date: '2026-12-14 18:01',
  montant: 36000,
  etat: 6,
  acheteur: person,
  lignes: [
    {
      id: 11,
      id_articles: 3,
      nom: 'Étagère murale',
      quantite: 1,
      prix: 36000,
      couleurs: ['#4caf50'],
      vendeur: { ...person, id: 2, nom: 'Ekang', prenom: 'Mireille', email: 'vendeur@trelunda.test' },
      revendication: null,
    },
  ],
};

afterEach(() => sessionStorage.clear());

describe('back-office', () => {
  it('logs an operator in and lists the orders, the token sent last', async () => {
    const { sent } = operatorServer({
      // An empty list stands for refused credentials. No answer is given for "operateur", because
      // without a kept token the page shows the login without asking the server.
      connexion: (fields) => (fields.get('password') === 'bon' ? [{ email: 'o@t.test', jeton: 'J' }] : []),
      commandes: [order],
    });
    render(<BackOffice />);
    await userEvent.type(await screen.findByLabelText('E-mail'), 'o@t.test');
    await userEvent.type(screen.getByLabelText('Mot de passe'), 'faux');
    await userEvent.click(screen.getByRole('button', { name: 'Se connecter' }));
    expect(await screen.findByRole('status')).toHaveTextContent('E-mail ou mot de passe incorrect');
    await userEvent.clear(screen.getByLabelText('Mot de passe'));
    await userEvent.type(screen.getByLabelText('Mot de passe'), 'bon');
    await userEvent.click(screen.getByRole('button', { name: 'Se connecter' }));

    // The token from the accepted login must already be stored by now, since the order list is
    // requested as soon as the section appears.
    const card = await screen.findByRole('listitem', { name: 'Commande n° 7' });
    expect(card).toHaveTextContent('Acheteur: Paul Tchoumi (acheteur@trelunda.test)');
    expect(card).toHaveTextContent('Vendeur: Mireille Ekang (vendeur@trelunda.test)');
    expect(within(card).getByRole('img', { description: '#4caf50' })).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      'Commandes',
      'Revendications',
      'Utilisateurs',
      'Articles',
      'Signalements',
    ]);
    // Index 1 is the second attempt, after the wrong password. Neither a token field nor anything
    // else follows the password, as logging in drops any kept token first.
    expect(sent('connexion')[1]).toEqual([
      ['email', 'o@t.test'],
      ['password', 'bon'],
    ]);
    // Exactly one request is expected: first page, no state filter, and the token appended after
    // the script's own fields.
    expect(sent('commandes')).toEqual([
      [
        ['debut', '0'],
        ['etat', ''],
        ['jeton', 'J'],
      ],
    ]);
  });

  it('offers the seven states, saves the one chosen, and shows the login again once the session ended', async () => {
    // A token kept before rendering skips the login form: the page checks it through "operateur"
    // and goes straight to the orders.
    sessionStorage.setItem('trelunda.operateur.jeton', 'J');
    // Both answers below read this flag at request time, so setting it to false ends the session
    // in the middle of the test.
    let live = true;
    const { sent } = operatorServer({
      operateur: () => (live ? [{ email: 'o@t.test' }] : []),
      commandes: [order],
      etatcommande: () => (live ? '1' : '0'),
    });
    render(<BackOffice />);
    const card = await screen.findByRole('listitem', { name: 'Commande n° 7' });
    const state = within(card).getByLabelText('État');
    expect(
      within(state)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual([
      'En cour de traitement',
      'Transmis aux vendeur',
      "En cour d'acheminement",
      'Livré au client',
      'Probleme en cour de traitement',
      'Probleme résolu',
      'Vente cloturée',
    ]);
    await userEvent.selectOptions(state, 'Livré au client');
    await userEvent.click(within(card).getByRole('button', { name: 'Enregistrer' }));
    expect(await within(card).findByRole('status')).toHaveTextContent('État enregistré.');
    // States are numbered from 0, so the fourth label, "Livré au client", is posted as 3.
    expect(sent('etatcommande')).toEqual([
      [
        ['id_commandes', '7'],
        ['etat', '3'],
        ['jeton', 'J'],
      ],
    ]);

    // The next save is answered "0", which sends the page to check its session; the empty
    // "operateur" list then removes the token and brings the login back with its reason.
    live = false;
    await userEvent.click(within(card).getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Votre session a pris fin: reconnectez-vous.')).toBeInTheDocument();
    await waitFor(() => expect(sessionStorage.getItem('trelunda.operateur.jeton')).toBeNull());
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeInTheDocument();
  });
});
