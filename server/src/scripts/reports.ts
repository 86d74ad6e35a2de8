import { addReport, MAX_REPORT_TEXT, REPORT_REASONS } from '../domain/reports';
import { parseId, text, type Script, type ScriptEntry, type UserContext } from './script';

/** Reports one client address may send in a window. */
export const REPORTS_PER_ADDRESS = 30;
export const REPORTS_WINDOW_MS = 60 * 60 * 1000;

/** A user's report of an article: one of the known reasons and an optional text of their own. */
const signalement: Script<UserContext> = async ({ fields, deps, user, now }) => {
  const article = parseId(fields.get('id_articles'));
  const motif = fields.get('motif');
  const texte = fields.get('texte') ?? '';
  if (article === null || motif === undefined || !REPORT_REASONS.includes(motif)) return text('0');
  if (texte.length > MAX_REPORT_TEXT) return text('0');
  const added = await addReport(deps.db, { article, reporter: user.id, motif, texte: texte.trim() }, now);
  return text(added ? '1' : '0');
};

export const reportScripts: ScriptEntry[] = [
  {
    name: 'signalement.php',
    access: 'user',
    user: 'id_utilisateurs',
    refused: '0',
    handler: signalement,
    perAddress: { max: REPORTS_PER_ADDRESS, windowMs: REPORTS_WINDOW_MS, refused: text('0') },
  },
];
