/**
 * The browser feature test that the page provides as the page global `featureTest` (the page, or a module
 * loaded before its readers, puts it there). Read through these readers only, which fail loudly when the
 * page broke that contract. Beside it stands a 3D-transform test of our own, for pages that bring no
 * feature test.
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

/** Marks on the document root that the page's style keys its 3D-transform and fallback animations to. */
export const TRANSFORMS_3D_CLASS = "csstransforms3d";
export const NO_TRANSFORMS_3D_CLASS = "no-csstransforms3d";
const TRANSFORM_PROPERTIES = ["transform", "-webkit-transform"] as const;
const TRANSFORM_3D_PROBE = "translate3d(1px, 0px, 0px)";

export interface CssSupports {
  supports(property: string, value: string): boolean;
}

/**
 * Our own test for 3D transforms, since the app pages provide no page feature test. A browser without
 * `CSS.supports` is old enough to be given the left-offset fallback.
 */
export function supportsTransforms3d(css: Partial<CssSupports> | undefined = globalThis.CSS): boolean {
  const supports = css?.supports;
  if (typeof supports !== "function") return false;
  return TRANSFORM_PROPERTIES.some((property) => supports.call(css, property, TRANSFORM_3D_PROBE));
}

/** Marks the document root with the test's result, replacing an earlier mark, and tells the result. */
export function markTransforms3d(
  document: Document = globalThis.document,
  css: Partial<CssSupports> | undefined = globalThis.CSS,
): boolean {
  const supported = supportsTransforms3d(css);
  const root = document.documentElement;
  root.classList.toggle(TRANSFORMS_3D_CLASS, supported);
  root.classList.toggle(NO_TRANSFORMS_3D_CLASS, !supported);
  return supported;
}
