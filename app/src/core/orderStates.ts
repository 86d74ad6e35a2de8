import { palette } from './theme';

export interface OrderState {
  label: string;
  color: string;
}

/** The states of an order by their "etat" text, with the label and colour they are shown in. */
export const ORDER_STATES: Readonly<Record<string, OrderState>> = {
  '0': { label: 'En cour de traitement', color: palette.blueAccent },
  '1': { label: 'Transmis aux vendeur', color: palette.purple },
  '2': { label: "En cour d'acheminement", color: palette.pink },
  '3': { label: 'Livré au client', color: palette.teal },
  '4': { label: 'Probleme en cour de traitement', color: palette.red },
  '5': { label: 'Probleme résolu', color: palette.purpleAccent },
  '6': { label: 'Vente cloturée', color: palette.green },
};
