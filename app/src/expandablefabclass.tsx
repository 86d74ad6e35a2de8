import { add, close } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import './expandablefabclass.css';
import { Icon } from './core/widgets/Icon';

export interface ActionPlacement {
  right: number;
  bottom: number;
  /** Rotation about the action's centre, in radians. */
  rotation: number;
  opacity: number;
}

/** Where an action sits at progress p (0 closed, 1 open), moving out in the given direction. */
export function actionPlacement(directionDegrees: number, maxDistance: number, p: number): ActionPlacement {
  const angle = (directionDegrees * Math.PI) / 180;
  return {
    right: 4 + Math.cos(angle) * p * maxDistance,
    bottom: 4 + Math.sin(angle) * p * maxDistance,
    rotation: ((1 - p) * Math.PI) / 2,
    opacity: p,
  };
}

/** Directions of n actions on a quarter circle; a single action sits at 0 degrees. */
export function actionDirections(count: number): number[] {
  return Array.from({ length: count }, (_, i) => (count > 1 ? (i * 90) / (count - 1) : 0));
}

interface ExpandableFabClassProps {
  distance: number;
  children: ReactNode[];
}

/**
 * A plus button that fans its actions out on a quarter circle above and to the left of it. Movements
 * are CSS transitions, so a tap during a movement reverses it from where it is.
 */
export function ExpandableFabClass({ distance, children }: ExpandableFabClassProps) {
  const [open, setOpen] = useState(false);
  const _toggle = () => setOpen((value) => !value);
  const directions = actionDirections(children.length);

  const _buildTapToCloseFab = () => (
    <div className="efab-close-box">
      <button
        type="button"
        className="efab-close"
        aria-label="Fermer"
        onClick={_toggle}
        tabIndex={open ? 0 : -1}
      >
        <Icon icon={close} />
      </button>
    </div>
  );

  const _buildExpandingActionButtons = () =>
    children.map((child, i) => {
      const { right, bottom, rotation, opacity } = actionPlacement(directions[i], distance, open ? 1 : 0);
      return (
        <div
          key={i}
          className="efab-action"
          style={{ right, bottom, opacity, transform: `rotate(${rotation}rad)` }}
          inert={!open || undefined}
          aria-hidden={!open || undefined}
        >
          {child}
        </div>
      );
    });

  const _buildTapToOpenFab = () => (
    <button
      type="button"
      className="fab efab-open"
      aria-label="Actions"
      aria-expanded={open}
      onClick={_toggle}
      inert={open || undefined}
      aria-hidden={open || undefined}
    >
      <Icon icon={add} />
    </button>
  );

  return (
    <div className={`efab ${open ? 'open' : 'closed'}`}>
      {_buildTapToCloseFab()}
      {_buildExpandingActionButtons()}
      {_buildTapToOpenFab()}
    </div>
  );
}
