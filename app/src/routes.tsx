import { lazy, useEffect, useState, type ComponentType } from 'react';
import type { RouteTable } from './core/navigation';
import type { PageEntry } from './core/data/homeLists';
import { MyLoaderPage } from './MyLoaderPage';

/** Every lazy screen's `preload`. */
const preloads: Array<() => Promise<unknown>> = [];

/**
 * A screen whose code, with Ionic's runtime unless `ionic` is false, is fetched when it first shows,
 * or earlier through `preload`. Once fetched it renders at once, without a frame of the empty fallback.
 */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, { ionic = true } = {}) {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= Promise.all([ionic && import('./core/widgets/ionic'), load()]).then(
      ([, component]) => (loaded = component),
    ));
  const Fetched = lazy(() => preload().then((component) => ({ default: component })));
  function Screen(props: P) {
    // Chosen once per mount: switching later would mount the screen afresh and lose its state.
    const [View] = useState<ComponentType<P>>(() => loaded ?? Fetched);
    return <View {...props} />;
  }
  preloads.push(preload);
  return Object.assign(Screen, { preload });
}

// The policy gate is a new visitor's first screen, drawn without Ionic: its bytes are what they wait for.
const PolitiqueDialog = lazyScreen(
  () => import('./pages/politique/PolitiqueDialog').then((m) => m.PolitiqueDialog),
  { ionic: false },
);
const Politique = lazyScreen(() => import('./pages/politique/Politique').then((m) => m.Politique));
const PolitiqueRefusee = lazyScreen(() =>
  import('./pages/politique/PolitiqueRefusee').then((m) => m.PolitiqueRefusee),
);
const MyHomePage = lazyScreen(() => import('./myhomepage').then((m) => m.MyHomePage));
const Accueil = lazyScreen(() => import('./pages/accueil/Accueil').then((m) => m.Accueil));
const Pages = lazyScreen(() => import('./pages/pages/Pages').then((m) => m.Pages));
const Details = lazyScreen(() => import('./pages/details/Details').then((m) => m.Details));
const AjoutPanier = lazyScreen(() => import('./pages/details/AjoutPanier').then((m) => m.AjoutPanier));
const AvisDialogue = lazyScreen(() => import('./pages/details/AvisDialogue').then((m) => m.AvisDialogue));
const Signalement = lazyScreen(() => import('./pages/details/Signalement').then((m) => m.Signalement));
const SuppressionCompte = lazyScreen(() =>
  import('./pages/suppressioncompte/SuppressionCompte').then((m) => m.SuppressionCompte),
);
const Panier = lazyScreen(() => import('./pages/panier/Panier').then((m) => m.Panier));
const ModifQte = lazyScreen(() => import('./pages/panier/ModifQte').then((m) => m.ModifQte));
const Recapitulatif = lazyScreen(() => import('./pages/panier/Recapitulatif').then((m) => m.Recapitulatif));
const Commandes = lazyScreen(() => import('./pages/commandes/Commandes').then((m) => m.Commandes));
const DetailsCommande = lazyScreen(() =>
  import('./pages/detailscommande/DetailsCommande').then((m) => m.DetailsCommande),
);
const ConnexionDialogue = lazyScreen(() => import('./ConnexionDialogue').then((m) => m.ConnexionDialogue));
const CreerCompte = lazyScreen(() => import('./CreerCompte').then((m) => m.CreerCompte));
const Messages = lazyScreen(() => import('./pages/messages/Messages').then((m) => m.Messages));
const Conversation = lazyScreen(() =>
  import('./pages/conversation/Conversation').then((m) => m.Conversation),
);
const Revendications = lazyScreen(() =>
  import('./pages/revendications/Revendications').then((m) => m.Revendications),
);
const EvolutionRevendication = lazyScreen(() =>
  import('./pages/evolutionrevendication/EvolutionRevendication').then((m) => m.EvolutionRevendication),
);
const ModifierRevendication = lazyScreen(() =>
  import('./pages/modifierrevendication/ModifierRevendication').then((m) => m.ModifierRevendication),
);
const PhotoEtape = lazyScreen(() =>
  import('./pages/evolutionrevendication/PhotoEtape').then((m) => m.PhotoEtape),
);
const Creation = lazyScreen(() => import('./pages/creation/Creation').then((m) => m.Creation));
const Modifier = lazyScreen(() => import('./pages/modifier/Modifier').then((m) => m.Modifier));
const MesArticles = lazyScreen(() => import('./pages/mesarticles/MesArticles').then((m) => m.MesArticles));
const CommandesRecues = lazyScreen(() =>
  import('./pages/commandesrecues/CommandesRecues').then((m) => m.CommandesRecues),
);
const Recherche = lazyScreen(() => import('./pages/recherche/Recherche').then((m) => m.Recherche));
const MesFavoris = lazyScreen(() => import('./pages/favoris/MesFavoris').then((m) => m.MesFavoris));
const OuvrirRevendication = lazyScreen(() =>
  import('./pages/detailscommande/OuvrirRevendication').then((m) => m.OuvrirRevendication),
);
const Vendeur = lazyScreen(() => import('./pages/vendeur/Vendeur').then((m) => m.Vendeur));

/** The home screen's page for a tab: the home feed, or a category page. */
function homePage(entry: PageEntry) {
  return entry.kind === 'accueil' ? <Accueil /> : <Pages id={entry.id} />;
}

/** The loader; the home screen's code is fetched during its fixed wait, so the home screen shows at once. */
function Loader() {
  useEffect(() => {
    void Promise.all([MyHomePage.preload(), Accueil.preload(), Pages.preload()]);
  }, []);
  return <MyLoaderPage />;
}

/** Fetches every screen's code, for a run that must not wait on any (the unit tests). */
export function preloadScreens(): Promise<unknown> {
  return Promise.all(preloads.map((preload) => preload()));
}

/**
 * The one module that imports screens: each name of the route parameters and what it shows. Only the
 * loader is part of the first download; every other screen is fetched when needed.
 */
export const ROUTES: RouteTable = {
  PolitiqueDialog,
  MyLoaderPage: Loader,
  MyHomePage: () => <MyHomePage page={homePage} />,
  Politique,
  PolitiqueRefusee,
  Details,
  Creation,
  Modifier,
  MesArticles,
  CommandesRecues,
  Panier,
  Commandes,
  DetailsCommande,
  ConnexionDialogue,
  CreerCompte,
  AjoutPanier,
  ModifQte,
  Recapitulatif,
  AvisDialogue,
  Signalement,
  SuppressionCompte,
  Messages,
  Conversation,
  Revendications,
  EvolutionRevendication,
  ModifierRevendication,
  PhotoEtape,
  Recherche,
  MesFavoris,
  Vendeur,
  OuvrirRevendication,
};
