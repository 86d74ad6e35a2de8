/*
 * Decides between a loading text, the login form and the tabbed sections from a single operator
 * state. On mount the kept session is checked with the server; afterwards a section can ask for
 * the same check through the SessionCheck context, typically when a write was refused. If the
 * session has ended, the operator becomes null and the login returns with a reason.
 */
import { useCallback, useEffect, useState } from 'react';
import { currentOperator, logOut } from './api';
import { LoginForm } from './LoginForm';
import { ArticlesSection } from './sections/ArticlesSection';
import { ClaimsSection } from './sections/ClaimsSection';
import { OrdersSection } from './sections/OrdersSection';
import { ReportsSection } from './sections/ReportsSection';
import { UsersSection } from './sections/UsersSection';
import { SessionCheck } from './widgets';

/**
 * The keys serve as tab labels, as the tab order and as the accessible name of the panel, so
 * renaming or moving one changes what is displayed.
 */
const SECTIONS = {
  Commandes: OrdersSection,
  Revendications: ClaimsSection,
  Utilisateurs: UsersSection,
  Articles: ArticlesSection,
  Signalements: ReportsSection,
} as const;

type SectionName = keyof typeof SECTIONS;

/** The back-office: the login while no operator session holds, else the sections of the marketplace. */
export function BackOffice() {
  // undefined while the kept session is being checked.
  const [operator, setOperator] = useState<string | null | undefined>(undefined);
  // Shown above the login form. It stays empty for a first visit or a chosen logout and is filled
  // only when a running session turns out to have ended.
  const [reason, setReason] = useState('');
  const [section, setSection] = useState<SectionName>('Commandes');

  // A failed check also leads to the login, so the page cannot stay on the loading text. The
  // stored token survives such a failure.
  useEffect(() => {
    currentOperator().then(setOperator, () => setOperator(null));
  }, []);

  // Only a clear answer of no operator ends the session here. A failed request is ignored, so a
  // network cut does not throw the operator out of their work. The empty dependency list keeps the
  // context value the same across renders.
  const checkSession = useCallback(() => {
    currentOperator().then(
      (email) => {
        if (email) return;
        setReason('Votre session a pris fin: reconnectez-vous.');
        setOperator(null);
      },
      () => undefined,
    );
  }, []);

  if (operator === undefined) return <p className="bo-muted">Chargement…</p>;
  if (operator === null) {
    return (
      <LoginForm
        reason={reason}
        onLoggedIn={(email) => {
          setReason('');
          setOperator(email);
        }}
      />
    );
  }
  // Each tab is a different component, so switching unmounts the previous section and its local
  // state, such as a search, is lost.
  const Section = SECTIONS[section];
  return (
    <SessionCheck.Provider value={checkSession}>
      <header className="bo-bar">
        <h1>Back-office</h1>
        <span className="bo-operator">{operator}</span>
        <button
          type="button"
          className="bo-button bo-on-bar"
          onClick={() => {
            // Returns to the login whether or not the server answered, as the local token is
            // removed in both cases.
            void logOut().finally(() => setOperator(null));
          }}
        >
          Se déconnecter
        </button>
      </header>
      <nav className="bo-tabs" role="tablist" aria-label="Sections">
        {(Object.keys(SECTIONS) as SectionName[]).map((name) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={name === section}
            className="bo-tab"
            onClick={() => setSection(name)}
          >
            {name}
          </button>
        ))}
      </nav>
      <main className="bo-main" role="tabpanel" aria-label={section}>
        <Section />
      </main>
    </SessionCheck.Provider>
  );
}
