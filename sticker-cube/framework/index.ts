/**
 * The framework layer of the sticker cube's pages. Importing this registers its facilities as
 * modules: `element`, `transition`, `event`, `event-delegate`, `gesture`, `timer` and `ua`
 * (each version "0.0.1", no requirements). Other modules list them in `requires`.
 */
import * as element from './element';
import * as event from './event';
import * as gesture from './gesture';
import { defineModule } from './modules';
import * as timer from './timer';
import * as transitionModule from './transition';
import { currentUserAgent, parseUserAgent, type UserAgentFlags } from './ua';

export { defineModule, useModule, type Need } from './modules';
export type { GestureEvent, TwoFingerEvent, FlickEvent } from './gesture';
export type { Timer } from './timer';

declare module './modules' {
  interface ModuleMap {
    element: typeof element;
    transition: typeof transitionModule;
    event: Pick<typeof event, 'listen' | 'halt'>;
    'event-delegate': Pick<typeof event, 'delegate'>;
    gesture: typeof gesture;
    timer: typeof timer;
    /** Flags read when the module is first used. */
    ua: UserAgentFlags & { parse: typeof parseUserAgent };
  }
}

const NONE = [] as const;
defineModule('element', { version: '0.0.1', requires: NONE }, () => element);
defineModule('transition', { version: '0.0.1', requires: NONE }, () => transitionModule);
defineModule('event', { version: '0.0.1', requires: NONE }, () => ({
  listen: event.listen,
  halt: event.halt,
}));
defineModule('event-delegate', { version: '0.0.1', requires: NONE }, () => ({ delegate: event.delegate }));
defineModule('gesture', { version: '0.0.1', requires: NONE }, () => gesture);
defineModule('timer', { version: '0.0.1', requires: NONE }, () => timer);
defineModule('ua', { version: '0.0.1', requires: NONE }, () => ({
  ...currentUserAgent(),
  parse: parseUserAgent,
}));
