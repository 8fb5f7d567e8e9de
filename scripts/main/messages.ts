/** The message channel with the page that embeds the main screen in a frame. */
import { dataStore, isRecord, mergeObject, type DataStore } from './data-store';
import { sessionMatches, type Report } from '../protocol';
import { originRule } from './origin';

/**
 * Posts a report to the embedding page, with the store's session, addressed to its origin (any origin while
 * none is named). A named origin that is not usable gets nothing: widening it to any parent would leak.
 */
export function postParentMessage(report: Report, store: DataStore = dataStore): void {
  const rule = originRule(store.origin);
  if (rule.kind === 'unusable') return;
  try {
    window.parent.postMessage(
      { ...report, session: store.session },
      rule.kind === 'named' ? rule.origin : '*',
    );
  } catch {
    // A session value the channel cannot copy; the parent simply gets nothing.
  }
}

/** A command from the embedding page. */
export type Command =
  | { kind: 'update'; update: unknown }
  | { kind: 'help' }
  | { kind: 'moveCounter' }
  | { kind: 'newGame' }
  | { kind: 'replay'; replay: unknown };

/** What `commandOf` reads of a message event: `data` only once `origin` is accepted. */
export interface Message {
  readonly origin: string;
  readonly data: unknown;
}

/**
 * The command a message event carries, or undefined when it must be ignored: the origin is checked first, then
 * the session, then the form.
 */
export function commandOf(message: Message, store: DataStore = dataStore): Command | undefined {
  // Until launch data names a usable origin nothing is accepted, not even a synthetic event without one.
  const rule = originRule(store.origin);
  if (rule.kind !== 'named' || message.origin !== rule.origin) return undefined;
  // Reading an event's data unpacks it (20 MB take milliseconds): only a message from the named origin is.
  const data = message.data;
  if (!isRecord(data)) return undefined;
  if (!sessionMatches(data.session, store.session)) return undefined;
  if (data.update) return { kind: 'update', update: data.update };
  if (data.help) return { kind: 'help' };
  if (data.moveCounter) return { kind: 'moveCounter' };
  if (data.newGame) return { kind: 'newGame' };
  if (data.replay) return { kind: 'replay', replay: data.replay };
  return undefined;
}

/** What the main screen does for the commands (updates merge into the store here, then `updated` runs). */
export interface CommandHandlers {
  help(): void;
  moveCounter(): void;
  newGame(): void;
  /** Plays a replay back (a replay address or its payload, as given: it is read within bounds). */
  replay(text: unknown): void;
  /** New texts or settings were merged into the store: whatever shows them now follows. */
  updated(): void;
}

/** Subscribes the page's message listener for the embedding page's commands; live for the page's life. */
export function listenForMessages(
  handlers: CommandHandlers,
  store: DataStore = dataStore,
  target: Window = window,
): void {
  target.addEventListener('message', (event: MessageEvent) => {
    const command = commandOf(event, store);
    if (!command) return;
    if (command.kind === 'update') {
      mergeObject(command.update, store);
      handlers.updated();
    } else if (command.kind === 'help') handlers.help();
    else if (command.kind === 'moveCounter') handlers.moveCounter();
    else if (command.kind === 'replay') handlers.replay(command.replay);
    else handlers.newGame();
  });
}
