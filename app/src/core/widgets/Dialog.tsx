import type { CSSProperties, ReactNode } from 'react';
import { useRoute } from '../navigation';
import './dialog.css';

interface DialogProps {
  title?: string;
  /** Accessible name when the dialog has no visible title. */
  label?: string;
  children: ReactNode;
  actions?: ReactNode;
  panelStyle?: CSSProperties;
}

/** A modal dialog on the navigation stack; a tap outside the panel closes it when it is dismissible. */
export function Dialog({ title, label, children, actions, panelStyle }: DialogProps) {
  const route = useRoute();
  return (
    <div
      className="dialog-barrier"
      onClick={(event) => {
        if (event.target === event.currentTarget && route.dismissible) route.close();
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={title ?? label}
        className="dialog-panel"
        style={panelStyle}
      >
        {title !== undefined && <h2 className="dialog-title">{title}</h2>}
        <div className="dialog-content">{children}</div>
        {actions && <div className="dialog-actions">{actions}</div>}
      </div>
    </div>
  );
}
