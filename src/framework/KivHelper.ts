/**
 * The page modules' shared static helper: the generic assertions, formatting, element ids and event bus,
 * plus the element and list assertions that only page code needs. One object per page, with its own id
 * counter and event registry.
 */
import { createHelperCore, fail, type HelperCore, isPageElement } from "./helperCore";

export interface KivHelperApi extends HelperCore {
  assertElement(value: unknown, message?: string): asserts value is Element;
  assertArray(value: unknown, message?: string): asserts value is unknown[];
}

const KivHelper: KivHelperApi = {
  ...createHelperCore("KivHelper"),
  assertElement(value: unknown, message?: string): asserts value is Element {
    if (!isPageElement(value)) fail(message);
  },
  assertArray(value: unknown, message?: string): asserts value is unknown[] {
    if (!Array.isArray(value)) fail(message);
  },
};

export default KivHelper;
