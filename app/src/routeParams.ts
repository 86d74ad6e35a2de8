// The names of the screens and dialogs and the parameters each one is opened with. A new screen is one
// entry here and one line in the route table.

export interface ScreenParams {
  PolitiqueDialog: undefined;
  MyLoaderPage: undefined;
  MyHomePage: undefined;
  Politique: undefined;
  Details: { id: string };
  Panier: undefined;
  Commandes: undefined;
  DetailsCommande: { id: string };
}

export interface DialogParams {
  ConnexionDialogue: undefined;
  CreerCompte: undefined;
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
}
