import type { ScriptEntry } from '../script';
import { articleScripts } from './articles';
import { claimScripts } from './claims';
import { orderScripts } from './orders';
import { reportScripts } from './reports';
import { sessionScripts } from './session';
import { userScripts } from './users';

/** The back-office's scripts, under its own folder. */
export const operatorScripts: ScriptEntry[] = [
  ...sessionScripts,
  ...orderScripts,
  ...claimScripts,
  ...userScripts,
  ...articleScripts,
  ...reportScripts,
];
