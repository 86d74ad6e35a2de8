/*
 * Searches users and lets the operator grant or withdraw the seller's profile and suspend or
 * restore an account. The submitted search text is part of the page loader, so a new search
 * restarts the list. Each card copies its user into local state and, after an accepted change,
 * patches that copy instead of reading the list again. Suspending takes two clicks, whereas the
 * other changes run at once.
 */
import { useCallback, useState } from 'react';
import { setUserProfile, setUserSuspended, users, type User } from '../api';
import { usePages } from '../usePages';
import { Notice, PagedRows, SearchBox, useSessionCheck } from '../widgets';

/** The time as the server's answers show dates: "YYYY-MM-DD HH:MM", UTC. */
const shownNow = () => new Date().toISOString().slice(0, 16).replace('T', ' ');

const SELLER_PROFILE = 1;
const BUYER_PROFILE = 2;

/** Users found by e-mail or name, with their seller's profile and their suspension. */
export function UsersSection() {
  const [q, setQ] = useState('');
  // Submitting the same text twice leaves `q` unchanged, so this function keeps its identity and
  // no new read starts.
  const load = useCallback((debut: number) => users(debut, q), [q]);
  const pages = usePages(load);

  return (
    <section>
      <h2>Utilisateurs</h2>
      <SearchBox label="E-mail ou nom" onSearch={setQ} />
      <PagedRows pages={pages} label="Utilisateurs" empty="Aucun utilisateur trouvé.">
        {(user) => <UserCard key={user.id} user={user} />}
      </PagedRows>
    </section>
  );
}

function UserCard({ user: initial }: { user: User }) {
  // The prop only seeds this state when the card mounts; from then on the card displays its own
  // copy, which `act` updates.
  const [user, setUser] = useState(initial);
  // True between "Suspendre" and its confirmation or cancellation. It only swaps the buttons;
  // nothing is sent while it changes.
  const [confirming, setConfirming] = useState(false);
  const [notice, setNotice] = useState({ text: '', failed: false });
  const checkSession = useSessionCheck();
  // A strict comparison with the number 1: a user with a different profile is shown as a buyer and
  // offered the seller's profile.
  const seller = user.id_profils === SELLER_PROFILE;
  const name = `${user.prenom} ${user.nom}`.trim();

  // Sends a change and, once it is accepted, merges `after` into the displayed user. The caller
  // therefore states the expected result itself: lifting a suspension passes `suspendu: null`,
  // while suspending passes the browser's current time in UTC, cut to the minute.
  const act = async (change: () => Promise<boolean>, after: Partial<User>, success: string) => {
    // Leaves the confirmation step before the request starts, so after a failed suspension the
    // operator begins again from "Suspendre".
    setConfirming(false);
    const changed = await change().catch(() => false);
    // The updater form merges into the latest user, so a change that finished while this one was
    // pending isn't overwritten by an older copy.
    if (changed) setUser((u) => ({ ...u, ...after }));
    else checkSession();
    setNotice(
      changed
        ? { text: success, failed: false }
        : { text: "La modification n'a pas été enregistrée.", failed: true },
    );
  };

  return (
    <li className="bo-card" aria-label={name}>
      <h3>{name}</h3>
      <p>
        {user.email} · {user.telephone}
      </p>
      <p className="bo-muted">
        {seller ? 'Vendeur' : 'Acheteur'} · {user.articles} article(s)
        {user.date && ` · inscrit le ${user.date}`}
        {user.supprime && ' · compte supprimé'}
      </p>
      {user.suspendu !== null && <p className="bo-warning">Suspendu depuis le {user.suspendu}</p>}
      <div className="bo-actions">
        <button
          type="button"
          className="bo-button bo-secondary"
          onClick={() =>
            void act(
              () => setUserProfile(user.id, seller ? BUYER_PROFILE : SELLER_PROFILE),
              { id_profils: seller ? BUYER_PROFILE : SELLER_PROFILE },
              seller ? 'Profil vendeur retiré.' : 'Profil vendeur donné.',
            )
          }
        >
          {seller ? 'Retirer le profil vendeur' : 'Donner le profil vendeur'}
        </button>
        {user.suspendu !== null ? (
          <button
            type="button"
            className="bo-button bo-secondary"
            onClick={() =>
              void act(() => setUserSuspended(user.id, false), { suspendu: null }, 'Suspension levée.')
            }
          >
            Lever la suspension
          </button>
        ) : confirming ? (
          <>
            <button
              type="button"
              className="bo-button bo-danger"
              onClick={() =>
                void act(() => setUserSuspended(user.id, true), { suspendu: shownNow() }, 'Compte suspendu.')
              }
            >
              Confirmer la suspension
            </button>
            <button type="button" className="bo-button bo-secondary" onClick={() => setConfirming(false)}>
              Annuler
            </button>
          </>
        ) : (
          <button type="button" className="bo-button bo-danger" onClick={() => setConfirming(true)}>
            Suspendre
          </button>
        )}
      </div>
      <Notice {...notice} />
    </li>
  );
}
