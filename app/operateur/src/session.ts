/** Where the operator's session token is kept: for this browser tab only, gone when it closes. */
const TOKEN_KEY = 'trelunda.operateur.jeton';

export const operatorToken = {
  read: (): string | null => sessionStorage.getItem(TOKEN_KEY),
  write: (jeton: string) => sessionStorage.setItem(TOKEN_KEY, jeton),
  remove: () => sessionStorage.removeItem(TOKEN_KEY),
};
