import { createContext, useContext, type ReactNode } from 'react';
import { Swatch } from '../../src/core/widgets/Swatch';
import type { Person } from './api';
import type { Pages } from './usePages';

/** Checks, after a refused change, whether the operator's session has ended, and shows the login if so. */
export const SessionCheck = createContext<() => void>(() => undefined);

export const useSessionCheck = () => useContext(SessionCheck);

export const personText = (p: Person) => `${`${p.prenom} ${p.nom}`.trim()} (${p.email})`;

/** The outcome of the last change, read out by screen readers. */
export function Notice({ text, failed }: { text: string; failed?: boolean }) {
  if (text === '') return null;
  return (
    <p role="status" className={failed ? 'bo-notice bo-notice-failed' : 'bo-notice'}>
      {text}
    </p>
  );
}

export function Colours({ codes }: { codes: string[] }) {
  if (codes.length === 0) return null;
  return (
    <span className="bo-colours">
      {codes.map((code) => (
        <Swatch key={code} colour={code} size={16} />
      ))}
    </span>
  );
}

/** A paged list's rows, its loading and failure lines, and the button of its next page. */
export function PagedRows<T>({
  pages,
  empty,
  label,
  children,
}: {
  pages: Pages<T>;
  empty: string;
  label: string;
  children: (row: T) => ReactNode;
}) {
  return (
    <>
      <ul className="bo-list" aria-label={label}>
        {pages.rows.map(children)}
      </ul>
      {pages.loading && <p className="bo-muted">Chargement…</p>}
      {pages.failed && (
        <p role="alert" className="bo-notice bo-notice-failed">
          Le serveur ne répond pas.{' '}
          <button type="button" className="bo-link" onClick={pages.reload}>
            Réessayer
          </button>
        </p>
      )}
      {!pages.loading && !pages.failed && pages.rows.length === 0 && <p className="bo-muted">{empty}</p>}
      {!pages.loading && pages.more && (
        <button type="button" className="bo-button bo-secondary" onClick={pages.loadMore}>
          Afficher plus
        </button>
      )}
    </>
  );
}

/** A search box and its button; the search runs on submit. */
export function SearchBox({ label, onSearch }: { label: string; onSearch(q: string): void }) {
  return (
    <form
      className="bo-search"
      role="search"
      onSubmit={(event) => {
        event.preventDefault();
        onSearch(String(new FormData(event.currentTarget).get('q') ?? ''));
      }}
    >
      <label className="bo-field">
        <span>{label}</span>
        <input name="q" type="search" maxLength={200} />
      </label>
      <button type="submit" className="bo-button">
        Rechercher
      </button>
    </form>
  );
}
