/*
 * Checks the claim progress list at two levels: the paged source through its hook, and the full
 * screen with its rows, photos and dialogs. Each test registers the server's answer before
 * rendering, because loading starts with the render. A fake clock and a stored user id are set up
 * beforehand, and loadPage carries a test past a page load. The last test leaves that step out on
 * purpose, to act while the list is still loading.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react';
import { claimProgress } from '../../core/data/claimsApi';
import { navigation } from '../../core/navigation';
import { usePagedList } from '../../core/widgets/pagedList';
import { advance, fakeClock, renderScreen, settle } from '../../test/render';
import { answer, sentTo, SITE } from '../../test/server';

/**
 * Builds one claim step as the server sends it. The two parameters are unknown so that a test may
 * pass any shape, and images defaults to null for a step without a picture.
 */
const step = (description: unknown, images: unknown = null) => ({
  nom: 'Robe en wax',
  prix: '15000',
  date: '2026-02-01 10:00',
  description,
  article: '42',
  images,
});

/**
 * Moves the fake clock on by 2000 ms before settling; rows are expected on screen only after both.
 */
async function loadPage() {
  await advance(2000);
  await settle();
}

describe('EvolutionRevendication', () => {
  beforeEach(() => {
    fakeClock();
    // This id comes back as the id_utilisateurs field in the requests checked below.
    window.localStorage.setItem('trelunda.id_utilisateurs', '7');
  });

  it('asks for the same claim on every page and after a refresh', async () => {
    // The answer depends on the requested offset: debut 0 gives a full page of 20 steps, debut 20
    // gives an empty one.
    answer('evolutionrevendications.php', (fields) =>
      JSON.stringify(Number(fields.get('debut')) < 20 ? Array(20).fill(step('x')) : []),
    );
    const { result } = renderHook(() => usePagedList(claimProgress('8')));
    await loadPage();
    // With 20 rows held, the next page is asked for from debut 20; the refresh after it starts
    // again from 0.
    act(() => result.current.ChargerListe());
    await loadPage();
    act(() => void result.current.refreshlist());
    await loadPage();
    // Field order matters in this comparison, as each request is compared as a list of pairs. The
    // claim id must be present in all three.
    expect(sentTo('evolutionrevendications.php').map((r) => r.fields)).toEqual(
      ['0', '20', '0'].map((debut) => [
        ['debut', debut],
        ['id_utilisateurs', '7'],
        ['revendication', '8'],
      ]),
    );
  });

  it('shows each step with its message line, even an empty one; a step opens the article', async () => {
    // The first step has no picture and the second has no text, so each row covers one missing
    // value.
    answer('evolutionrevendications.php', [
      step('Colis abîmé'),
      step('', [{ url: `${SITE}/p.png`, principal: '1' }]),
    ]);
    renderScreen('EvolutionRevendication', { id: '8', image: `${SITE}/claim.png` });
    await loadPage();
    expect(screen.getByRole('heading', { name: 'Statut de la revendications' })).toBeVisible();
    expect(document.querySelector('.evolution-picture img')).toHaveAttribute('src', `${SITE}/claim.png`);
    const rows = screen.getAllByRole('button', { name: /Robe en wax/ });
    // textContent joins the spans without spaces, and the second row must still end with its bare
    // message label.
    expect(rows.map((row) => row.textContent)).toEqual([
      'Robe en waxPrix: 15000Date: 2026-02-01 10:00Message: Colis abîmé',
      'Robe en waxPrix: 15000Date: 2026-02-01 10:00Message: ',
    ]);
    // A step without images falls back to the site logo, while the other shows its image marked
    // principal '1'.
    expect(rows[0].querySelector('img')).toHaveAttribute('src', `${SITE}/korvani/logo.png`);
    expect(rows[1].querySelector('img')).toHaveAttribute('src', `${SITE}/p.png`);
    const push = vi.spyOn(navigation, 'push');
    fireEvent.click(rows[1]);
    expect(push).toHaveBeenCalledWith('Details', { id: '42' });
  });

  it("shows a step's own photo beside its row, larger once tapped, and no photo for anything but a web address", async () => {
    // Three cases: a photo with a web address, no photo field at all, and a photo value using
    // another scheme.
    answer('evolutionrevendications.php', [
      { ...step('Colis abîmé'), photo: `${SITE}/korvani/photos/etape.jpg` },
      step('Vendeur contacté'),
      { ...step('Hostile'), photo: 'javascript:alert(1)' },
    ]);
    renderScreen('EvolutionRevendication', { id: '8', image: null });
    await loadPage();
    const photos = screen.getAllByRole('button', { name: 'Voir la photo' });
    // Of the three steps only the first may produce a photo button.
    expect(photos).toHaveLength(1);
    expect(photos[0].querySelector('img')).toHaveAttribute('src', `${SITE}/korvani/photos/etape.jpg`);
    // The row keeps its own lines and its tap; the photo sits beside it.
    expect(screen.getAllByRole('button', { name: /Robe en wax/ })[0].textContent).toBe(
      'Robe en waxPrix: 15000Date: 2026-02-01 10:00Message: Colis abîmé',
    );
    const push = vi.spyOn(navigation, 'push');
    fireEvent.click(photos[0]);
    await settle();
    const dialog = screen.getByRole('dialog', { name: 'Photo' });
    expect(dialog.querySelector('img')).toHaveAttribute('src', `${SITE}/korvani/photos/etape.jpg`);
    // Tapping the photo must open the dialog alone, without also triggering the row's navigation
    // to the article.
    expect(push).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Closing the dialog leads back to the claim screen, not further down the stack.
    expect(screen.getByRole('heading', { name: 'Statut de la revendications' })).toBeVisible();
  });

  it('opens the account form from its button while the list is still loading, back to the list after', async () => {
    answer('evolutionrevendications.php', []);
    renderScreen('EvolutionRevendication', { id: '8', image: null });
    // No time has been advanced yet, so the list is still loading here. A null image leaves the
    // header's picture slot empty.
    expect(document.querySelector('.evolution-picture img')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Compte' }));
    expect(screen.getByRole('dialog', { name: 'Créez votre comte et devenez actif' })).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Cancelling removes only the dialog; the list's heading is still there.
    expect(screen.getByRole('heading', { name: 'Statut de la revendications' })).toBeVisible();
  });
});
