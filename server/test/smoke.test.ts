import { expect, it } from 'vitest';
import { catalogue, loggedInUser, post, postJson, testServer } from './helpers';

it('smoke', async () => {
  const s = await testServer();
  const u = await loggedInUser(s, 1);
  await catalogue(s, u);
  console.log(await postJson(s.app, 'menu.php'));
  console.log(JSON.stringify(await postJson(s.app, 'accueil.php')));
  console.log(JSON.stringify(await postJson(s.app, 'details.php', { id: '1' })));
  const r = await post(s.app, 'profil.php', { id_utilisateurs: u.id, jeton: u.jeton });
  console.log(r.headers, r.body);
  expect(1).toBe(1);
});
