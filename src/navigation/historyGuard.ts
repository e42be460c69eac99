/** Phones have no browser history to keep in step with the navigators. */
export function guardBrowserHistory(): () => void {
  return () => {};
}
