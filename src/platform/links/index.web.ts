// In the browser the link that opened the app is the page's address when it loaded; it is read
// before the app's own navigation changes the address. A link opened later opens a page of its
// own, so none arrives while the app runs.
import type { LinkService } from './types';

export type { LinkService } from './types';

const openedWith: string | null =
  typeof globalThis.location?.href === 'string' ? globalThis.location.href : null;

export const getInitialLink: LinkService['getInitialLink'] = () => Promise.resolve(openedWith);

export const onLink: LinkService['onLink'] = () => () => undefined;
