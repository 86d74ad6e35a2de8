import { emailKey, loginFields } from '../../domain/auth';
import { reserveLoginAttempt, returnLoginAttempt } from '../../domain/loginThrottle';
import {
  checkOperator,
  closeOperatorSession,
  OPERATOR_LOGINS,
  openOperatorSession,
} from '../../domain/operatorAuth';
import { json, text, type OperatorContext, type Script, type ScriptEntry } from '../script';
import { OPERATOR_LIST } from './fields';

/** Logins one client address may try in a window, whatever the operator accounts. */
export const OPERATOR_LOGINS_PER_ADDRESS = 20;

/** Fields "email", "password": `[{ email, jeton }]`, or `[]` for wrong or throttled credentials. */
const connexion: Script = async ({ fields, deps, now, address }) => {
  const login = loginFields(fields);
  if (login === null) return json([]);
  const { email, password } = login;
  const key = emailKey(email);
  if (!(await reserveLoginAttempt(deps.db, key, address, now, OPERATOR_LOGINS))) return json([]);
  const operator = await checkOperator(deps.db, email, password);
  if (!operator) return json([]);
  await returnLoginAttempt(deps.db, key, address, now, OPERATOR_LOGINS);
  const jeton = await openOperatorSession(deps.db, operator.id, now);
  return json([{ email: operator.email, jeton }]);
};

/** The operator of the token, so that the back-office knows whether its stored session still holds. */
const operateur: Script<OperatorContext> = async ({ operator }) => json([{ email: operator.email }]);

const deconnexion: Script = async ({ fields, deps }) =>
  text((await closeOperatorSession(deps.db, fields.get('jeton'))) ? '1' : '0');

export const sessionScripts: ScriptEntry[] = [
  {
    name: 'connexion',
    area: 'operateur',
    access: 'visitor',
    handler: connexion,
    perAddress: {
      max: OPERATOR_LOGINS_PER_ADDRESS,
      windowMs: OPERATOR_LOGINS.windowMs,
      refused: json([]),
    },
  },
  { name: 'operateur', ...OPERATOR_LIST, handler: operateur },
  { name: 'deconnexion', area: 'operateur', access: 'visitor', handler: deconnexion },
];
