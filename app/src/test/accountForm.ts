import { fireEvent, screen } from '@testing-library/react';

/** Every field of the account form filled as it should be, by label. */
export const FULL_ACCOUNT = {
  Prénoms: 'Awa',
  '* Noms': 'Ngono',
  '* Téléphone': '699000000',
  '* e-mail': 'awa@exemple.cm',
  '* Password': 'secret',
  '* Confirmation du password': 'secret',
};

export type AccountValues = Partial<Record<keyof typeof FULL_ACCOUNT, string>>;

/** Types the values into the open account form; fake timers stall user-event, so the events are fired here. */
export function fillAccountForm(values: AccountValues): void {
  for (const [label, value] of Object.entries(values)) {
    fireEvent.change(screen.getByLabelText(label), { target: { value } });
  }
}
