// Drawing the stored looks on the dashboard: a view's title and background, a button's content,
// background, target address and command. The dialogs are filled apart (fields.ts).
import type { Dashboard } from '../shared/dashboard';
import { needGlyph, onGlyphsAdded } from '../shared/glyphs';
import type { ViewId } from '../shared/views';
import { ADDRESS_KEY, type ButtonField, buttonKey, defaultCommand, viewKey } from '../store';
import { buttonName } from './button-name';
import {
  blockIcon,
  blockTitle,
  contentBlock,
  iconClasses,
  isPlainToken,
  makeContentBlock,
  setIconSize,
} from './content';
import { cssUrl } from './css-url';
import { fitBtnContent } from './fit';
import { pictureVerdict } from './picture-ref';

// A colour replaces the whole background, as a picture does: a picture removed from the store
// leaves the screen at the next render, and a stored picture is laid on again right after.
function applyColour(el: HTMLElement, colour: string): void {
  el.style.backgroundImage = '';
  el.style.backgroundColor = colour;
}

function applyPicture(el: HTMLElement, ref: string): void {
  el.style.backgroundColor = 'transparent';
  el.style.backgroundImage = cssUrl(ref);
  el.style.backgroundPosition = 'center';
  el.style.backgroundSize = 'cover';
  el.style.backgroundRepeat = 'no-repeat';
}

/** Said the first time a stored picture is left out for its size. */
export const OVERSIZE_NOTICE =
  'Pominięto zdjęcie tła większe niż 1600 pikseli, zapisane przez starszą wersję panelu. Wybierz je ponownie w ustawieniach klawisza lub widoku.';

let oversizeTold = false;

// A picture too large to decode is drawn as none, and said once a run, not at every render.
function storedPicture(d: Dashboard, ref: string | null): string | null {
  const verdict = pictureVerdict(ref);
  if (verdict === 'oversize' && !oversizeTold) {
    oversizeTold = true;
    d.notice(OVERSIZE_NOTICE);
  }
  return verdict === 'draw' ? ref : null;
}

/** The button with id `btnIndex` in the grid of `viewId`, if the view holds one. */
export function findButton(d: Dashboard, viewId: ViewId, btnIndex: string): HTMLElement | null {
  if (viewId === 'view6') return null;
  for (const child of d.gridContainer(viewId).children) {
    if (child.id === btnIndex) return child as HTMLElement;
  }
  return null;
}

/** Draws the title and background of view `viewId` from the store. */
export function drawView(d: Dashboard, viewId: ViewId): void {
  const get = (f: Parameters<typeof viewKey>[1]) => d.store.get(viewKey(viewId, f));
  const pane = d.pane(viewId);
  const title = pane.querySelector<HTMLElement>('.pageTitle');
  const viewTitle = get('viewTitle');
  if (viewTitle !== null && title) title.textContent = viewTitle;
  const viewBg = get('viewBg');
  if (viewBg !== null) applyColour(pane, viewBg);
  const viewImg = storedPicture(d, get('viewImg'));
  if (viewImg !== null) applyPicture(pane, viewImg);
  if (title) title.style.color = get('viewTitleInvert') === 'true' ? '#fff' : '#000';
}

// Buttons drawn while their icon's glyph was still to come: the glyph changes the block's size,
// so they are fitted and centred again when it comes.
const awaitingGlyphs = new Set<HTMLElement>();
let glyphsWatched = false;

function fitWhenGlyphsCome(button: HTMLElement): void {
  awaitingGlyphs.add(button);
  if (glyphsWatched) return;
  glyphsWatched = true;
  onGlyphsAdded(() => {
    const buttons = [...awaitingGlyphs].filter((b) => b.isConnected);
    awaitingGlyphs.clear();
    centerButtons(buttons);
  });
}

/** Draws button `btnIndex` of `viewId` from the store; the button, or null when the view has none. */
export function drawButton(d: Dashboard, viewId: ViewId, btnIndex: string): HTMLElement | null {
  const button = findButton(d, viewId, btnIndex);
  if (button === null) return null;
  const get = (f: ButtonField) => d.store.get(buttonKey(viewId, btnIndex, f));
  const block = () => contentBlock(button);
  const title = () => {
    const b = block();
    return b ? blockTitle(b) : null;
  };
  const icon = () => {
    const b = block();
    return b ? blockIcon(b) : null;
  };

  // The block is made afresh whenever a switch is on, so no earlier look lingers in it.
  const titleShown = get('btnTitleShow') === 'true';
  if (titleShown) {
    button.replaceChildren(makeContentBlock());
    title()?.removeAttribute('hidden');
  } else {
    title()?.setAttribute('hidden', '');
  }
  const text = get('buttonTitle');
  const line = title();
  if (text !== null && line) line.textContent = text;
  const textSize = get('buttonTextSize');
  if (textSize !== null && line) line.style.fontSize = textSize;

  const iconShown = get('btnIconShow') === 'true';
  if (iconShown) {
    // A block made here replaces the one the title steps wrote to: only the icon shows.
    if (!titleShown) button.replaceChildren(makeContentBlock());
    icon()?.removeAttribute('hidden');
  } else {
    icon()?.setAttribute('hidden', '');
  }
  const iconName = get('buttonIcon');
  if (iconName !== null) {
    const glyph = icon();
    if (glyph) glyph.className = iconClasses(iconName).join(' ');
    // A shown icon's glyph is made now if the stylesheet lacks it; a hidden one waits until shown.
    if (glyph && iconShown && isPlainToken(iconName) && !needGlyph(iconName)) {
      fitWhenGlyphsCome(button);
    }
  }
  const iconSize = get('buttonIconSize');
  if (iconSize !== null) {
    const glyph = icon();
    if (glyph) setIconSize(glyph, iconSize);
  }

  const contentColour = get('buttonContentColor');
  if (contentColour !== null) {
    const shownLine = title();
    const glyph = icon();
    if (shownLine) shownLine.style.color = contentColour;
    if (glyph) glyph.style.color = contentColour;
  }

  const background = get('buttonBackgroundColor');
  if (background !== null) applyColour(button, background === 'none' ? 'transparent' : background);
  const picture = storedPicture(d, get('buttonBackgroundImg'));
  if (picture !== null) applyPicture(button, picture);

  button.setAttribute('data-addressIP', get('buttonSpecialIP') ?? d.store.get(ADDRESS_KEY) ?? '');
  button.setAttribute(
    'data-command',
    get('buttonSpecialCommand') ?? defaultCommand(viewId, btnIndex),
  );
  button.setAttribute(
    'aria-label',
    buttonName({ btnIndex, titleShown, title: text, iconShown, iconName }),
  );
  return button;
}

/**
 * Fits and centres the content block of each of `buttons` vertically: once every block is
 * fitted, every size is read before any margin is written, so the centring lays the page out
 * once for the lot.
 */
export function centerButtons(buttons: Iterable<Element>): void {
  const blocks: [Element, HTMLElement][] = [];
  for (const button of buttons) {
    const block = contentBlock(button);
    if (!block) continue;
    fitBtnContent(button, block);
    blocks.push([button, block]);
  }
  const offsets = blocks.map(([button, block]) => button.clientHeight / 2 - block.offsetHeight / 2);
  blocks.forEach(([, block], i) => {
    block.style.marginTop = `${offsets[i]}px`;
  });
}
