import type { CSSProperties } from 'react';
import './icon.css';

const SPRITE_ID = 'trelunda-icons';
const registered = new Map<string, string>();

// Every icon is defined once in a hidden sprite and drawn with <use>: a list of thousands of cards
// then costs one small SVG element per icon instead of one web component each.
function symbolId(icon: string): string {
  let id = registered.get(icon);
  if (!id) {
    id = `icon-${registered.size + 1}`;
    registered.set(icon, id);
  }
  if (!document.getElementById(id)) sprite().append(symbolOf(icon, id));
  return id;
}

function symbolOf(icon: string, id: string): SVGSymbolElement {
  const markup = decodeURIComponent(icon.replace(/^data:image\/svg\+xml;utf8,/, ''));
  const svg = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
  const symbol = document.createElementNS('http://www.w3.org/2000/svg', 'symbol');
  symbol.id = id;
  symbol.setAttribute('viewBox', svg.getAttribute('viewBox') ?? '0 0 512 512');
  symbol.innerHTML = svg.innerHTML;
  outlineAttributes(symbol);
  return symbol;
}

// The icon set draws outlines through two class names that its own style sheet defines. Drawn through
// <use>, the shapes are outside this document's style rules, so the classes become attributes here.
function outlineAttributes(symbol: SVGSymbolElement): void {
  for (const shape of symbol.querySelectorAll('.ionicon-fill-none')) shape.setAttribute('fill', 'none');
  for (const shape of symbol.querySelectorAll('.ionicon-stroke-width'))
    shape.setAttribute('stroke-width', '32');
}

function sprite(): Element {
  const existing = document.getElementById(SPRITE_ID);
  if (existing) return existing;
  const created = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  created.id = SPRITE_ID;
  created.setAttribute('aria-hidden', 'true');
  created.style.display = 'none';
  document.body.prepend(created);
  return created;
}

interface IconProps {
  /** An icon of the icon set, as its SVG data URL. */
  icon: string;
  className?: string;
  style?: CSSProperties;
}

/** A decorative icon in the current text colour, 1em wide unless styled otherwise. */
export function Icon({ icon, className = '', style }: IconProps) {
  return (
    <svg className={`icon ${className}`} style={style} aria-hidden="true" focusable="false">
      <use href={`#${symbolId(icon)}`} />
    </svg>
  );
}
