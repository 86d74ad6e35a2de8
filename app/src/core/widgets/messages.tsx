/*
 * Shows a text in a modal dialog whose colours follow its tone. showMessage fills in the defaults,
 * places a MessageDialog through navigation and returns the handle it gets back; the dialog closes
 * the route given by useRoute when "Ok" is tapped.
 */
import { Dialog } from './Dialog';
import { navigation, useRoute, type RouteHandle } from '../navigation';
import { palette } from '../theme';

export type MessageTone = 'plain' | 'failure' | 'success';

/**
 * Typed over MessageTone, so a tone added there without colours here fails to compile.
 */
const TONES: Record<MessageTone, { background: string; color: string }> = {
  plain: { background: palette.white, color: '#000' },
  failure: { background: palette.red, color: palette.white },
  success: { background: palette.teal, color: palette.white },
};

interface MessageOptions {
  tone?: MessageTone;
  /** Show an "Ok" button; onOk runs after the message has closed through it. */
  ok?: boolean;
  /**
   * Runs from the "Ok" button alone: it has no effect when ok is false.
   */
  onOk?: () => void;
  onRoot?: boolean;
}

function MessageDialog({
  text,
  tone,
  ok,
  onOk,
}: {
  text: string;
  tone: MessageTone;
  ok: boolean;
  onOk?: () => void;
}) {
  const route = useRoute();
  const { background, color } = TONES[tone];
  return (
    <Dialog
      label={text}
      panelStyle={{ background, color }}
      actions={
        ok && (
          <button
            type="button"
            className="text-button"
            style={{ color: tone === 'plain' ? palette.teal : color }}
            onClick={() => {
              // Keep close first: otherwise a callback that places another message would run while
              // this one is still open.
              route.close();
              onOk?.();
            }}
          >
            Ok
          </button>
        )
      }
    >
      <p className="message-text">{text}</p>
    </Dialog>
  );
}

/** A message to the user: a modal dialog holding the text. */
export function showMessage(text: string, options: MessageOptions = {}): RouteHandle {
  const { tone = 'plain', ok = true, onOk, onRoot = false } = options;
  return navigation.place(
    'dialog',
    { element: <MessageDialog text={text} tone={tone} ok={ok} onOk={onOk} /> },
    { onRoot },
  );
}
