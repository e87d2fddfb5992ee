/**
 * Types the corpus for its importers; `expected` is unknown, so needs narrowing.
 */
declare const corpus: ReadonlyArray<{ title: string; payload: string; expected: unknown }>;
export default corpus;
