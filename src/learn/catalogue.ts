import { createLazyDocument, reloadAfterFailure } from '@/lib';
import { onBackOnline } from '@/ui';

/** One entry of a topic's list: the opening invitation, an example question or a course request. */
export interface ExampleQuestion {
  readonly _: string;
  readonly $: { readonly preamble: string };
}

export interface Preamble {
  readonly _: string;
  readonly $: { readonly id: string };
}

/** A topic record. Every value is text, numbers included (the document mirrors an XML tree). */
export interface Topic {
  readonly id: string;
  readonly example_id: string;
  /** The topic title. */
  readonly example: string;
  readonly description: string;
  readonly placeholder_search: string;
  readonly preambles: { readonly preamble: readonly Preamble[] };
  /** The opening invitation first, then the questions and course requests in display order. */
  readonly examples: { readonly example: readonly ExampleQuestion[] };
  readonly category_id: string;
  readonly category_name: string;
}

export interface Catalogue {
  readonly VellumoMenu: { readonly option: readonly Topic[] };
}

/**
 * The topic catalogue. It ships with the app, so browsing works offline, but outside the start-up
 * code: on the web it is a bundle of its own, fetched once the first screen is drawn. It is
 * generated from assets/catalogue/topics by scripts/catalogue/build.ts; edit the sources, never
 * the JSON. Assigned rather than cast, so that the type check fails on a document of the wrong
 * shape.
 */
export const catalogueDocument = createLazyDocument('topic catalogue', async () => {
  const generated: Catalogue = (await import('../../assets/catalogue/catalogue.json')).default;
  return generated;
});

// Offline before the web app's catalogue was ever fetched: loaded again once online.
reloadAfterFailure(catalogueDocument, onBackOnline);
