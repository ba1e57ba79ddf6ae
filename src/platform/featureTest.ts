/**
 * The browser feature test that the page provides as the page global `featureTest` (the page, or a module
 * loaded before its readers, puts it there). Read through these readers only, which fail loudly when the
 * page broke that contract.
 */

export const FEATURE_TEST_GLOBAL = "featureTest";

export interface FeatureTest {
  input: { placeholder: boolean };
}

function fail(expected: string): never {
  throw new Error(`The page must provide the feature test as the page global ${FEATURE_TEST_GLOBAL} with ${expected}`);
}

export function pageFeatureTest(scope: object = globalThis): FeatureTest {
  const test: unknown = (scope as Record<string, unknown>)[FEATURE_TEST_GLOBAL];
  if (typeof test !== "object" || test === null) fail("an object");
  const input: unknown = (test as { input?: unknown }).input;
  if (typeof input !== "object" || input === null) fail("the object input");
  const placeholder: unknown = (input as { placeholder?: unknown }).placeholder;
  if (typeof placeholder !== "boolean") fail("the truth value input.placeholder");
  return { input: { placeholder } };
}
