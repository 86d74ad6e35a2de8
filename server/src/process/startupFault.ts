/** Why a storage step failed at start, in words, from the error's code. */
const CAUSES: Record<string, string> = {
  SQLITE_CANTOPEN:
    'fichier impossible à ouvrir ou à créer (dossier absent, en lecture seule ou non accessible)',
  SQLITE_READONLY: 'fichier en lecture seule',
  SQLITE_FULL: 'disque plein',
  SQLITE_IOERR: 'erreur de lecture ou d’écriture du disque',
  SQLITE_CORRUPT: 'fichier abîmé',
  SQLITE_NOTADB: 'ce fichier n’est pas une base SQLite',
  SQLITE_BUSY: 'base verrouillée par un autre programme',
  ENOSPC: 'disque plein',
  EDQUOT: 'quota disque dépassé',
  EROFS: 'système de fichiers en lecture seule',
  EACCES: 'accès refusé',
  EPERM: 'opération non permise',
  ENOTDIR: 'un élément du chemin n’est pas un dossier',
  EEXIST: 'un fichier occupe déjà ce chemin',
  ENOENT: 'chemin introuvable',
  ECONNREFUSED: 'serveur PostgreSQL injoignable',
  ENOTFOUND: 'hôte PostgreSQL inconnu',
  EADDRINUSE: 'adresse déjà utilisée par un autre programme',
  EADDRNOTAVAIL: 'adresse absente de cette machine',
  '28P01': 'identifiants PostgreSQL refusés',
  '3D000': 'base PostgreSQL inexistante',
};

function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  const code = String(error.code);
  // SQLite's extended codes (SQLITE_IOERR_WRITE, SQLITE_CANTOPEN_ISDIR...) share their family's cause.
  return code in CAUSES ? code : Object.keys(CAUSES).find((known) => code.startsWith(`${known}_`));
}

/** One line saying what is wrong and where, for a storage step that failed before listening. */
export function startupFault(step: string, error: unknown): string {
  const code = codeOf(error);
  const detail = error instanceof Error ? error.message.split('\n')[0] : String(error);
  return code ? `${step}: ${CAUSES[code]} (${detail})` : `${step}: ${detail}`;
}

/** A database URL fit for a log line: its password replaced. */
export function shownDatabaseUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'DATABASE_URL';
  }
}
