import { createRef, type RefObject } from 'react';

/** Holds the root navigator's element; only the application root reads it. */
export class NavigateService {
  readonly keyName = 'root_navigate_key';
  readonly navigatorKey: RefObject<HTMLDivElement | null> = createRef<HTMLDivElement>();
}

let instance: NavigateService | undefined;

/** The one root navigator service, made at its first use. */
export function rootNavigateService(): NavigateService {
  return (instance ??= new NavigateService());
}
