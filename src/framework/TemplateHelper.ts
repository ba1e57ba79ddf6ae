/**
 * Renders template texts (as a rule the content of a page element whose id ends in "Template") and fetches
 * template files. Nothing is cached: every call compiles anew, and the engine's errors reach the caller.
 */
import { pageJQuery } from "../platform/dom";
import engine, { type CompiledTemplate } from "./templateEngine";

export type TemplateCallback = (template: CompiledTemplate) => void;

function renderTemplate(templateText: string | undefined, data?: unknown): string {
  return engine.compile(templateText)(data);
}

/** Pages call this without types, so a callback that is no function is checked for at run time. */
function loadTemplate(address: string, callback?: TemplateCallback): void {
  pageJQuery().ajax({
    url: address,
    method: "GET",
    // As text: the answer is template source, never markup or script for the DOM library to evaluate.
    dataType: "text",
    success(text: string) {
      const template: CompiledTemplate = engine.compile(text);
      if (typeof callback === "function") callback(template);
    },
    error(request: JQuery.jqXHR, status: string, reason: string) {
      console.error("Template %s could not be loaded: %s %s", address, request.status || status, reason);
    },
  });
}

const TemplateHelper = { renderTemplate, loadTemplate };

export default TemplateHelper;
