/*
 * Loads each id of the validation library through the real module configuration and checks the
 * effect on the page's jQuery, since the modules themselves yield undefined.
 */
import { describe, expect, it } from "vitest";
import { moduleConfig } from "../framework/moduleConfig";
import { pageJQuery } from "../platform/dom";
import { createModuleLoader } from "../platform/moduleLoader";
import { VALIDATION_ADDITIONAL_METHODS_ID, VALIDATION_LIBRARY_ID, VALIDATION_MESSAGES_ID } from "./validation.modules";

describe("module ids of the validation library", () => {
  it.each([VALIDATION_LIBRARY_ID, VALIDATION_ADDITIONAL_METHODS_ID, VALIDATION_MESSAGES_ID, "ValidationMessages"])(
    "%s loads for its effect on the page's jQuery and yields no value",
    async (id) => {
      await expect(createModuleLoader(moduleConfig).load(id)).resolves.toBeUndefined();
      const jQuery = pageJQuery() as JQueryStatic & { validator?: { methods: Record<string, unknown> } };
      // `iban` is one of the additional rules; the bare library id brings it too, because both ids
      // import the same file.
      expect(typeof jQuery.validator?.methods.iban).toBe("function");
    },
  );
});
