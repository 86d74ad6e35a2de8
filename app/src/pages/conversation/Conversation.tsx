/*
 * Draws the message dialog and leaves every decision about messages to `useConversation`. The hook
 * hands down the heading data, the bubbles, the draft and the block state. User actions go back
 * through `setDraft`, `send` and `toggleBlock`, and their effects return as new props on the next
 * render. What is kept here is layout only: sizes taken from the screen, the scroll position and
 * the ids that tie labels and notes to their controls.
 */
import { IonSpinner } from '@ionic/react';
import { send as sendIcon } from 'ionicons/icons';
import { useId, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { useScreenSize } from '../../core/screenSize';
import type { DialogParams } from '../../core/routeParams';
import { palette } from '../../core/theme';
import { Dialog } from '../../core/widgets/Dialog';
import { Icon } from '../../core/widgets/Icon';
import { NetImage } from '../../core/widgets/NetImage';
import { useConversation, type Bubble } from './useConversation';
import './conversation.css';

/** Why the send button is greyed while the user blocks the other party. */
const BLOCKED_NOTE = 'Vous avez bloqué cet utilisateur. Débloquez-le pour lui écrire.';

/**
 * The sender line sits below the user's own message and above the other party's. A pending bubble
 * has an empty date, so the waiting text takes its place until the message has gone out.
 */
function BubbleView({ bubble, width }: { bubble: Bubble; width: number }) {
  const sender = (
    <span className="bubble-sender">
      <span>{bubble.label}</span>
      <span>{bubble.pending ? 'En attente de connexion' : bubble.date}</span>
    </span>
  );
  const kind = bubble.own ? 'bubble-own' : 'bubble-other';
  return (
    <div className={`bubble ${kind}${bubble.pending ? ' bubble-pending' : ''}`} style={{ width }}>
      {!bubble.own && sender}
      <span className="bubble-message">{bubble.message}</span>
      {bubble.own && sender}
    </div>
  );
}

/** The messages exchanged with the other party about one article, polled while the dialog is open. */
export function Conversation({ id_articles, id_conversations = null }: DialogParams['Conversation']) {
  const { width, height } = useScreenSize();
  const { articleName, buyerName, picture, bubbles, busy, draft, setDraft, send, blocked, toggleBlock } =
    useConversation(id_articles, id_conversations);
  const area = useRef<HTMLDivElement>(null);
  const inputId = useId();
  const blockedNoteId = useId();

  // Runs after the new bubbles are in the DOM and before the paint, so the list is never seen at
  // its old position. It depends on the count alone: a pending bubble that becomes sent in place
  // leaves the reader's scroll position as it is.
  useLayoutEffect(() => {
    const element = area.current;
    if (element) element.scrollTop = element.scrollHeight;
  }, [bubbles.length]);

  // React reads a bare number as pixels: a screen 800 high gives the list 160.
  const areaStyle: CSSProperties = { height: 0.2 * height };

  // `blocked` has three states. Null hides the block button yet leaves sending enabled, because a
  // first message is what opens a conversation; only true disables sending and shows the note.
  return (
    <Dialog label="Conversation">
      <div className="conversation-header">
        <div className="conversation-heading">
          <span className="conversation-title">
            {buyerName === null
              ? `Messages au vendeur de: ${articleName}`
              : `Messages de ${buyerName} sur: ${articleName}`}
          </span>
          {blocked !== null && (
            <button type="button" className="text-button conversation-block" onClick={toggleBlock}>
              {blocked ? 'Débloquer' : 'Bloquer'}
            </button>
          )}
        </div>
        <span className="conversation-picture">{picture ? <NetImage src={picture} /> : null}</span>
      </div>
      <div
        className="conversation-area"
        style={areaStyle}
        ref={area}
        role="log"
        aria-label="Messages"
        tabIndex={0}
      >
        {bubbles.map((bubble) => (
          <BubbleView key={bubble.key} bubble={bubble} width={0.25 * width} />
        ))}
      </div>
      <form
        className="conversation-input"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. `send`
          // ignores an empty draft, so none is checked here.
          event.preventDefault();
          send();
        }}
      >
        <div className="text-field conversation-field">
          <label htmlFor={inputId} className="text-field-label">
            Ecrivez quelque chose
          </label>
          <textarea
            id={inputId}
            className="text-field-input conversation-text"
            placeholder="Ecrivez quelque chose"
            rows={1}
            value={draft}
            onChange={(event) => setDraft(event.target.value)}
          />
        </div>
        <div className="conversation-send">
          {busy ? (
            <IonSpinner name="circular" style={{ color: palette.deepOrange }} aria-label="Envoi en cours" />
          ) : (
            <button
              type="submit"
              className="conversation-send-button"
              aria-label="Envoyer"
              disabled={blocked === true}
              aria-describedby={blocked === true ? blockedNoteId : undefined}
            >
              <Icon icon={sendIcon} />
            </button>
          )}
        </div>
      </form>
      {blocked === true && (
        <p id={blockedNoteId} className="conversation-blocked" role="status">
          {BLOCKED_NOTE}
        </p>
      )}
    </Dialog>
  );
}
