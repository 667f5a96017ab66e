/** The English catalogue: every screen text is a literal of its screen, so it holds no messages. */
export class MessageLookup {
  readonly localeName = 'en';
  readonly messages: Readonly<Record<string, (...args: unknown[]) => string>> = {};
}

export const messages = new MessageLookup();
