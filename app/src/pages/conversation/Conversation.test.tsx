/*
 * Exercises the conversation dialog from the outside: each test sets the server's answers, opens
 * the dialog, types or lets time pass, then reads the bubbles and the requests sent. Loading,
 * polling and sending share the conversation id, the last message id and the draft, so many tests
 * hold one answer back while another part moves on. The fake clock sets off the polls, and
 * settling lets the answers reach the page before anything is read. The last group covers blocking
 * the other party.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { navigation, type RouteHandle } from '../../core/navigation';
import { advance, fakeClock, renderScreen, settle } from '../../test/render';
import { outbox } from '../../core/data/outbox';
import { answer, fail, sentTo, SITE, WRITE_KEY } from '../../test/server';
import { POLL_MS } from './useConversation';

const USER = '7';

/**
 * The answer is a list with one conversation. Its own id, "12", is the last message id, and the
 * extra fields are spread last so that they can add to or override the others.
 */
const loaded = (messages: object[] = [], extra: object = {}) => [
  {
    id_conversations: '31',
    images: [{ url: `${SITE}/p/robe.png`, principal: '1' }],
    article_nom: 'Robe en wax',
    id: '12',
    messages,
    ...extra,
  },
];

/**
 * The author "9" differs from the logged-in user "7", which is what puts the bubble on the other
 * party's side.
 */
const fromSeller = (id: string, message: string) => ({
  id_conversations: '31',
  article_nom: 'Robe en wax',
  id,
  auteur: '9',
  vendeur: 'Mireille Ekang',
  date: '2026-01-02 10:00',
  message,
});

/** A promise the test settles itself, for an answer that is still on its way. */
function deferred<T>() {
  // The promise runs its executor at once, so the resolver is set before it is returned, which the
  // "!" tells the type checker.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Stores a user, so the visitor tests open the dialog themselves. The clock is faked before the
 * dialog mounts so that its poll timer can be advanced, and the handle is returned for tests that
 * close the dialog.
 */
async function open(id_conversations?: string | null): Promise<RouteHandle> {
  fakeClock();
  window.localStorage.setItem('trelunda.id_utilisateurs', USER);
  renderScreen(<div>liste</div>);
  let handle!: RouteHandle;
  act(() => {
    handle = navigation.showDialog('Conversation', { id_articles: '5', id_conversations });
  });
  await settle();
  return handle;
}

const dialog = () => screen.getByRole('dialog', { name: 'Conversation' });
const input = () => within(dialog()).getByLabelText('Ecrivez quelque chose');
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
/**
 * Queried rather than required, because the button is gone while a send is on its way.
 */
const sendButton = () => within(dialog()).queryByRole('button', { name: 'Envoyer' });
/**
 * Each bubble becomes its side, its sender's label and its message, in page order.
 */
const bubbleTexts = () =>
  [...dialog().querySelectorAll('.bubble')].map((bubble) => [
    bubble.classList.contains('bubble-own') ? 'own' : 'other',
    bubble.querySelector('.bubble-sender span')?.textContent,
    bubble.querySelector('.bubble-message')?.textContent,
  ]);

async function send(text: string) {
  type(text);
  fireEvent.click(sendButton() as HTMLElement);
  await settle();
}

describe('Conversation', () => {
  it('loads the conversation of the article: header, picture and bubbles with their labels, as text', async () => {
    answer(
      'messages.php',
      loaded([
        { id: '10', auteur: USER, vendeur: 'Paul Tchoumi', date: '2026-01-01 09:00', message: 'Bonjour' },
        { id: '11', auteur: '9', vendeur: 'Mireille Ekang', date: '2026-01-01 09:05', message: '<b>Oui</b>' },
        { id: '12', auteur: 9, date: '2026-01-01 09:06', message: 'Sans nom' },
      ]),
    );
    await open();
    expect(sentTo('messages.php')[0].fields).toEqual([
      ['id_utilisateurs', USER],
      ['id_articles', '5'],
      ['id_conversations', 'null'],
    ]);
    expect(within(dialog()).getByText('Messages au vendeur de: Robe en wax')).toBeVisible();
    expect(dialog().querySelector('.conversation-picture img')).toHaveAttribute('src', `${SITE}/p/robe.png`);
    // The third message has no seller name, so its label falls back to the author. That author is
    // the number 9, not a string, and must still be shown as the other party.
    expect(bubbleTexts()).toEqual([
      ['own', 'Moi', 'Bonjour'],
      ['other', 'Mireille Ekang', '<b>Oui</b>'],
      ['other', '9', 'Sans nom'],
    ]);
    // The message holding tags must appear as typed, without creating an element.
    expect(dialog().querySelector('b')).toBeNull();
  });

  it('opens the conversation tapped in the list by its id', async () => {
    answer('messages.php', loaded());
    await open('44');
    expect(sentTo('messages.php')[0].fields).toContainEqual(['id_conversations', '44']);
  });

  // Only an answer with exactly one element counts as sent. With none or two, no bubble appears,
  // the draft stays for another try and the button comes back.
  it.each([
    [
      'one element',
      [{ id_conversations: '31', id: '13', message: 'Je prends', date: '2026-01-02 08:00' }],
      true,
    ],
    ['no element', [], false],
    [
      'two elements',
      [
        { id_conversations: '31', message: 'Je prends', date: 'd' },
        { id_conversations: '32', message: 'Je prends', date: 'd' },
      ],
      false,
    ],
  ])('a send answered with %s', async (_case, sent, shown) => {
    answer('messages.php', []);
    answer('envoiMessage.php', sent);
    await open();
    expect(within(dialog()).getByText('Messages au vendeur de:')).toBeVisible();
    await send('Je prends');
    expect(sentTo('envoiMessage.php')[0].fields).toEqual([
      ['id_utilisateurs', USER],
      ['message', 'Je prends'],
      ['id_articles', '5'],
      ['id_conversations', 'null'],
      ['cle_message', WRITE_KEY],
    ]);
    expect(bubbleTexts()).toEqual(shown ? [['own', 'Moi', 'Je prends']] : []);
    expect(input()).toHaveValue(shown ? '' : 'Je prends');
    expect(sendButton()).toBeVisible();
    answer('nouveaumessage.php', []);
    await advance(POLL_MS);
    await settle();
    // The conversation did not exist at load time, so its id can only come from the send's answer:
    // "31" after a success, still "null" otherwise.
    expect(sentTo('nouveaumessage.php')[0].fields).toContainEqual([
      'id_conversations',
      shown ? '31' : 'null',
    ]);
  });

  it('sends nothing for an exactly empty input, and sends spaces as typed', async () => {
    answer('messages.php', []);
    answer('envoiMessage.php', []);
    await open();
    fireEvent.click(sendButton() as HTMLElement);
    await settle();
    expect(sentTo('envoiMessage.php')).toHaveLength(0);
    // Only the empty string is held back; three spaces are sent without trimming.
    await send('   ');
    expect(sentTo('envoiMessage.php')[0].fields).toContainEqual(['message', '   ']);
  });

  it.each([
    ['the load', 'messages.php'],
    ['a poll', 'nouveaumessage.php'],
  ])('keeps the draft when a message arrives with %s', async (_case, script) => {
    const arriving = deferred<object[]>();
    // One held answer serves both cases. In the poll case the load answers at once with nothing,
    // since a poll is not sent while the load is pending.
    answer('messages.php', script === 'messages.php' ? () => arriving.promise.then(JSON.stringify) : []);
    answer('nouveaumessage.php', () => arriving.promise.then(JSON.stringify));
    await open();
    // The poll has to be on its way before the typing starts, so that its answer lands on a draft.
    if (script === 'nouveaumessage.php') await advance(POLL_MS);
    type('Je passe le pren');
    arriving.resolve(
      script === 'messages.php'
        ? loaded([fromSeller('12', 'Oui, disponible')])
        : [fromSeller('13', 'Oui, disponible')],
    );
    await settle();
    expect(bubbleTexts()).toEqual([['other', 'Mireille Ekang', 'Oui, disponible']]);
    expect(input()).toHaveValue('Je passe le pren');
  });

  it('keeps what was typed while the message was on its way', async () => {
    const sending = deferred<string>();
    answer('messages.php', []);
    answer('envoiMessage.php', () => sending.promise);
    await open();
    await send('Bonjour');
    type('Bonjour, et le prix');
    sending.resolve(JSON.stringify([{ id_conversations: '31', message: 'Bonjour', date: 'd' }]));
    await settle();
    // Only the text that was sent is taken off the front of the input: "Bonjour, et le prix" minus
    // "Bonjour" leaves the rest of the draft.
    expect(input()).toHaveValue(', et le prix');
  });

  it('polls every 15 s with the last id, shows each newer message once and never the own ones again', async () => {
    answer('messages.php', loaded([fromSeller('12', 'Premier')]));
    // With 12 as the last id, the first poll drops 11 and 12 and shows 13. The second brings an
    // own message, which is not shown but still moves the last id to 14. The third therefore drops
    // its 14, although it comes from the seller, and shows 15.
    const polls: object[][] = [
      [fromSeller('11', 'Ancien'), fromSeller('12', 'Premier'), fromSeller('13', 'Nouveau')],
      [{ ...fromSeller('14', 'Le mien'), auteur: USER }],
      [fromSeller('14', 'Le mien encore'), fromSeller('15', 'Suivant')],
    ];
    // Each poll takes the next prepared answer, and any further one gets an empty list.
    answer('nouveaumessage.php', () => JSON.stringify(polls.shift() ?? []));
    await open();
    await advance(POLL_MS - 1);
    expect(sentTo('nouveaumessage.php')).toHaveLength(0);
    for (let i = 0; i < 3; i++) {
      // The clock already stands 1 ms before the first poll, so the first round adds just that
      // millisecond.
      await advance(i === 0 ? 1 : POLL_MS);
      await settle();
    }
    expect(sentTo('nouveaumessage.php').map((r) => r.fields)).toEqual(
      ['12', '13', '14'].map((lastId) => [
        ['id_utilisateurs', USER],
        ['id_articles', '5'],
        ['id_conversations', '31'],
        ['last_id', lastId],
      ]),
    );
    expect(bubbleTexts().map(([, , message]) => message)).toEqual(['Premier', 'Nouveau', 'Suivant']);
  });

  it('skips a tick while the load or the previous poll is still on its way', async () => {
    const load = deferred<string>();
    const poll = deferred<string>();
    answer('messages.php', () => load.promise);
    answer('nouveaumessage.php', () => poll.promise);
    await open();
    await advance(POLL_MS);
    await settle();
    // The tick fell while the load was pending. It is skipped, not queued: after the load, the
    // next poll waits for the next tick.
    expect(sentTo('nouveaumessage.php')).toHaveLength(0);
    load.resolve(JSON.stringify(loaded()));
    await settle();
    await advance(POLL_MS);
    await settle();
    // This tick finds the first poll unanswered, so the count stays at one.
    await advance(POLL_MS);
    await settle();
    expect(sentTo('nouveaumessage.php')).toHaveLength(1);
    poll.resolve('[]');
    await settle();
    await advance(POLL_MS);
    await settle();
    // An empty answer is enough to let the polls go on.
    expect(sentTo('nouveaumessage.php')).toHaveLength(2);
  });

  it('keeps the send busy until its own answer, whatever the polls answer meanwhile', async () => {
    const sending = deferred<string>();
    answer('messages.php', loaded());
    // This poll is answered during the send. Its message must be shown without ending the send's
    // busy state.
    answer('nouveaumessage.php', [fromSeller('13', 'Entre-temps')]);
    answer('envoiMessage.php', () => sending.promise);
    await open();
    await send('Un');
    expect(sendButton()).toBeNull();
    expect(within(dialog()).getByLabelText('Envoi en cours')).toBeVisible();
    await advance(POLL_MS);
    await settle();
    expect(bubbleTexts().map(([, , m]) => m)).toEqual(['Entre-temps']);
    // Checked again after the poll, because an answer other than the send's own must not bring the
    // button back.
    expect(sendButton()).toBeNull();
    sending.resolve(JSON.stringify([{ id_conversations: '31', message: 'Un', date: 'd' }]));
    await settle();
    expect(sendButton()).toBeVisible();
  });

  it('shows a message sent without a connection as pending, and as sent once it went out', async () => {
    // A failed request differs from an empty answer: the message is kept as pending and the input
    // is cleared, whereas a refused one stays in the input.
    fail('messages.php');
    fail('envoiMessage.php');
    await open();
    expect(sendButton()).toBeVisible();
    await send('Bonjour');
    expect(sendButton()).toBeVisible();
    expect(input()).toHaveValue('');
    expect(screen.getByText('En attente de connexion')).toBeVisible();
    expect(bubbleTexts()).toEqual([['own', 'Moi', 'Bonjour']]);
    answer('envoiMessage.php', [
      { id_conversations: '31', id: '13', message: 'Bonjour', date: '2026-01-02 08:00' },
    ]);
    // Flushing the outbox sends the pending message again, now that the server answers.
    await act(() => outbox.flush());
    await settle();
    expect(screen.queryByText('En attente de connexion')).toBeNull();
    expect(screen.getByText('2026-01-02 08:00')).toBeVisible();
    // Both attempts must carry the key of the first one, so that the two requests can be
    // recognised as the same message.
    expect(sentTo('envoiMessage.php').map((request) => request.fields.at(-1))).toEqual([
      ['cle_message', sentTo('envoiMessage.php')[0].fields.at(-1)![1]],
      ['cle_message', sentTo('envoiMessage.php')[0].fields.at(-1)![1]],
    ]);
  });

  it("opens the login dialog when a visitor's message is refused, keeping what was typed", async () => {
    fakeClock();
    answer('messages.php', loaded());
    answer('envoiMessage.php', []);
    renderScreen(<div>liste</div>);
    // The void keeps the route handle from being returned to act, which expects nothing or a
    // promise from its callback.
    act(() => void navigation.showDialog('Conversation', { id_articles: '5' }));
    await settle();
    await send('Bonjour');
    expect(screen.getByRole('dialog', { name: 'Devenez actif' })).toBeVisible();
    // The conversation stays mounted under the login dialog, with the draft still in its input.
    expect(screen.getByLabelText('Ecrivez quelque chose')).toHaveValue('Bonjour');
  });

  it('stops polling when closed, and drops an answer that comes after', async () => {
    const late = deferred<string>();
    answer('messages.php', loaded());
    answer('nouveaumessage.php', () => late.promise);
    const handle = await open();
    await advance(POLL_MS);
    await settle();
    expect(sentTo('nouveaumessage.php')).toHaveLength(1);
    // Closed while a poll is unanswered, so the answer resolved next arrives for a dialog that is
    // gone.
    act(() => handle.close());
    late.resolve(JSON.stringify([fromSeller('13', 'Trop tard')]));
    await settle();
    // Four more periods would each set off a poll if the timer had outlived the dialog.
    await advance(4 * POLL_MS);
    await settle();
    expect(sentTo('nouveaumessage.php')).toHaveLength(1);
    expect(screen.queryByText('Trop tard')).toBeNull();
  });

  it('counts every message as the other party\'s without a logged-in user, whose requests send "null"', async () => {
    fakeClock();
    // The author "null" equals the id a visitor sends. Comparing the two as plain strings would
    // wrongly make this message the visitor's own.
    answer('messages.php', loaded([{ ...fromSeller('12', 'Salut'), auteur: 'null', vendeur: '' }]));
    renderScreen(<div>liste</div>);
    act(() => void navigation.showDialog('Conversation', { id_articles: '5' }));
    await settle();
    expect(sentTo('messages.php')[0].fields[0]).toEqual(['id_utilisateurs', 'null']);
    expect(bubbleTexts()).toEqual([['other', 'null', 'Salut']]);
  });
});

describe('blocking the other party of a conversation', () => {
  // The button's name tells the state: "Bloquer" while the other party is not blocked, "Débloquer"
  // once they are, and neither before a conversation exists.
  const toggle = (name: string) => within(dialog()).queryByRole('button', { name });
  const BLOCKED_NOTE = 'Vous avez bloqué cet utilisateur. Débloquez-le pour lui écrire.';
  const blockedNote = () => within(dialog()).queryByText(BLOCKED_NOTE);

  it('blocks and unblocks from the same place, the sends held while blocked', async () => {
    answer('messages.php', loaded([], { bloque: '0' }));
    // The server answers "1" when it accepts the change; the label and the note switch after that.
    answer('blocage.php', '1');
    await open();
    expect(blockedNote()).toBeNull();
    fireEvent.click(toggle('Bloquer') as HTMLElement);
    await settle();
    expect(toggle('Débloquer')).toBeVisible();
    // Blocking disables the button but leaves it in place, unlike a running send, which replaces
    // it.
    expect(sendButton()).toBeDisabled();
    expect(blockedNote()).toBeVisible();
    // The note is also tied to the button, so that assistive technology can give the reason it is
    // disabled.
    expect(sendButton()).toHaveAccessibleDescription(BLOCKED_NOTE);
    fireEvent.click(toggle('Débloquer') as HTMLElement);
    await settle();
    expect(toggle('Bloquer')).toBeVisible();
    expect(sendButton()).toBeEnabled();
    expect(blockedNote()).toBeNull();
    // The state sent is the one wanted, not a toggle: "1" to block, then "0" to unblock.
    expect(sentTo('blocage.php').map((r) => r.fields)).toEqual(
      ['1', '0'].map((etat) => [
        ['id_utilisateurs', USER],
        ['id_articles', '5'],
        ['id_conversations', '31'],
        ['etat', etat],
      ]),
    );
  });

  it('shows "Débloquer" for a user the conversation already blocks, and keeps it when refused', async () => {
    answer('messages.php', loaded([], { bloque: '1' }));
    // Here "0" refuses the change, so the page must keep the blocked state it loaded.
    answer('blocage.php', '0');
    await open();
    expect(blockedNote()).toBeVisible();
    fireEvent.click(toggle('Débloquer') as HTMLElement);
    await settle();
    expect(toggle('Débloquer')).toBeVisible();
    expect(toggle('Bloquer')).toBeNull();
    expect(blockedNote()).toBeVisible();
  });

  it('offers "Bloquer" once a first message has opened the conversation, not before', async () => {
    // The empty load gives no conversation id, and blocking needs one. The send's answer brings
    // "44", after which the button can appear.
    answer('messages.php', []);
    answer('envoiMessage.php', [{ id_conversations: '44', message: 'Bonjour', date: '2026-01-03 08:00' }]);
    await open();
    expect(toggle('Bloquer')).toBeNull();
    await send('Bonjour');
    expect(toggle('Bloquer')).toBeVisible();
  });
});
