/**
 * The preview gate: a click handler that a module puts in front of its own. The real handler comes as the
 * event's data and runs with the clicked element, unless the page is a preview and the element is marked
 * `disallowInPreview`; then only the notice shows. The click's default action is cancelled either way.
 */
import { INFORMATION_DIALOG_EVENT } from "../framework/DialogData";
import { pageJQuery } from "../platform/dom";
import { previewDialogData } from "./friendActions";
import Profile, { CLASSES } from "./Profile";

export type GatedHandler = (this: HTMLElement, event: JQuery.TriggeredEvent) => void;

export interface PreviewAwareObject {
  handlePreview(event: JQuery.TriggeredEvent): void;
}

/** A gate that asks `isPreview` at each click; the page's own asks the profile's flag. */
export function createPreviewAware(isPreview: () => boolean): PreviewAwareObject {
  return {
    handlePreview(event) {
      event.preventDefault();
      const element = event.currentTarget;
      const handler: unknown = event.data;
      if (!(element instanceof HTMLElement)) return;
      if (isPreview() && element.classList.contains(CLASSES.disallowInPreview)) {
        pageJQuery()(document).trigger(INFORMATION_DIALOG_EVENT, [previewDialogData()]);
        return;
      }
      if (typeof handler === "function") (handler as GatedHandler).call(element, event);
    },
  };
}

const PreviewAware = createPreviewAware(() => Profile.isPreview);

export default PreviewAware;
