import type { ReactElement } from 'react';

import type { PhraseCatalogue } from '../i18n/catalogue';
import type { FakeReply, RecordedRequest } from '../platform/http/fake';
import { createTestRoot } from './createTestRoot';
import { renderWithStores } from './renderWithStores';

interface RenderFormOptions {
  /** The texts the form shows. */
  phrases: PhraseCatalogue;
  /** The route the form is the screen of. */
  route: string;
  /** Routes the form may open; each shows a placeholder with its name. */
  otherRoutes?: readonly string[];
  /** The backend's answer to a POST to each path the form may send to (or a function giving it). */
  answers?: Readonly<
    Record<string, FakeReply | ((request: RecordedRequest) => FakeReply | Promise<FakeReply>)>
  >;
}

/** Renders a form screen in its own language, with the backend answering what it sends. */
export function renderForm(ui: ReactElement, options: RenderFormOptions) {
  const testRoot = createTestRoot();
  testRoot.root.stores.languageStore.setLocale(options.phrases);
  for (const [path, answer] of Object.entries(options.answers ?? {})) {
    testRoot.platform.http.on('POST', path, answer);
  }
  return renderWithStores(ui, {
    testRoot,
    route: { name: options.route },
    otherRoutes: options.otherRoutes,
  });
}
