/**
 * Renders template texts (as a rule the content of a page element whose id ends in "Template") and fetches
 * template files. Nothing is cached: every call compiles anew, and the engine's errors reach the caller.
 * Rendering is synchronous, so it needs the engine in place: the module loader waits for it before it
 * hands this module out, and loading this module starts fetching it for callers that import it directly.
 */
import { pageJQuery } from "../platform/dom";
import { type CompiledTemplate, loadTemplateEngine, templateEngine } from "./templateEngine";

export type TemplateCallback = (template: CompiledTemplate) => void;

function renderTemplate(templateText: string | undefined, data?: unknown): string {
  return templateEngine().compile(templateText)(data);
}

/** Pages call this without types, so a callback that is no function is checked for at run time. */
function loadTemplate(address: string, callback?: TemplateCallback): void {
  pageJQuery().ajax({
    url: address,
    method: "GET",
    // As text: the answer is template source, never markup or script for the DOM library to evaluate.
    dataType: "text",
    success(text: string) {
      void loadTemplateEngine().then((engine) => {
        const template: CompiledTemplate = engine.compile(text);
        if (typeof callback === "function") callback(template);
      });
    },
    error(request: JQuery.jqXHR, status: string, reason: string) {
      console.error("Template %s could not be loaded: %s %s", address, request.status || status, reason);
    },
  });
}

// Started here for callers that import this module directly; a failed fetch is tried again, and reported,
// where the engine is next asked for.
loadTemplateEngine().catch(() => undefined);

const TemplateHelper = { renderTemplate, loadTemplate };

export default TemplateHelper;
