/**
 * The browser lays out and paints every trip card the list holds on each change, also those
 * below the screen; with `content-visibility` it skips them until they come near it. Only the
 * cards (their box clips its content anyway, each in the view that measures its row), not the
 * toggle, whose shadow would be cut.
 */
export function stilLista(): void {
  if (typeof document === 'undefined' || document.getElementById('stil-lista-curse')) return;
  const stil = document.createElement('style');
  stil.id = 'stil-lista-curse';
  stil.textContent =
    '[data-testid="lista-curse"]>div>div>[data-testid="cutie"]' +
    '{content-visibility:auto;contain-intrinsic-size:auto 120px;}';
  document.head.appendChild(stil);
}
