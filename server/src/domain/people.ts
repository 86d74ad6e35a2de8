/** How other users see a person: the first name and the initial of the last name ("Awa D."). */
export function shortName(prenom: string, nom: string): string {
  const initial = [...nom.trim()][0];
  return initial === undefined ? prenom.trim() : `${prenom.trim()} ${initial.toUpperCase()}.`;
}
