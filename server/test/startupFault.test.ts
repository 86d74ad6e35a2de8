import { describe, expect, it } from 'vitest';
import { shownDatabaseUrl, startupFault } from '../src/process/startupFault';

const failure = (code: string, message: string) => Object.assign(new Error(message), { code });

describe('startupFault', () => {
  it.each([
    [
      failure('SQLITE_CANTOPEN', 'unable to open database file'),
      'Base de données /srv/data/trelunda.sqlite: fichier impossible à ouvrir ou à créer (dossier absent, en lecture seule ou non accessible) (unable to open database file)',
    ],
    [
      failure('SQLITE_IOERR_WRITE', 'disk I/O error'),
      'Base de données /srv/data/trelunda.sqlite: erreur de lecture ou d’écriture du disque (disk I/O error)',
    ],
    [
      failure('ENOSPC', 'ENOSPC: no space left on device, write\n    at stack'),
      'Base de données /srv/data/trelunda.sqlite: disque plein (ENOSPC: no space left on device, write)',
    ],
    [new Error('something else\n    at frame'), 'Base de données /srv/data/trelunda.sqlite: something else'],
  ])('says in one line what is wrong and where', (error, line) => {
    expect(startupFault('Base de données /srv/data/trelunda.sqlite', error)).toBe(line);
  });

  it('never shows a database password', () => {
    expect(shownDatabaseUrl('postgres://trelunda:s3cret@db.local:5432/trelunda')).toBe(
      'postgres://trelunda:***@db.local:5432/trelunda',
    );
    expect(shownDatabaseUrl('not a url s3cret')).toBe('DATABASE_URL');
  });
});
