import { useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import {
  blocage,
  envoiMessage,
  isMessageOf,
  messages,
  nouveaumessage,
  queuedText,
  sentMessageOf,
} from '../../core/data/messagesApi';
import { outbox, type QueuedWrite } from '../../core/data/outbox';
import { store } from '../../core/data/store';
import { isAfter, OWN_LABEL, type ChatMessage } from '../../core/data/conversationRules';
import { logFailure } from '../../core/debug';
import { navigation } from '../../core/navigation';

export const POLL_MS = 15_000;

export interface Bubble {
  key: string;
  own: boolean;
  label: string;
  date: string;
  message: string;
  /** Sent without a connection: it leaves when the connection is back. */
  pending?: true;
}

export interface ConversationState {
  articleName: string;
  /** The buyer's short name when the user is the article's seller; null for the buyer. */
  buyerName: string | null;
  /** The header picture; empty or null while there is none. */
  picture: string | null;
  bubbles: readonly Bubble[];
  /** True while a send is under way; the send button is replaced meanwhile. */
  busy: boolean;
  draft: string;
  setDraft(text: string): void;
  send(): void;
  /** Whether the user blocks the other party; null while there is no conversation with one. */
  blocked: boolean | null;
  /** Blocks the other party, or unblocks them. */
  toggleBlock(): void;
}

/** What the load, the polls and the sends of one open dialog share. */
interface Live {
  conversation: string | null;
  lastId: string;
  /** Ids of the messages on screen, so that none is shown twice. */
  shown: Set<string>;
  loading: boolean;
  polling: boolean;
  sending: boolean;
  blocking: boolean;
  nextKey: number;
  /** Aborted when the dialog closes: pending answers are dropped and no request leaves. */
  signal: AbortSignal;
}

function appendBubbles(live: Live, setBubbles: Dispatch<SetStateAction<Bubble[]>>, messages: ChatMessage[]) {
  const fresh = messages.filter((m) => m.id === null || !live.shown.has(m.id));
  messages.forEach((m) => m.id !== null && live.shown.add(m.id));
  if (fresh.length === 0) return;
  const bubbles = fresh.map(({ own, label, date, message }) => ({
    key: String(live.nextKey++),
    own,
    label,
    date,
    message,
  }));
  setBubbles((old) => [...old, ...bubbles]);
}

const pendingKey = (write: QueuedWrite) => `attente-${write.key}`;

const pendingBubble = (write: QueuedWrite): Bubble => ({
  key: pendingKey(write),
  own: true,
  label: OWN_LABEL,
  date: '',
  message: queuedText(write),
  pending: true,
});

function appendPending(setBubbles: Dispatch<SetStateAction<Bubble[]>>, writes: QueuedWrite[]) {
  setBubbles((old) => [
    ...old,
    ...writes.filter((write) => !old.some((b) => b.key === pendingKey(write))).map(pendingBubble),
  ]);
}

/**
 * One conversation while its dialog is open: the load, a poll every 15 s for newer messages, and the
 * sends. Only a successful send empties the input, and nothing arrives or leaves after the dialog closed.
 */
export function useConversation(article: string, conversation: string | null): ConversationState {
  const [articleName, setArticleName] = useState('');
  const [buyerName, setBuyerName] = useState<string | null>(null);
  const [picture, setPicture] = useState<string | null>('');
  const [bubbles, setBubbles] = useState<Bubble[]>([]);
  const [busy, setBusy] = useState(false);
  const [draft, setDraft] = useState('');
  const [blocked, setBlocked] = useState<boolean | null>(null);
  const live = useRef<Live>({
    conversation,
    lastId: '',
    shown: new Set(),
    loading: false,
    polling: false,
    sending: false,
    blocking: false,
    nextKey: 0,
    signal: AbortSignal.abort(),
  });

  useEffect(() => {
    const state = live.current;
    const closing = new AbortController();
    state.signal = closing.signal;

    const Messages = async () => {
      state.loading = true;
      try {
        for (const record of await messages(article, state.conversation, closing.signal)) {
          state.conversation = record.id_conversations;
          setPicture(record.picture);
          setArticleName(record.article_nom);
          setBuyerName(record.seller ? record.interlocuteur : null);
          state.lastId = record.id ?? '';
          setBlocked(record.bloque);
          appendBubbles(state, setBubbles, record.messages);
        }
      } finally {
        state.loading = false;
      }
    };

    const NouveauMessage = async () => {
      // A tick never overlaps the load or the previous poll.
      if (state.loading || state.polling) return;
      state.polling = true;
      try {
        const arrived: ChatMessage[] = [];
        for (const record of await nouveaumessage(
          article,
          state.conversation,
          state.lastId,
          closing.signal,
        )) {
          if (record.id === null || !isAfter(record.id, state.lastId)) continue;
          state.conversation = record.id_conversations;
          setArticleName(record.article_nom);
          state.lastId = record.id;
          // The user's own messages were shown when sent.
          if (record.own) state.shown.add(record.id);
          else arrived.push(record);
        }
        appendBubbles(state, setBubbles, arrived);
      } finally {
        state.polling = false;
      }
    };

    // Requests cut short by the closing are no failures.
    const failed = (script: string) => (error: unknown) =>
      closing.signal.aborted || logFailure(script)(error);
    // Messages sent earlier without a connection, the app restarted meanwhile included, show as pending.
    const Pending = async () => {
      const user = await store.read('id_utilisateurs');
      if (user === undefined) return;
      const writes = await outbox.pending(user, 'envoiMessage.php');
      if (closing.signal.aborted) return;
      appendPending(
        setBubbles,
        writes.filter((write) => isMessageOf(write, article, state.conversation)),
      );
    };
    // A pending message that went out takes its place as sent; one the server refused goes.
    const stopListening = outbox.subscribe((write, answer) => {
      if (closing.signal.aborted || write.script !== 'envoiMessage.php') return;
      const sent = sentMessageOf(answer);
      if (sent?.id != null) state.shown.add(sent.id);
      if (sent) state.conversation = sent.id_conversations;
      setBubbles((old) =>
        old.flatMap((bubble) =>
          bubble.key !== pendingKey(write)
            ? [bubble]
            : sent
              ? [{ ...bubble, date: sent.date, pending: undefined }]
              : [],
        ),
      );
    });
    void Messages().then(Pending).catch(failed('messages.php'));
    const timer = setInterval(() => void NouveauMessage().catch(failed('nouveaumessage.php')), POLL_MS);
    return () => {
      clearInterval(timer);
      stopListening();
      closing.abort();
    };
  }, [article]);

  const send = () => {
    const state = live.current;
    const text = draft;
    if (text === '' || state.sending || blocked) return;
    state.sending = true;
    setBusy(true);
    const { signal } = state;
    void Promise.all([envoiMessage(text, article, state.conversation), store.read('id_utilisateurs')])
      .then(([outcome, user]) => {
        if (signal.aborted) return;
        if ('queued' in outcome) {
          appendPending(setBubbles, [outcome.queued]);
        } else {
          const { sent } = outcome;
          // The server takes no visitor's message: log in first.
          if (!sent && user === undefined) navigation.showDialog('ConnexionDialogue');
          if (!sent) return;
          state.conversation = sent.id_conversations;
          // A message that went through opened the conversation, if it was the first, and blocks nobody.
          setBlocked((now) => now ?? false);
          appendBubbles(state, setBubbles, [sent]);
        }
        // What was typed while the message was on its way stays in the input.
        setDraft((now) => (now.startsWith(text) ? now.slice(text.length) : now));
      })
      .catch((error: unknown) => signal.aborted || logFailure('envoiMessage.php')(error))
      .finally(() => {
        state.sending = false;
        if (!signal.aborted) setBusy(false);
      });
  };

  const toggleBlock = () => {
    const state = live.current;
    if (blocked === null || state.blocking) return;
    state.blocking = true;
    const wanted = !blocked;
    const { signal } = state;
    void blocage(article, state.conversation, wanted, signal)
      .then((done) => done && setBlocked(wanted))
      .catch((error: unknown) => signal.aborted || logFailure('blocage.php')(error))
      .finally(() => {
        state.blocking = false;
      });
  };

  return { articleName, buyerName, picture, bubbles, busy, draft, setDraft, send, blocked, toggleBlock };
}
