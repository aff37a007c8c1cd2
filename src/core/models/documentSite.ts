/**
 * What reading a document consults of the global state: the language that
 * picks its localised entries and the base address its paths hang from.
 * `AppVariables` is one; a reader takes it as an argument, so the records
 * never import the state that holds them.
 */
export interface DocumentSite {
  readonly isoCode: string;
  readonly domain: string;
}
