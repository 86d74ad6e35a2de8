/*
 * Saves the caller's cart on their own user row, rebuilding the stored text from the parsed lines.
 */
import { CART_TEXT_BYTES, parseCart, storedCartText } from '../domain/cart';
import { text, type Script, type ScriptEntry, type UserContext } from './script';

const savepanier: Script<UserContext> = async ({ fields, deps, user }) => {
  const lines = parseCart(fields.get('panier'));
  // A cart that fails to parse answers "0" and leaves the stored one as it was.
  if (lines === null) return text('0');
  await deps.db
    .updateTable('utilisateurs')
    .set({ panier: storedCartText(lines, deps.photoPublicUrl) })
    .where('id', '=', user.id)
    .execute();
  return text('1');
};

export const cartScripts: ScriptEntry[] = [
  {
    name: 'savepanier.php',
    access: 'user',
    user: 'id_utilisateurs',
    refused: '0',
    writeKey: 'cle_panier',
    fieldBytes: CART_TEXT_BYTES,
    handler: savepanier,
  },
];
