import { EDColors } from './EDColors';

const RULES = `
:focus { outline: none; }
:focus-visible { outline: 3px solid ${EDColors.focus}; outline-offset: 2px; box-shadow: 0 0 0 2px ${EDColors.white}; }
input:focus-visible, textarea:focus-visible { outline-offset: 0; }
[data-focus-inset]:focus-visible { outline-offset: -3px; box-shadow: inset 0 0 0 5px ${EDColors.white}; }
`;

/** A visible ring around whatever the keyboard reaches (not around what a mouse clicks). */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById('pelmora-focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'pelmora-focus-ring';
  style.textContent = RULES;
  document.head.appendChild(style);
}
