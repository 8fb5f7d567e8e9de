/**
 * Module `message-scroll` (version "0.0.1"): the message card carousel, class `MessageScroll`.
 * Three slots (previous, current, next) inside the list tagged `active`; every card not in a
 * slot waits in the hidden store tagged `populate`. After each slide the slots are refilled
 * around the new card and the list returns to its resting offset, so the middle slot shows.
 */
import { defineModule, type FlickEvent, type Need } from './framework';

export interface MessageScrollConfig {
  /** The panel, or its id; default id `messages`. */
  src?: HTMLElement | string;
  /** Card width, px; default 408. */
  width?: number;
}

const NOT_SUPPORTED_TITLE = 'Ups!, Browser not supported yet!';
const NOT_SUPPORTED_TEXT = "I'm working on it... Try with a Webkit browser in the meantime! :)";

type Requires = 'element' | 'transition' | 'event' | 'event-delegate' | 'gesture' | 'ua';
const REQUIRES = ['element', 'transition', 'event', 'event-delegate', 'gesture', 'ua'] as const;

function createMessageScrollClass(need: Need<Requires>) {
  const { byId, one, addTag, removeTag, flushStyles } = need('element');
  const { listen } = need('event');
  const { onFlick } = need('gesture');
  const ua = need('ua');

  return class MessageScroll {
    _src: HTMLElement;
    _cardWidth: number;
    _ul: HTMLElement;
    _cards: HTMLElement;
    position = 0;
    moving = false;
    _totalCards = 0;

    constructor(config: MessageScrollConfig = {}) {
      const src = typeof config.src === 'string' ? byId(config.src) : (config.src ?? byId('messages'));
      const ul = src && one('.active', src);
      const cards = src && one('.populate', src);
      if (!src || !ul || !cards)
        throw new Error('MessageScroll: no panel with a list (.active) and a card store (.populate)');
      this._src = src;
      this._ul = ul;
      this._cards = cards;
      this._cardWidth = config.width ?? 408;
      this.init();
    }

    init(): void {
      this.bind();
      this.position = 0;
      this.populate(0);
      this._setOffset(-this._cardWidth);
      addTag(this._ul, 'moving');
      this.checkSupport();
    }

    bind(): void {
      const end = (e: Event) => {
        // Mid-slide only the list's own end counts: the panel's fade ending would cut the slide short.
        if (this.moving && e.target !== this._ul) return;
        this._endTransition();
      };
      listen(this._src, 'transitionend', end);
      listen(this._src, 'webkitTransitionEnd', end);
      onFlick(this._ul, (e) => this.flickHandler(e), {
        minDistance: 5,
        minVelocity: 0.2,
        preventDefault: true,
      });
    }

    /** Fills the previous, current and next slots with the cards around `index`. */
    populate(index: number): void {
      const slots = Array.from(this._ul.children).slice(0, 3);
      for (const slot of slots) this._cards.append(...Array.from(slot.children));
      this._totalCards = this._cards.children.length;
      slots.forEach((slot, i) => {
        const card = this._cards.querySelector(`:scope > [data-pos="${index - 1 + i}"]`);
        if (card) slot.append(card);
      });
    }

    /**
     * The slide is over: the card slid to moves into the middle slot and the list jumps back to
     * rest, untransitioned, so the picture stays as the slide left it.
     */
    _endTransition(): void {
      removeTag(this._ul, 'moving');
      this.populate(this.position);
      this._setOffset(-this._cardWidth);
      for (const slot of Array.from(this._ul.children)) removeTag(slot, 'entering');
      flushStyles(this._ul);
      addTag(this._ul, 'moving');
      this.moving = false;
    }

    flickHandler(e: Pick<FlickEvent, 'axis' | 'distance'>): void {
      const back = e.distance > 0;
      const offset = back ? 0 : -2 * this._cardWidth;
      const next = back ? this.position - 1 : this.position + 1;
      if (e.axis !== 'x' || this.moving || next < 0 || next >= this._totalCards) return;
      this.position = next;
      this.moving = true;
      // The slot slid to is drawn during the slide, so its card comes in with the flick.
      const slot = this._ul.children[back ? 0 : 2];
      if (slot) addTag(slot, 'entering');
      this._setOffset(offset);
    }

    /** Replaces card 0 with a notice on user agents the carousel does not support. */
    checkSupport(): void {
      if (!ua.opera && !ua.ie) return;
      const card = this._src.querySelector('[data-pos="0"]');
      if (!card) return;
      const doc = card.ownerDocument;
      const group = doc.createElement('hgroup');
      const title = doc.createElement('h1');
      title.textContent = NOT_SUPPORTED_TITLE;
      const text = doc.createElement('h2');
      text.textContent = NOT_SUPPORTED_TEXT;
      group.append(title, text);
      card.replaceChildren(group);
    }

    _setOffset(px: number): void {
      this._ul.style.transform = `translate3d(${px}px, 0, 0)`;
    }
  };
}

export type MessageScrollClass = ReturnType<typeof createMessageScrollClass>;
export type MessageScroll = InstanceType<MessageScrollClass>;

declare module './framework/modules' {
  interface ModuleMap {
    'message-scroll': { MessageScroll: MessageScrollClass };
  }
}

defineModule('message-scroll', { version: '0.0.1', requires: REQUIRES }, (need) => ({
  MessageScroll: createMessageScrollClass(need),
}));
