// The names of the screens and dialogs and the parameters each one is opened with. A new screen is one
// entry here and one line in the route table.

export interface ScreenParams {
  PolitiqueDialog: undefined;
  MyLoaderPage: undefined;
  MyHomePage: undefined;
  Politique: undefined;
  PolitiqueRefusee: undefined;
  Details: { id: string };
  Panier: undefined;
  Commandes: undefined;
  DetailsCommande: { id: string };
  Messages: undefined;
  Revendications: undefined;
  EvolutionRevendication: {
    /** The claim whose progress is shown. */
    id: string;
    /** The claim's picture for the app bar; null when it has none. */
    image: string | null;
  };
  Creation: undefined;
  Modifier: { id: string };
  MesArticles: undefined;
  CommandesRecues: undefined;
  Recherche: undefined;
  MesFavoris: undefined;
  /** A seller's page, by the seller's user id. */
  Vendeur: { id: string };
}

export interface DialogParams {
  ConnexionDialogue: undefined;
  CreerCompte: {
    /** Told the e-mail address of the account just created. */
    onCreated?(email: string): void;
  };
  AjoutPanier: {
    id: string;
    nom: string;
    couleurs: string[];
    prix: string;
    /** The photo shown on the details screen, null when none was shown. */
    image: string | null;
    vendeur: string;
  };
  ModifQte: {
    id: string;
    nom: string;
    prix: string;
    /** The line's quantity to edit, or "0" to remove the line. */
    quantite: string;
  };
  Recapitulatif: undefined;
  AvisDialogue: { id: string };
  Signalement: { id: string };
  SuppressionCompte: {
    /** Runs once the account is deleted and the device has forgotten its user. */
    onDeleted(): void;
  };
  Conversation: {
    id_articles: string;
    /** The conversation to open; without it, the user's own as buyer of the article. */
    id_conversations?: string | null;
  };
  ModifierRevendication: undefined;
  /** A claim step's photo shown large. */
  PhotoEtape: { url: string };
  OuvrirRevendication: {
    /** The order line the claim is about. */
    ligne: string;
    /** The line's article name, shown in the dialog. */
    nom: string;
    /** Told the new claim's id once the server opened it. */
    onOpened(claim: string): void;
  };
}
