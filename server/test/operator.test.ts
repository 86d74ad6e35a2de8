/*
 * Tests the back-office: who may call its scripts, what an operator can do to orders, claims,
 * users, articles and reports, and the commands that create an operator or set a profile. Requests
 * go through postOperator, from which answer keeps the body and operatorToken the token of a
 * login. The state that the tests inside the app start from comes from market, on a server of its
 * own. An action is then often checked from the other side, through the scripts of the app's
 * users, and in the table journal_operateurs, where actions are logged.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { OPERATOR_PREFIX } from '../src/http/scriptRoutes';
import { createOperator, OPERATOR_LOGINS, OPERATOR_SESSION_HOURS } from '../src/domain/operatorAuth';
import { SCRIPTS } from '../src/scripts';
import {
  addOrderLine,
  catalogue,
  loggedInUser,
  multipartBody,
  orderOfOneLine,
  postJson,
  postText,
  testServer,
  type Fields,
  type TestServer,
  type TestUser,
} from './helpers';
import { cli, cliDatabase } from './processes';
import { localPhotoStore } from '../src/photos/localStore';

/**
 * operatorToken logs in with this pair, so the database must have been given this operator first,
 * by market or by the command line.
 */
const OPERATOR = { email: 'operateur@trelunda.test', password: 'mot-de-passe-operateur' };

/** Posts one of the back-office's scripts, from `address`. */
function postOperator(app: FastifyInstance, script: string, fields: Fields = {}, address = '10.9.0.1') {
  const { payload, headers } = multipartBody(fields);
  return app.inject({
    method: 'POST',
    url: `${OPERATOR_PREFIX}${script}`,
    payload,
    headers,
    remoteAddress: address,
  });
}

/**
 * The body stays text because the answers differ in kind: '1' or '0' for an action, JSON for a
 * list, which the caller parses.
 */
const answer = async (app: FastifyInstance, script: string, fields: Fields = {}) =>
  (await postOperator(app, script, fields)).body;

/**
 * Fails loudly on a refused login: the answer is then [], session is undefined, and reading its
 * token throws instead of handing an empty one to the test.
 */
async function operatorToken(app: FastifyInstance, address = '10.9.0.1'): Promise<string> {
  const response = await postOperator(app, 'connexion', OPERATOR, address);
  const [session] = response.json<Array<{ email: string; jeton: string }>>();
  return session.jeton;
}

/**
 * Ids are numbers, as the back-office answers them; the tests turn them into text for form fields.
 */
interface Market {
  server: TestServer;
  seller: TestUser;
  buyer: TestUser;
  jeton: string;
  categoryId: number;
  articleIds: number[];
  order: number;
  claim: number;
}

/** An operator logged in, a seller's catalogue, an order of the buyer with one line, and a claim on it. */
async function market(): Promise<Market> {
  const server = await testServer();
  // Has to come before operatorToken below, which logs in as this operator.
  await createOperator(server.db, OPERATOR.email, OPERATOR.password, new Date());
  const seller = await loggedInUser(server, 1);
  const buyer = await loggedInUser(server);
  const { categoryId, articleIds } = await catalogue(server, seller);
  const { order, line } = await orderOfOneLine(server.db, Number(buyer.id), {
    article: articleIds[0],
    seller: Number(seller.id),
    prix: 1000,
    couleurs: '["#e91e63"]',
    cree_le: '2026-03-01T10:00:00Z',
  });
  // No closing date is given, so the claim is open.
  const claim = await server.db
    .insertInto('revendications')
    .values({ id_lignes_commande: line, cree_le: '2026-03-02T10:00:00Z' })
    .returning('id')
    .executeTakeFirstOrThrow();
  return {
    server,
    seller,
    buyer,
    jeton: await operatorToken(server.app),
    categoryId,
    articleIds,
    order,
    claim: Number(claim.id),
  };
}

/**
 * Chosen by their access in the script table, so a new operator script joins the refusal test by
 * itself.
 */
const operatorEntries = SCRIPTS.filter((entry) => entry.access === 'operator');

describe('back-office access', () => {
  it('refuses every operator script to visitors, app users and unknown tokens, and admits operators', async () => {
    const m = await market();
    for (const entry of operatorEntries) {
      const refusal = entry.refused;
      // In order: a visitor, two app users with a live session, an unknown token and an overlong
      // one.
      for (const jeton of [undefined, m.buyer.jeton, m.seller.jeton, 'inconnu', 'x'.repeat(500)]) {
        // The other fields are valid, so the token is the one reason to refuse. For a visitor the
        // spread adds nothing, which leaves the field out instead of sending the text 'undefined'.
        const fields = { id_commandes: String(m.order), etat: '3', debut: '0', ...(jeton && { jeton }) };
        // Name and token are compared along with the answer so that a failure tells which pair it
        // was.
        expect([entry.name, jeton, await answer(m.server.app, entry.name, fields)]).toEqual([
          entry.name,
          jeton,
          refusal,
        ]);
      }
    }
    expect(await answer(m.server.app, 'operateur', { jeton: m.jeton })).toBe(
      `[{"email":"${OPERATOR.email}"}]`,
    );
    // State 3 was asked for with each bad token; the order is still in state 0.
    const orders = await m.server.db.selectFrom('commandes').select('etat').execute();
    expect(orders).toEqual([{ etat: 0 }]);
  });

  it('keeps operators and app users apart: neither logs in nor acts on the other side', async () => {
    const m = await market();
    // Three crossings: the operator's password at the app's login, the operator's token in an app
    // script, then a buyer's password at the back-office login.
    expect(await postJson(m.server.app, 'connexion.php', OPERATOR)).toEqual([]);
    expect(await postJson(m.server.app, 'profil.php', { jeton: m.jeton })).toEqual([]);
    expect(
      await answer(m.server.app, 'connexion', { email: m.buyer.email, password: m.buyer.password }),
    ).toBe('[]');
  });

  it('ends an operator session at its logout and after its lifetime', async () => {
    const m = await market();
    let clock = new Date();
    // A second app on the same database, whose clock the test can move. It is closed in the
    // finally block, so also after a failed expectation.
    const app = await buildApp({ db: m.server.db, photos: m.server.photos, now: () => clock });
    try {
      const jeton = await operatorToken(app);
      // One hour before the end of the session, which still holds.
      clock = new Date(clock.getTime() + (OPERATOR_SESSION_HOURS - 1) * 3600_000);
      expect(await answer(app, 'operateur', { jeton })).not.toBe('[]');
      // Two hours more make one hour past the lifetime. The request made in between did not
      // prolong the session: its end counts from the login.
      clock = new Date(clock.getTime() + 2 * 3600_000);
      expect(await answer(app, 'operateur', { jeton })).toBe('[]');
      expect(await answer(app, 'deconnexion', { jeton: m.jeton })).toBe('1');
      expect(await answer(app, 'operateur', { jeton: m.jeton })).toBe('[]');
      // The first logout removed the session, so there is none left to end.
      expect(await answer(app, 'deconnexion', { jeton: m.jeton })).toBe('0');
    } finally {
      await app.close();
    }
  });

  it('throttles wrong passwords per account and address, not the account from another address', async () => {
    const m = await market();
    const wrong = { email: OPERATOR.email, password: 'faux-mot-de-passe' };
    // Uses up the attempts that this account has from this one address.
    for (let i = 0; i < OPERATOR_LOGINS.attempts; i++) {
      expect((await postOperator(m.server.app, 'connexion', wrong, '10.9.9.9')).body).toBe('[]');
    }
    // The password is right this time, so the refusal comes from the count of attempts and not
    // from the password check.
    expect((await postOperator(m.server.app, 'connexion', OPERATOR, '10.9.9.9')).body).toBe('[]');
    // The same account from a fresh address gets its token at once.
    expect(await operatorToken(m.server.app, '10.9.9.8')).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });
});

describe('orders and claims in the back-office', () => {
  it('lists orders newest first by state, moves one, and logs who did it', async () => {
    const m = await market();
    // An empty etat asks for orders in any state.
    const [listed] = JSON.parse(
      await answer(m.server.app, 'commandes', { debut: '0', etat: '', jeton: m.jeton }),
    );
    // The colours, stored as JSON text, come back as a list.
    expect(listed).toMatchObject({
      id: m.order,
      etat: 0,
      acheteur: { id: Number(m.buyer.id), email: m.buyer.email },
      lignes: [
        {
          id_articles: m.articleIds[0],
          nom: 'Article 1',
          couleurs: ['#e91e63'],
          vendeur: { id: Number(m.seller.id) },
        },
      ],
    });
    // An unknown state, a state with a trailing space, which is not trimmed, and an unknown order
    // are refused. The valid move comes last, so the checks below see its effect alone.
    const cases: Array<[Fields, string]> = [
      [{ id_commandes: String(m.order), etat: '7' }, '0'],
      [{ id_commandes: String(m.order), etat: '3 ' }, '0'],
      [{ id_commandes: '999', etat: '3' }, '0'],
      [{ id_commandes: String(m.order), etat: '3' }, '1'],
    ];
    for (const [fields, expected] of cases) {
      expect(await answer(m.server.app, 'etatcommande', { ...fields, jeton: m.jeton })).toBe(expected);
    }
    // The buyer reads the new state through the app, where ids and states are text instead of
    // numbers.
    const buyerOrders = await postJson(m.server.app, 'commandes.php', {
      debut: '0',
      id_utilisateurs: m.buyer.id,
      jeton: m.buyer.jeton,
    });
    expect(buyerOrders).toMatchObject([{ id: String(m.order), etat: '3' }]);
    // The order has left the list of state 0 and is found in that of state 3.
    expect(
      JSON.parse(await answer(m.server.app, 'commandes', { debut: '0', etat: '0', jeton: m.jeton })),
    ).toEqual([]);
    expect(
      JSON.parse(await answer(m.server.app, 'commandes', { debut: '0', etat: '3', jeton: m.jeton })),
    ).toHaveLength(1);
    // One row for four attempts: the three refused ones leave no trace in the log. The detail
    // holds the new state as text.
    const log = await m.server.db.selectFrom('journal_operateurs').selectAll().execute();
    expect(log).toMatchObject([
      {
        id_operateurs: expect.any(Number),
        action: 'etat',
        cible: 'commandes',
        id_cible: m.order,
        detail: '3',
      },
    ]);
  });

  it('shows open claims first, adds a dated step the buyer reads, and closes a claim once', async () => {
    const m = await market();
    // Read while the order still has a single line, so no sorting is needed to get the right one.
    const line = await m.server.db.selectFrom('lignes_commande').select('id').executeTakeFirstOrThrow();
    const older = await addOrderLine(m.server.db, m.order, {
      article: m.articleIds[1],
      seller: Number(m.seller.id),
      prix: 2000,
    });
    // This claim is closed but dated April, later than the open one of March. Sorted by newest
    // date alone it would come first, so the expected list shows that open claims go ahead of it.
    const closed = await m.server.db
      .insertInto('revendications')
      .values({
        id_lignes_commande: older,
        cree_le: '2026-04-01T10:00:00Z',
        cloture_le: '2026-04-02T10:00:00Z',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const list = JSON.parse(await answer(m.server.app, 'revendications', { debut: '0', jeton: m.jeton }));
    expect(list.map((c: { id: number }) => c.id)).toEqual([m.claim, Number(closed.id)]);
    const step = { id_revendications: String(m.claim), description: 'Remboursement accordé', jeton: m.jeton };
    expect(await answer(m.server.app, 'etaperevendication', step)).toBe('1');
    // A description of spaces counts as empty. The detail read next has exactly one step, so
    // nothing was stored for this one.
    expect(await answer(m.server.app, 'etaperevendication', { ...step, description: ' ' })).toBe('0');
    const [detail] = JSON.parse(
      await answer(m.server.app, 'revendication', { id_revendications: String(m.claim), jeton: m.jeton }),
    );
    expect(detail).toMatchObject({
      ligne: { id: Number(line.id), id_commandes: m.order },
      etapes: [{ description: 'Remboursement accordé' }],
    });
    // The buyer finds the operator's step under their own session, by the id of the claim.
    const progress = await postJson(m.server.app, 'evolutionrevendications.php', {
      debut: '0',
      id_utilisateurs: m.buyer.id,
      revendication: String(m.claim),
      jeton: m.buyer.jeton,
    });
    expect(progress).toMatchObject([{ description: 'Remboursement accordé' }]);
    const close = { id_revendications: String(m.claim), jeton: m.jeton };
    expect(await answer(m.server.app, 'cloturerevendication', close)).toBe('1');
    // Closing again answers '0', as the claim is no longer open.
    expect(await answer(m.server.app, 'cloturerevendication', close)).toBe('0');
  });
});

describe('users, articles and reports in the back-office', () => {
  // Collects what a visitor sees in three places: the category page, the search and the popular
  // articles of the home feed. Ids arrive as text and are made numbers to compare with articleIds.
  const publicIds = async (m: Market) => {
    const page = (await postJson(m.server.app, 'page.php', {
      debut: '0',
      id_categories: String(m.categoryId),
    })) as Array<{ id: string }>;
    const found = (await postJson(m.server.app, 'recherche.php', { q: 'Article', debut: '0' })) as Array<{
      id: string;
    }>;
    const [home] = (await postJson(m.server.app, 'accueil.php')) as Array<{
      populaires: Array<{ id: string }>;
    }>;
    return {
      page: page.map((a) => Number(a.id)),
      search: found.map((a) => Number(a.id)),
      home: home.populaires.map((a) => Number(a.id)),
    };
  };

  it('suspends a seller: its sessions end, its logins fail, its articles leave every public list until lifted', async () => {
    const m = await market();
    // The address is sent in capitals: the search for users ignores case.
    const found = JSON.parse(
      await answer(m.server.app, 'utilisateurs', {
        q: m.seller.email.toUpperCase(),
        debut: '0',
        jeton: m.jeton,
      }),
    );
    // The operator's figure is 4 while the category page shows 3 articles further down, so the two
    // should not be expected to agree.
    expect(found).toMatchObject([{ id: Number(m.seller.id), id_profils: 1, suspendu: null, articles: 4 }]);
    // The percent sign is searched for as a character. Taken as an SQL wildcard it would match
    // every user.
    expect(
      JSON.parse(await answer(m.server.app, 'utilisateurs', { q: '%', debut: '0', jeton: m.jeton })),
    ).toEqual([]);
    const suspend = { id_utilisateurs: m.seller.id, suspendu: '1', jeton: m.jeton };
    expect(await answer(m.server.app, 'suspensionutilisateur', suspend)).toBe('1');
    // This token dates from before the suspension and worked until then: it is refused at once,
    // without waiting for its end.
    expect(
      await postJson(m.server.app, 'profil.php', { id_utilisateurs: m.seller.id, jeton: m.seller.jeton }),
    ).toEqual([]);
    expect(
      await postJson(m.server.app, 'connexion.php', { email: m.seller.email, password: m.seller.password }),
    ).toEqual([]);
    expect(await publicIds(m)).toEqual({ page: [], search: [], home: [] });
    expect(await postJson(m.server.app, 'details.php', { id: String(m.articleIds[0]) })).toEqual([]);
    expect(await answer(m.server.app, 'suspensionutilisateur', { ...suspend, suspendu: '0' })).toBe('1');
    // The articles return with the suspension lifted; none of them had to be shown again one by
    // one.
    expect((await publicIds(m)).page).toHaveLength(3);
    expect(
      await postJson(m.server.app, 'connexion.php', { email: m.seller.email, password: m.seller.password }),
    ).toHaveLength(1);
    // An unknown user answers '0', although lifting a suspension they do not have would change
    // nothing.
    expect(await answer(m.server.app, 'suspensionutilisateur', { ...suspend, id_utilisateurs: '999' })).toBe(
      '0',
    );
  });

  it('grants and withdraws the seller profile, and gives no other', async () => {
    const m = await market();
    const grant = { id_utilisateurs: m.buyer.id, id_profils: '1', jeton: m.jeton };
    expect(await answer(m.server.app, 'profilutilisateur', grant)).toBe('1');
    // The buyer's token is the one from before the grant: the new profile applies to a running
    // session.
    expect(
      await postJson(m.server.app, 'profil.php', { id_utilisateurs: m.buyer.id, jeton: m.buyer.jeton }),
    ).toMatchObject([{ id_profils: '1' }]);
    // Profile 2 takes the seller profile away again, while 3 is refused and leaves the user as
    // they are.
    expect(await answer(m.server.app, 'profilutilisateur', { ...grant, id_profils: '2' })).toBe('1');
    expect(await answer(m.server.app, 'profilutilisateur', { ...grant, id_profils: '3' })).toBe('0');
  });

  it('hides an article from the lists and its details, and shows it again', async () => {
    const m = await market();
    const [article] = m.articleIds;
    const hide = { id_articles: String(article), masque: '1', jeton: m.jeton };
    expect(await answer(m.server.app, 'masquagearticle', hide)).toBe('1');
    const lists = await publicIds(m);
    // One appearance in any of the three lists is enough to fail.
    expect([lists.page, lists.search, lists.home].some((ids) => ids.includes(article))).toBe(false);
    expect(await postJson(m.server.app, 'details.php', { id: String(article) })).toEqual([]);
    // Knowing the id of a hidden article gives nothing to a user in good standing: they can
    // neither write about it nor report it.
    const asBuyer = { id_utilisateurs: m.buyer.id, id_articles: String(article), jeton: m.buyer.jeton };
    const message = { ...asBuyer, message: 'Encore en vente ?', id_conversations: 'null' };
    expect(await postJson(m.server.app, 'envoiMessage.php', message)).toEqual([]);
    expect(await postText(m.server.app, 'signalement.php', { ...asBuyer, motif: 'Autre', texte: '' })).toBe(
      '0',
    );
    // A '#' before the number searches by article id. The operator still finds the hidden article.
    const [row] = JSON.parse(
      await answer(m.server.app, 'articles', { q: `#${article}`, debut: '0', jeton: m.jeton }),
    );
    // Hiding is kept apart from the article's own visibility: public stays true, so showing it
    // again brings back what was there before.
    expect(row).toMatchObject({ id: article, masque: true, public: true });
    expect(await answer(m.server.app, 'masquagearticle', { ...hide, masque: '0' })).toBe('1');
    expect((await publicIds(m)).page).toContain(article);
  });

  it('queues open reports oldest first and settles them by hiding, suspending or dismissing', async () => {
    const m = await market();
    const [first, second] = m.articleIds;
    const report = (id_articles: number, date: string) => ({
      id_articles,
      id_utilisateurs: Number(m.buyer.id),
      motif: 'Contrefaçon',
      texte: '',
      date,
    });
    // The dates are out of step with the order of insertion: the second report is the oldest. A
    // queue sorted by id would therefore fail.
    const ids = (
      await m.server.db
        .insertInto('signalements')
        .values([
          report(first, '2026-05-02T10:00:00Z'),
          report(first, '2026-05-01T10:00:00Z'),
          report(second, '2026-05-03T10:00:00Z'),
        ])
        .returning('id')
        .execute()
    ).map((r) => Number(r.id));
    const queue = async () =>
      JSON.parse(await answer(m.server.app, 'signalements', { debut: '0', etat: '', jeton: m.jeton })).map(
        (r: { id: number }) => r.id,
      );
    expect(await queue()).toEqual([ids[1], ids[0], ids[2]]);
    const settle = (id: number, decision: string) =>
      answer(m.server.app, 'traitementsignalement', {
        id_signalements: String(id),
        decision,
        note: 'Vu',
        jeton: m.jeton,
      });
    // An unknown decision is refused and settles nothing, so the same report can still be settled
    // on the next line.
    expect(await settle(ids[1], 'effacer')).toBe('0');
    expect(await settle(ids[1], 'masquer')).toBe('1');
    // Hiding the article settled ids[0] too, since it reports the same article; the report on the
    // second article stays in the queue.
    expect(await queue()).toEqual([ids[2]]);
    expect((await publicIds(m)).page).not.toContain(first);
    // The report is already settled, and a later decision cannot replace the first.
    expect(await settle(ids[1], 'rejeter')).toBe('0');
    // Suspending acts on the seller of the reported article, whose login then fails.
    expect(await settle(ids[2], 'suspendre')).toBe('1');
    expect(
      await postJson(m.server.app, 'connexion.php', { email: m.seller.email, password: m.seller.password }),
    ).toEqual([]);
    const reports = JSON.parse(
      await answer(m.server.app, 'signalementsarticle', { id_articles: String(first), jeton: m.jeton }),
    );
    // Newest first here, unlike the queue. ids[0] bears the note as well, although the decision
    // was made on ids[1].
    expect(reports).toMatchObject([
      { id: ids[0], etat: 'traite', note: 'Vu' },
      { id: ids[1], etat: 'traite', note: 'Vu' },
    ]);
    const log = await m.server.db
      .selectFrom('journal_operateurs')
      .select(['action', 'cible'])
      .orderBy('id')
      .execute();
    // Each accepted decision leaves two rows: the decision on the report, then its effect on the
    // article or the user. The refused ones, and the report settled along with another, add none.
    expect(log).toEqual([
      { action: 'masquer', cible: 'signalements' },
      { action: 'masquage', cible: 'articles' },
      { action: 'suspendre', cible: 'signalements' },
      { action: 'suspension', cible: 'utilisateurs' },
    ]);
  });
});

describe('cli create-operator and set-profile', () => {
  it('creates an operator from OPERATOR_PASSWORD only, and logs the profile it sets as the command line', async () => {
    const { dataDir, open } = await cliDatabase();
    const run = cli(dataDir);
    // Without the variable the command must stop, and the password is asked for by the variable's
    // name.
    await expect(run('create-operator', OPERATOR.email)).rejects.toThrow(/OPERATOR_PASSWORD/);
    process.env.OPERATOR_PASSWORD = OPERATOR.password;
    try {
      await run('create-operator', OPERATOR.email);
      // The address is taken by the line above: a second creation is an error and does not replace
      // the operator.
      await expect(run('create-operator', OPERATOR.email)).rejects.toThrow(/existe/);
    } finally {
      // Removed even after a failure, as the variable would otherwise stay set for whatever runs
      // later in this process.
      delete process.env.OPERATOR_PASSWORD;
    }
    const handle = open();
    await handle.db
      .insertInto('utilisateurs')
      .values({
        nom: 'A',
        prenom: 'B',
        email: 'a@b.c',
        email_cle: 'a@b.c',
        telephone: '1',
        mot_de_passe: 'x',
        id_profils: 2,
        cree_le: '',
      })
      .execute();
    // This handle is closed before the command works on the database, and a new one is opened
    // afterwards to read the result.
    await handle.db.destroy();
    await run('set-profile', 'a@b.c', '1');
    const reopened = open();
    const app = await buildApp({ db: reopened.db, photos: localPhotoStore(dataDir) });
    try {
      // The operator created by the command can log in through the app.
      expect(await operatorToken(app)).toMatch(/^[A-Za-z0-9_-]{43}$/);
      const log = await reopened.db
        .selectFrom('journal_operateurs')
        .select(['id_operateurs', 'action', 'detail'])
        .execute();
      // No operator stands behind the command line, hence the null. The single row also shows that
      // creating the operator was not logged.
      expect(log).toEqual([{ id_operateurs: null, action: 'profil', detail: '1' }]);
    } finally {
      // The app goes first because it still uses the database closed after it.
      await app.close();
      await reopened.db.destroy();
    }
  });
});
