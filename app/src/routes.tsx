import type { RouteTable } from './core/navigation';
import type { PageEntry } from './core/data/homeLists';
import { ConnexionDialogue } from './ConnexionDialogue';
import { CreerCompte } from './CreerCompte';
import { MyHomePage } from './myhomepage';
import { MyLoaderPage } from './MyLoaderPage';
import { Accueil } from './pages/accueil/Accueil';
import { Commandes } from './pages/commandes/Commandes';
import { Conversation } from './pages/conversation/Conversation';
import { AjoutPanier } from './pages/details/AjoutPanier';
import { AvisDialogue } from './pages/details/AvisDialogue';
import { CommandesRecues } from './pages/commandesrecues/CommandesRecues';
import { Creation } from './pages/creation/Creation';
import { Details } from './pages/details/Details';
import { DetailsCommande } from './pages/detailscommande/DetailsCommande';
import { EvolutionRevendication } from './pages/evolutionrevendication/EvolutionRevendication';
import { Messages } from './pages/messages/Messages';
import { ModifierRevendication } from './pages/modifierrevendication/ModifierRevendication';
import { MesArticles } from './pages/mesarticles/MesArticles';
import { Modifier } from './pages/modifier/Modifier';
import { Pages } from './pages/pages/Pages';
import { ModifQte } from './pages/panier/ModifQte';
import { Panier } from './pages/panier/Panier';
import { Recapitulatif } from './pages/panier/Recapitulatif';
import { Recherche } from './pages/recherche/Recherche';
import { MesFavoris } from './pages/favoris/MesFavoris';
import { Politique } from './pages/politique/Politique';
import { PolitiqueDialog } from './pages/politique/PolitiqueDialog';
import { Revendications } from './pages/revendications/Revendications';

/** The home screen's page for a tab: the home feed, or a category page. */
function homePage(entry: PageEntry) {
  return entry.kind === 'accueil' ? <Accueil /> : <Pages id={entry.id} />;
}

/** The one module that imports screens: each name of the route parameters and what it shows. */
export const ROUTES: RouteTable = {
  PolitiqueDialog,
  MyLoaderPage,
  MyHomePage: () => <MyHomePage page={homePage} />,
  Politique,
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
  Messages,
  Conversation,
  Revendications,
  EvolutionRevendication,
  ModifierRevendication,
  Recherche,
  MesFavoris,
};
