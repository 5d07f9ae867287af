// How the entry starts the app in a browser. A page is always shown, so the start-up sequence begins with the
// entry, right after the root component is registered, instead of waiting for the root's first render: the
// first render then finds the first screen decided.
import { beginStartUpWithEntry } from './main';

export function launch(): void {
  beginStartUpWithEntry();
}
