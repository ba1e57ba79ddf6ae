/**
 * Demo glue of the ratings page. It does what the server page and the forum would: asks the stand-in for
 * the session (which writes the rated-items cookie), places the page's template renderer in `kiv`, starts
 * the star ratings, puts the editor stand-in on the page, and sends the message form in the background,
 * showing what arrived and the answer's status box.
 */

import { STATUS_BOX_TIMES, showStatusBox, TEMPLATE_IDS } from "../../src/community/StatusBox";
import TemplateHelper from "../../src/framework/TemplateHelper";
import backgroundForm from "../../src/platform/backgroundForm";
import { pageJQuery } from "../../src/platform/dom";
import { loaderGlobals } from "../../src/platform/pageGlobals";
import richTextEditor from "../../src/platform/richTextEditor";
import { installRichTextEditorStandIn } from "../../src/platform/richTextEditorStandIn";

export const SESSION_ADDRESS = "/demo-api/ratings/session";
export const RATING_MODULE = "kiv/AMD/Components/Rating";
export const FORM_ID = "demo-message-form";
export const RESULT_ID = "demo-form-result";
export const FORM_BLOCK_ID = "demo-form-block";
export const EDITOR_SETTINGS = { height: 80, MaxLength: 200, configFile: "config-myfriends" } as const;

interface RatingModule {
  init(): void;
}

interface EchoAnswer {
  fields?: unknown;
}

function showResult(text: string): void {
  const result = document.getElementById(RESULT_ID);
  if (result) result.textContent = text;
}

function describeFields(answer: unknown): string {
  const fields = (answer as EchoAnswer | null)?.fields;
  if (!Array.isArray(fields)) return "eine Antwort ohne Felder";
  return fields.map((pair) => (Array.isArray(pair) ? `${String(pair[0])} = ${String(pair[1])}` : "?")).join(", ");
}

function startForm(): void {
  const form = document.getElementById(FORM_ID);
  if (!(form instanceof HTMLFormElement)) return;
  installRichTextEditorStandIn();
  richTextEditor.closeDialogOnBackdropClick();
  const textArea = form.querySelector("textarea");
  if (textArea) richTextEditor.create(textArea, EDITOR_SETTINGS);
  backgroundForm.attach(form, {
    success(answer) {
      showResult(`Angekommen: ${describeFields(answer)}`);
      showStatusBox({
        templateId: TEMPLATE_IDS.ajax,
        record: answer,
        containers: document.getElementById(FORM_BLOCK_ID),
        takeOffEarlier: true,
        stays: STATUS_BOX_TIMES.short,
      });
      if (textArea) richTextEditor.empty(textArea.name);
      form.reset();
    },
    error(failure) {
      showResult(`Nicht angekommen (Status ${failure.status})`);
    },
  });
}

export default {
  initWithContext(root: HTMLElement): void {
    const kiv = window.kiv;
    if (kiv && !kiv.TemplateHelper) kiv.TemplateHelper = TemplateHelper;
    startForm();
    pageJQuery()
      .ajax({ url: SESSION_ADDRESS, method: "GET", dataType: "json" })
      .always(() => {
        loaderGlobals().require?.([RATING_MODULE], (rating) => {
          (rating as RatingModule).init();
          root.setAttribute("data-started", "ratings-demo");
        });
      });
  },
};
