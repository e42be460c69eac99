/** Loads the renderer on first use; the web build puts it in a bundle of its own. */
export const loadHtmlView = () => import('./HtmlView');
