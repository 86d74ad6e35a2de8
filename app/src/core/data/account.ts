// The account a creation sends and what the server made of it.

export interface NewAccount {
  nom: string;
  prenom: string;
  email: string;
  telephone: string;
  password: string;
}

/** "created" on "1", "emailTaken" on "0", "ignored" for any other answer. */
export type AccountOutcome = 'created' | 'emailTaken' | 'ignored';
