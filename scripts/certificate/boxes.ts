// Certificate boxes: flat page elements living in the cube's 3D scene, so the scene's transforms place,
// turn and fade them like the cubelets.
import { Object3D } from 'three';
import { watchable } from '../engine';
import { SceneElement } from '../scene';
import { MAX_WORD_LENGTH, charLength, fitFontSize, prepareWords } from './text';

/** What a box needs of its holder (the engine cube, or the mirror holder on the fallback path). */
export interface BoxHolder {
  readonly object3D: Object3D;
}

/** Display frames the deferred fit waits at most for the renderer to put the element on the page. */
const FIT_ATTEMPTS = 60;

/**
 * Runs `fit` once the renderer has put the element on the page: on the next display frame, or a later one
 * where the renderer has not drawn the box yet (the engine's frame work runs before this callback).
 */
function fitWhenOnPage(element: HTMLElement, fit: () => void, attempts = FIT_ATTEMPTS): void {
  if (typeof requestAnimationFrame !== 'function') return;
  requestAnimationFrame(() => {
    if (!element.isConnected && attempts > 1) fitWhenOnPage(element, fit, attempts - 1);
    else fit();
  });
}

/** Shows lines as text nodes with a line break between them; the text itself never becomes markup. */
function showLines(element: HTMLElement, lines: readonly string[]): void {
  if (lines.length === 1) {
    element.textContent = lines[0];
    return;
  }
  const nodes: Node[] = [];
  lines.forEach((line, i) => {
    if (i > 0) nodes.push(document.createElement('br'));
    nodes.push(document.createTextNode(line));
  });
  element.replaceChildren(...nodes);
}

/**
 * A scene node at its holder's origin with one child, the display node carrying the page element.
 * Playback turns the box (swinging the element round the cube's centre) and places and turns its display node.
 */
export abstract class CertificateBox extends Object3D {
  readonly cube: BoxHolder;
  /** The last text shown. */
  text: string | undefined;
  /** The last opacity written, 0 to 1. */
  opacity: number | undefined;
  readonly displayNode: SceneElement;

  protected constructor(cube: BoxHolder, name: string, tag: string, text?: string) {
    super();
    watchable(this);
    this.cube = cube;
    this.name = name;
    cube.object3D.add(this);
    const element = document.createElement('div');
    element.className = tag;
    element.id = name;
    this.displayNode = watchable(new SceneElement(element));
    // The scene-element node writes an inline `user-select: none`, which would beat the style sheet's
    // choice (the printed names stay selectable).
    element.style.userSelect = '';
    if (text !== undefined) this.setText(text);
    this.add(this.displayNode);
  }

  /** Shows the text as it is (no fitting) and keeps it in `text`. */
  setText(text: string): this {
    this.displayNode.element.textContent = text;
    this.text = text;
    return this;
  }

  /** Keeps the opacity in `opacity` and applies it to the element. */
  setOpacity(opacity: number): this {
    this.opacity = opacity;
    this.displayNode.element.style.opacity = String(opacity);
    return this;
  }
}

/** A box showing a fixed text. */
export class TextBox extends CertificateBox {
  constructor(cube: BoxHolder, name: string, text: string) {
    super(cube, name, 'textBox', text);
    this.opacity = 1;
  }

  get domElement(): HTMLElement {
    return this.displayNode.element;
  }
}

/**
 * A box for a short title: its font size follows the longest word, long words are cut, and a two-word
 * text is broken onto two lines. It fits at construction, again on the next display frame (when the
 * renderer has put the element on the page and it has a width), and on every `setTextResize`.
 */
export class ResizeableTextBox extends TextBox {
  /** The longest word the font size follows ("" until a text of several words is prepared). */
  longWord = '';
  /** Longest word shown uncut, in characters. */
  maxWordLength = MAX_WORD_LENGTH;
  /** Smallest font size, px. */
  min: number;
  /** Largest font size, px. */
  max: number;
  private lines: string[] = [];

  constructor(cube: BoxHolder, name: string, text: string, min?: number, max?: number) {
    super(cube, name, text);
    this.min = min ?? 50;
    this.max = max ?? 210;
    this.lines = [text];
    if (text !== '') this.setTextResize(text);
    fitWhenOnPage(this.domElement, () => this.resize());
  }

  /** Splits the text into words and lays them out for display; an empty text changes nothing. */
  prepareText(text: string): void {
    const prepared = prepareWords(text, this.maxWordLength);
    if (!prepared) return;
    this.text = text;
    this.lines = prepared.lines;
    if (prepared.longWord !== null) this.longWord = prepared.longWord;
  }

  /** Fits the font size to the element's laid-out width (padding included) and the longest word. */
  resize(): void {
    const size = fitFontSize(this.domElement.offsetWidth, charLength(this.longWord), this.min, this.max);
    if (size !== null) this.domElement.style.fontSize = `${size}px`;
  }

  /** Prepares the text, fits it and shows it; the prepared text (line break as "\n") is kept in `text`. */
  setTextResize(text: string): this {
    this.prepareText(text);
    this.resize();
    showLines(this.domElement, this.lines);
    this.text = this.lines.join('\n');
    return this;
  }
}

/** Fitting a one-line text stops after this many measurements (the first is almost always right). */
const LINE_FIT_PASSES = 3;

/**
 * A box whose text stays on one line: the type keeps the style's size where the text fits the box's width
 * and shrinks just enough where it does not (a long month name, a long locale date, a long header), down to
 * `minScale` of the style's size; past that the style cuts the line (an ellipsis). It fits once it is on
 * the page, and again when its typeface has loaded, since the fallback face has other widths.
 */
export class LineTextBox extends TextBox {
  constructor(
    cube: BoxHolder,
    name: string,
    text: string,
    /** The smallest type size, as a share of the style's (0: as small as the text needs). */
    readonly minScale = 0,
  ) {
    super(cube, name, text);
    fitWhenOnPage(this.domElement, () => {
      this.fit();
      this.fitWhenFontLoads();
    });
  }

  /** Shows the text as it is and fits it to one line when the box is on the page. */
  override setText(text: string): this {
    super.setText(text);
    this.fit();
    return this;
  }

  /**
   * Sets the font size so the text's one line is no wider than the box's content width: the style's size
   * where that fits. Needs layout, so it does nothing while the element is off the page.
   */
  fit(): void {
    const el = this.domElement;
    if (!el?.isConnected) return;
    el.style.fontSize = '';
    const style = getComputedStyle(el);
    const room = parseFloat(style.width);
    let size = parseFloat(style.fontSize);
    const least = size * this.minScale;
    // Width and font size are read untransformed; the scene's 3D transforms do not change them.
    for (let pass = 0; pass < LINE_FIT_PASSES && size > least; pass++) {
      const needed = lineWidth(el);
      if (!(needed > room && room > 0 && size > 0)) return;
      // Type widths scale with the size; a hair below the exact ratio keeps rounding from wrapping it.
      size = Math.max(least, Math.floor(((size * room) / needed) * 100) / 100);
      el.style.fontSize = `${size}px`;
    }
  }

  private fitWhenFontLoads(): void {
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    if (!fonts || typeof fonts.load !== 'function' || !this.domElement.isConnected) return;
    const style = getComputedStyle(this.domElement);
    fonts
      .load(`${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`, this.text)
      .then(
        () => this.fit(),
        () => undefined,
      );
  }
}

/** The width of the element's text laid out on one line, px (content box, untransformed). */
function lineWidth(el: HTMLElement): number {
  const width = el.style.width;
  el.style.width = 'max-content';
  const needed = parseFloat(getComputedStyle(el).width);
  el.style.width = width;
  return needed;
}

/** A box without text, decorated by its style only (a signature, a line). */
export class DivBox extends CertificateBox {
  constructor(cube: BoxHolder, name: string) {
    super(cube, name, 'DivBox');
  }
}
