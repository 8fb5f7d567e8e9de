/** The message channel with the page that embeds the main screen in a frame. */
import { dataStore, isRecord, mergeObject, type DataStore, type Rec } from './data-store';

/** Posts a report to the embedding page, with the store's session, addressed to its origin (any origin while none is named). */
export function postParentMessage(message: Rec): void {
  message.session = dataStore.session;
  const origin = dataStore.origin ? String(dataStore.origin) : '*';
  try {
    window.parent.postMessage(message, origin);
  } catch {
    // An origin text that is not an origin makes postMessage throw; such a parent simply gets nothing.
  }
}

/** Whether a message's session matches the store's: compared with conversion, so 42 matches "42" and "" matches 0. */
export function sessionMatches(messageSession: unknown, storeSession: unknown): boolean {
  // Loose equality is the channel's documented rule for sessions.
  return messageSession == storeSession;
}

/** The command a message event carries, or undefined when it must be ignored (wrong origin, session or form). */
export type Command = { kind: 'update'; update: unknown } | { kind: 'help' } | { kind: 'moveCounter' };

export function commandOf(origin: string, data: unknown, store: DataStore = dataStore): Command | undefined {
  // Until launch data names the embedding page's origin nothing is accepted, not even a synthetic event without one.
  if (!store.origin || origin !== store.origin) return undefined;
  if (!isRecord(data)) return undefined;
  if (!sessionMatches(data.session, store.session)) return undefined;
  if (data.update) return { kind: 'update', update: data.update };
  if (data.help) return { kind: 'help' };
  if (data.moveCounter) return { kind: 'moveCounter' };
  return undefined;
}

/** What the main screen does for the two commands that act on it (updates merge into the store here). */
export interface CommandHandlers {
  help(): void;
  moveCounter(): void;
}

/** Subscribes the page's message listener for the embedding page's commands; live for the page's life. */
export function listenForMessages(handlers: CommandHandlers, target: Window = window): void {
  target.addEventListener('message', (event: MessageEvent) => {
    const command = commandOf(event.origin, event.data);
    if (!command) return;
    if (command.kind === 'update') mergeObject(command.update, dataStore);
    else if (command.kind === 'help') handlers.help();
    else handlers.moveCounter();
  });
}
