import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useRoute } from '../navigation';
import './screenAppBar.css';
import { Icon } from './Icon';

interface ScreenAppBarProps {
  title: ReactNode;
  actions?: ReactNode;
  /** Colour of the title and the back arrow. */
  color?: string;
}

/** Transparent app bar without elevation: a back arrow, the title and optional actions. */
export function ScreenAppBar({ title, actions, color = '#009688' }: ScreenAppBarProps) {
  const route = useRoute();
  return (
    <header className="screen-app-bar" style={{ color }}>
      <button type="button" className="icon-button" aria-label="Retour" onClick={route.close}>
        <Icon icon={arrowBack} />
      </button>
      <h1 className="screen-app-bar-title">{title}</h1>
      {actions && <div className="screen-app-bar-actions">{actions}</div>}
    </header>
  );
}
