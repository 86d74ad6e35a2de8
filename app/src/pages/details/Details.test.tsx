/*
 * Checks the details screen at two levels. The first group calls the text builders directly with
 * small article records. The second renders the screen against a fake server, where answers are
 * registered before rendering because the screen sends its requests on opening, and settle lets
 * those requests and the renders after them finish. The article record shared by the second group
 * belongs to user 7 and has its second photo marked as principal.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { navigation } from '../../core/navigation';
import { attributeLines, ratingTexts, shareTexts, type ArticleDetails } from './detailLines';
import { advance, fakeClock, renderScreen, settle } from '../../test/render';
import { http, HttpResponse } from 'msw';
import { answer, fail, sentTo, server, SITE } from '../../test/server';

/**
 * The least an article carries: absent names are the text 'null', not a real null, and the size is
 * an empty string. Rows override single fields of it to show what each one brings out.
 */
const BASE: ArticleDetails = {
  nom_categorie: 'null',
  nom: 'null',
  marque: 'null',
  modele: 'null',
  taille: '',
  livraison: '0',
  stock: '0',
};

/**
 * Flattens the lines to strings so that a whole list can be compared at once. A colour line
 * becomes "couleurs " and its colours joined by spaces, so an empty colour list leaves "couleurs "
 * with the trailing space.
 */
const texts = (article: ArticleDetails) =>
  attributeLines(article).map((line) =>
    line.kind === 'text' ? line.text : `couleurs ${line.colours.join(' ')}`,
  );

describe('attribute lines', () => {
  // All conditions are met here, so this fixes the order of the lines. Brand and model print
  // nom_marque and nom_modele rather than the ids '4' and '9', and the colours arrive as JSON text
  // that has to be parsed.
  it('lists every attribute in order, each under its condition', () => {
    expect(
      texts({
        nom_categorie: 'Mode',
        nom: 'Robe',
        vente: '1',
        location: '1',
        marque: '4',
        nom_marque: 'Wax',
        modele: '9',
        nom_modele: 'Longue',
        taille: 'M',
        couleur: '["#fa0202", "#000000"]',
        genre: '1',
        agemin: '12',
        remise: '10',
        livraison: '1',
        stock: '1',
      }),
    ).toEqual([
      'Categorie: Mode',
      'Robe',
      'Vente: Oui',
      'Location: Oui',
      'Marque: Wax',
      'Modele: Longue',
      'couleurs #fa0202 #000000',
      'Genre: Femme',
      'Taille: M',
      'Age: 12+',
      'Remise: 10%',
      'Livraison: Livraison comprise',
      'Stock: en stock',
    ]);
  });

  // An empty size suppresses the model and the gender even when both are given; with size 42 the
  // same article shows all three lines. Gender '2' reads Homme, and '3' matches no known value, so
  // it is left out.
  it.each([
    ['the minimum', BASE, ['Livraison: Livraison a la charge du client', 'Stock: stock épuisé']],
    ['an empty size hides the model and gender', { ...BASE, modele: '2', nom_modele: 'X', genre: '2' }, []],
    [
      'a size shows them',
      { ...BASE, modele: '2', nom_modele: 'X', genre: '2', taille: '42' },
      ['Modele: X', 'Genre: Homme', 'Taille: 42'],
    ],
    ['an unknown gender has no line', { ...BASE, genre: '3', taille: '42' }, ['Taille: 42']],
    ['an empty colour list keeps its heading', { ...BASE, couleur: '[]' }, ['couleurs ']],
  ])('%s', (_, article, extra) => {
    // Delivery and stock lines are dropped from both sides, which leaves the rows to compare the
    // optional lines.
    const lines = texts(article).filter((line) => !line.startsWith('Livraison') && !line.startsWith('Stock'));
    expect(lines).toEqual(extra.filter((line) => !line.startsWith('Livraison') && !line.startsWith('Stock')));
  });

  // A missing count reads as 0, while a missing rating gets its own wording instead of "0/5".
  it.each([
    [{}, 'Noté 0X', 'Jamais noté'],
    [{ nombre: '3', note: '4.5' }, 'Noté 3X', 'Note: 4.5/5'],
  ])('rating texts of %o', (article, count, rating) => {
    expect(ratingTexts(article)).toEqual({ count, rating });
  });

  // The description goes into the subject, and the text ends with the store link followed by the
  // article link.
  it('builds the share texts', () => {
    expect(
      shareTexts('Chaise', '5000', 'Bois', 'https://store.example/t', 'https://trelunda.test/?id_articles=5'),
    ).toEqual({
      subject: 'Chaise à 5000 XAF. Bois',
      text: "5000 XAF. Chaise... Lire tout l'article -> https://store.example/t https://trelunda.test/?id_articles=5",
    });
  });
});

describe('Details', () => {
  // Two photos with the principal one second, so a screen that simply took the first would show
  // the wrong picture. The rating is 4.5 from 2 votes, and the single review has its own 5.
  const article = {
    ...BASE,
    id: '5',
    nom: 'Chaise',
    prix: 5000,
    description: 'Bois',
    utilisateur: '7',
    note: '4.5',
    nombre: '2',
    contenu: [{ id_utilisateurs: 'Awa N.', contenu: 'Très bien', note: '5' }],
    images: [
      { url: 'https://img.test/1.png', principal: '0' },
      { url: 'https://img.test/2.png', principal: '1' },
    ],
  };

  it('posts the article id to both scripts and shows the article', async () => {
    answer('details.php', [article]);
    answer('cntclicks.php', '1');
    renderScreen('Details', { id: '5' });
    await settle();
    expect(sentTo('details.php')[0].fields).toEqual([['id', '5']]);
    expect(sentTo('cntclicks.php')[0].fields).toEqual([['id', '5']]);
    expect(screen.getByRole('heading', { name: 'Chaise' })).toBeInTheDocument();
    expect(screen.getByText('5000 XAF')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Note 4.5 sur 5' })).toBeInTheDocument();
    // The photo marked principal '1' is the one on display, although it comes second in the list.
    expect(screen.getByAltText('Chaise')).toHaveAttribute('src', 'https://img.test/2.png');
    fireEvent.click(screen.getByRole('tab', { name: 'Avis' }));
    const avis = screen.getByRole('tabpanel', { name: 'Avis' });
    expect(within(avis).getByText('Noté 2X')).toBeInTheDocument();
    expect(within(avis).getByText('Note: 4.5/5')).toBeInTheDocument();
    expect(within(avis).getByText('Très bien')).toBeInTheDocument();
    // No user id is stored in this test, so the owner's button must be missing.
    expect(screen.queryByRole('button', { name: 'Modifier' })).toBeNull();
  });

  it('offers "Modifier" to the owner only, which opens the edit form of the article', async () => {
    // The same id as the article's utilisateur, which makes this user its owner.
    window.localStorage.setItem('trelunda.id_utilisateurs', '7');
    answer('details.php', [article]);
    answer('cntclicks.php', '1');
    renderScreen('Details', { id: '5' });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Modifier' }));
    await settle();
    expect(screen.getByRole('heading', { name: 'Modification' })).toBeInTheDocument();
    expect(sentTo('details.php').at(-1)?.fields).toEqual([['id', '5']]);
  });

  it('stays empty when the answer fails, its actions waiting for the article', async () => {
    // This body is not JSON, so the article cannot be read. Unlike an empty list, that does not
    // count as an unknown article: the spinner stays and the buttons are disabled.
    answer('details.php', '<html>');
    answer('cntclicks.php', '1');
    renderScreen('Details', { id: '5' });
    await settle();
    expect(screen.getByLabelText('Préparation du partage')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Mettre au panier' })).toBeDisabled();
    expect(screen.getByRole('button', { name: /Message au vendeur/ })).toBeDisabled();
  });

  it('asks again for an article that found no connection, and fills once it arrives', async () => {
    fail('details.php');
    answer('cntclicks.php', '1');
    renderScreen('Details', { id: '5' });
    await settle();
    // The button is disabled while the article is missing, so this click must open nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Mettre au panier' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    answer('details.php', [article]);
    // The browser's online event is what sets off the second request, now that an answer is
    // registered.
    act(() => void window.dispatchEvent(new Event('online')));
    await settle();
    expect(sentTo('details.php')).toHaveLength(2);
    // The retry repeats the request for the article but not the click count, so one visit is
    // counted once.
    expect(sentTo('cntclicks.php')).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Chaise' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Mettre au panier' }));
    await settle();
    expect(screen.getByRole('dialog', { name: 'Ajouter "Chaise" au panier' })).toBeInTheDocument();
  });

  it('says an article the server does not know is not available, and leads back home', async () => {
    // An empty list is the server's way of saying that it knows no such article.
    answer('details.php', []);
    answer('cntclicks.php', '1');
    answer('accueil.php', [{}]);
    renderScreen('MyHomePage');
    // Two screens are stacked on the home page, so the check can tell going home from going back
    // one step: one step back would leave Recherche in the list.
    act(() => {
      navigation.push('Recherche');
      navigation.push('Details', { id: '99999' });
    });
    await settle();
    expect(screen.getByText("Cet article n'est pas disponible.")).toBeInTheDocument();
    expect(screen.queryByLabelText('Préparation du partage')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Mettre au panier' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: "Retour à l'accueil" }));
    // A route's target may have no name, and such a target would show up as false in this list.
    expect(navigation.getRoutes().map((route) => 'name' in route.target && route.target.name)).toEqual([
      'MyHomePage',
    ]);
  });

  it('tells that the share text went to the clipboard where the browser has no share sheet', async () => {
    const writeText = vi.fn(async () => undefined);
    // With share undefined and a clipboard in place, sharing has to fall back to copying the text.
    vi.stubGlobal('navigator', { ...navigator, share: undefined, clipboard: { writeText } });
    answer('details.php', [article]);
    answer('cntclicks.php', '1');
    // The share button replaces the spinner once the photo has been fetched as a file, so the
    // photo's address needs an answer; one byte is enough of a body for that.
    server.use(http.get('https://img.test/2.png', () => new HttpResponse(new Uint8Array([137]))));
    renderScreen('Details', { id: '5' });
    fireEvent.click(await screen.findByRole('button', { name: 'Partager' }));
    await settle();
    expect(writeText).toHaveBeenCalledWith(expect.stringContaining('5000 XAF. Chaise'));
    expect(
      screen.getByRole('dialog', { name: "Le texte de l'article a été copié dans le presse-papiers." }),
    ).toBeInTheDocument();
    vi.unstubAllGlobals();
  });

  it('shows and shares the logo for an article without photos', async () => {
    // Takes the images field out altogether, which is a different case from an empty list.
    const { images: _, ...withoutPhotos } = article;
    // The handler answers one request for the logo and is then used up.
    server.use(
      http.get(`${SITE}/korvani/logo.png`, () => new HttpResponse(new Uint8Array([137, 80, 78, 71])), {
        once: true,
      }),
    );
    answer('details.php', [withoutPhotos]);
    answer('cntclicks.php', '1');
    renderScreen('Details', { id: '5' });
    await settle();
    expect(screen.getByAltText('Chaise')).toHaveAttribute('src', `${SITE}/korvani/logo.png`);
    expect(await screen.findByRole('button', { name: 'Partager' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Images' }));
    // The logo stands in for a photo in the viewer but is not one of the article's photos, so it
    // gets no thumbnail.
    expect(within(screen.getByRole('tabpanel', { name: 'Images' })).queryAllByRole('button')).toEqual([]);
  });

  it('counts the photos in the viewer and follows the thumbnail tapped, from the principal one', async () => {
    // The principal photo is second of three, hence "2 / 3" at first. Thumbnail names count from
    // 1, so "Photo 3" is the one appended here.
    answer('details.php', [
      { ...article, images: [...article.images, { url: 'https://img.test/3.png', principal: '0' }] },
    ]);
    answer('cntclicks.php', '1');
    renderScreen('Details', { id: '5' });
    await settle();
    expect(screen.getByText('2 / 3')).toBeVisible();
    fireEvent.click(screen.getByRole('tab', { name: 'Images' }));
    fireEvent.click(screen.getByRole('button', { name: 'Photo 3' }));
    await settle();
    expect(screen.getByText('3 / 3')).toBeVisible();
    expect(screen.getByAltText('Chaise')).toHaveAttribute('src', 'https://img.test/3.png');
  });

  it('shows no viewer and no counter before a photo is displayed', async () => {
    // No photo is marked principal, so nothing is on display at first. Tapping the thumbnail sets
    // the displayed photo, and the counter then appears as "1 / 1".
    answer('details.php', [{ ...article, images: [{ url: 'https://img.test/1.png', principal: '0' }] }]);
    answer('cntclicks.php', '1');
    renderScreen('Details', { id: '5' });
    await settle();
    expect(screen.queryByText(/\/ 1/)).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Images' }));
    fireEvent.click(screen.getByRole('button', { name: 'Photo 1' }));
    await settle();
    expect(screen.getByText('1 / 1')).toBeVisible();
  });

  it("names the seller in a row that opens the seller's page, which lists their facts and articles", async () => {
    answer('details.php', [article]);
    answer('cntclicks.php', '1');
    answer('vendeur.php', [
      { id: '7', nom: 'Awa D.', membre_depuis: '2025-03-14', note: '4.5', avis: '12', ventes: '30' },
    ]);
    answer('articlesvendeur.php', [{ id: '9', nom: 'Table', prix: '8000', note: null, m: '0' }]);
    // Installed before rendering, so that timers started by the screens run on the fake clock and
    // advance can move them.
    fakeClock();
    renderScreen('Details', { id: '5' });
    await settle();
    expect(sentTo('vendeur.php')[0].fields).toEqual([['vendeur', '7']]);
    const row = screen.getByRole('button', { name: /^Vendeur/ });
    // The date 2025-03-14 is reduced to month and year, "mars 2025". The pieces run together
    // because text content puts no space between elements.
    expect(row).toHaveTextContent('VendeurAwa D.Membre depuis mars 2025Note 4.5/5 (12 avis) · 30 ventes');
    fireEvent.click(row);
    await settle();
    expect(screen.getByRole('heading', { name: 'Vendeur: Awa D.' })).toBeInTheDocument();
    // Moves the fake clock 2000 ms on so that the seller's list gets to send its request, which is
    // checked next.
    await advance(2000);
    await settle();
    expect(sentTo('articlesvendeur.php')[0].fields).toEqual([
      ['debut', '0'],
      ['vendeur', '7'],
    ]);
    expect(screen.getByRole('button', { name: /Table/ })).toHaveTextContent('8000 XAF');
  });
});
