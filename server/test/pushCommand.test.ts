import { describe, expect, it, vi } from 'vitest';
import { pushArguments, sendPush, type PushSenders } from '../src/push/command';
import { catalogue, loggedInUser, testServer } from './helpers';

async function fixture() {
  const server = await testServer();
  const seller = await loggedInUser(server, 1);
  const { articleIds } = await catalogue(server, seller, 2);
  const senders: PushSenders = {
    pushService: vi.fn(async () => 'projects/p/messages/1'),
    devChannel: vi.fn(async () => 2),
  };
  return { ...server, articleIds, senders };
}

describe('push command', () => {
  it.each([
    [['12', 'Titre', 'Texte'], { texts: ['12', 'Titre', 'Texte'] }],
    [['12', '--port', '9000', 'Titre', 'Texte'], { texts: ['12', 'Titre', 'Texte'], port: '9000' }],
    [['12', 'Titre', 'Texte', '--port=9000'], { texts: ['12', 'Titre', 'Texte'], port: '9000' }],
    [['12', 'Titre', 'Texte', '--port'], { texts: ['12', 'Titre', 'Texte'], port: '' }],
  ])('reads %j', (args, expected) => {
    expect(pushArguments(args)).toEqual(expected);
  });

  it('sends the article to the push service and to the development channel', async () => {
    const { db, articleIds, senders } = await fixture();
    const id = String(articleIds[1]);
    const lines = await sendPush(
      db,
      [id, 'Nouveauté', 'Article 2 à 2000 XAF'],
      { pushService: true, devChannelPort: 9000 },
      senders,
    );
    const message = { title: 'Nouveauté', body: 'Article 2 à 2000 XAF', data: { id_articles: id } };
    expect(senders.pushService).toHaveBeenCalledWith(message);
    expect(senders.devChannel).toHaveBeenCalledWith(9000, message);
    expect(lines).toEqual([
      'Service de push, sujet "all": envoyé (projects/p/messages/1)',
      'Canal de développement: envoyé à 2 navigateur(s)',
    ]);
  });

  it('sends to the development channel alone without credentials', async () => {
    const { db, articleIds, senders } = await fixture();
    await sendPush(
      db,
      [String(articleIds[0]), 'a', 'b'],
      { pushService: false, devChannelPort: 9000 },
      senders,
    );
    expect(senders.pushService).not.toHaveBeenCalled();
    expect(senders.devChannel).toHaveBeenCalledOnce();
  });

  it('refuses what it cannot announce, sending nothing', async () => {
    const { db, articleIds, senders } = await fixture();
    await db.updateTable('articles').set({ visibilite: 2 }).where('id', '=', articleIds[1]).execute();
    const both = { pushService: true, devChannelPort: 9000 };
    const cases: Array<[string[], object, string]> = [
      [['x', 'a', 'b'], both, "Id d'article invalide"],
      [[String(articleIds[0]), '', 'b'], both, 'Titre manquant'],
      [['999', 'a', 'b'], both, 'Article 999 introuvable ou non public'],
      [[String(articleIds[1]), 'a', 'b'], both, `Article ${articleIds[1]} introuvable ou non public`],
      [[String(articleIds[0]), 'a', 'b'], { pushService: false }, 'Aucun destinataire'],
    ];
    for (const [texts, targets, reason] of cases) {
      await expect(sendPush(db, texts, targets as never, senders)).rejects.toThrow(reason);
    }
    expect(senders.pushService).not.toHaveBeenCalled();
    expect(senders.devChannel).not.toHaveBeenCalled();
  });

  it('reports a target that failed after trying the others', async () => {
    const { db, articleIds, senders } = await fixture();
    vi.mocked(senders.pushService).mockRejectedValueOnce(new Error('invalid credentials'));
    await expect(
      sendPush(db, [String(articleIds[0]), 'a', 'b'], { pushService: true, devChannelPort: 9000 }, senders),
    ).rejects.toThrow(
      'Canal de développement: envoyé à 2 navigateur(s)\nService de push: Error: invalid credentials',
    );
  });
});
