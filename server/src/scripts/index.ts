import type { ScriptEntry } from './script';
import { accountScripts } from './accounts';
import { articleScripts } from './articles';
import { cartScripts } from './cart';
import { catalogueScripts } from './catalogue';
import { claimScripts } from './claims';
import { deviceScripts } from './devices';
import { messageScripts } from './messages';
import { operatorScripts } from './operator';
import { favouriteScripts } from './favourites';
import { orderScripts } from './orders';
import { referenceScripts } from './reference';
import { reportScripts } from './reports';
import { salesScripts } from './sales';
import { searchScripts } from './search';
import { sellerScripts } from './sellers';

/** Every script the server answers; the start refuses a name listed twice. */
export const SCRIPTS: readonly ScriptEntry[] = [
  ...accountScripts,
  ...catalogueScripts,
  ...cartScripts,
  ...orderScripts,
  ...messageScripts,
  ...claimScripts,
  ...referenceScripts,
  ...articleScripts,
  ...salesScripts,
  ...searchScripts,
  ...favouriteScripts,
  ...reportScripts,
  ...operatorScripts,
  ...sellerScripts,
  ...deviceScripts,
];
