import { useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { envoiMessage, messages, nouveaumessage } from '../../core/data/messagesApi';
import { isAfter, type ChatMessage } from '../../core/data/conversationRules';
import { logFailure } from '../../core/debug';
import { store } from '../../core/data/store';
import { navigation } from '../../core/navigation';

export const POLL_MS = 15_000;

export interface Bubble {
  key: string;
  own: boolean;
  label: string;
  date: string;
  message: string;
}

export interface ConversationState {
  articleName: string;
  /** The header picture; empty or null while there is none. */
  picture: string | null;
  bubbles: readonly Bubble[];
  /** True while a send is under way; the send button is replaced meanwhile. */
  busy: boolean;
  draft: string;
  setDraft(text: string): void;
  send(): void;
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

/**
 * One conversation while its dialog is open: the load, a poll every 15 s for newer messages, and the
 * sends. Only a successful send empties the input, and nothing arrives or leaves after the dialog closed.
 */
export function useConversation(article: string, conversation: string | null): ConversationState {
  const [articleName, setArticleName] = useState('');
  const [picture, setPicture] = useState<string | null>('');
  const [bubbles, setBubbles] = useState<Bubble[]>([]);
  const [busy, setBusy] = useState(false);
  const [draft, setDraft] = useState('');
  const live = useRef<Live>({
    conversation,
    lastId: '',
    shown: new Set(),
    loading: false,
    polling: false,
    sending: false,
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
          state.lastId = record.id ?? '';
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
    void Messages().catch(failed('messages.php'));
    const timer = setInterval(() => void NouveauMessage().catch(failed('nouveaumessage.php')), POLL_MS);
    return () => {
      clearInterval(timer);
      closing.abort();
    };
  }, [article]);

  const send = () => {
    const state = live.current;
    const text = draft;
    if (text === '' || state.sending) return;
    state.sending = true;
    setBusy(true);
    const { signal } = state;
    void Promise.all([envoiMessage(text, article, state.conversation, signal), store.read('id_utilisateurs')])
      .then(([sent, user]) => {
        // The server takes no visitor's message: log in first.
        if (!sent && user === undefined && !signal.aborted) navigation.showDialog('ConnexionDialogue');
        if (!sent) return;
        state.conversation = sent.id_conversations;
        appendBubbles(state, setBubbles, [sent]);
        // What was typed while the message was on its way stays in the input.
        setDraft((now) => (now.startsWith(text) ? now.slice(text.length) : now));
      })
      .catch((error: unknown) => signal.aborted || logFailure('envoiMessage.php')(error))
      .finally(() => {
        state.sending = false;
        if (!signal.aborted) setBusy(false);
      });
  };

  return { articleName, picture, bubbles, busy, draft, setDraft, send };
}
