/**
 * The two membership dialogs of the module form: their contents are the template files
 * "CancelMembershipInfo" and "DeleteAccountInfo", rendered with the programme's display name, and the
 * end-membership content switches its two step panels. The files are loaded with the service's module
 * (`loadMembershipTemplates`, before the module is imported), so a press finds them ready.
 */
import type { ModalWindow } from "../platform/modal";
import type { MembershipDialogs } from "./actionCatalogue";
import type { DialogData } from "./DialogData";
import { readCurrentCoachName } from "./kiv";
import StackedPanel, { PANEL_CLASS, STEP_LINK_CLASS } from "./StackedPanel";
import type { CompiledTemplate } from "./templateEngine";

export const CANCEL_MEMBERSHIP_TEMPLATE = "CancelMembershipInfo";
export const DELETE_ACCOUNT_TEMPLATE = "DeleteAccountInfo";
export const END_MEMBERSHIP_CONTAINER_ID = "deleteMemberShipConfirmation";
export const END_MEMBERSHIP_CONTAINER_WIDTH = "800px";
export const DELETE_ACCOUNT_CONTAINER_ID = "deleteAccountConfirmation";
export const CANCEL_BUTTON_CLASS = "variant2";
export const CONFIRM_BUTTON_CLASS = "delete";
export const CANCEL_LABEL = "Abbrechen";
export const END_MEMBERSHIP_LABEL = "Mitgliedschaft beenden";
export const DELETE_ACCOUNT_LABEL = "Nutzerkonto löschen";
const STEP_EVENT = "click.membershipSteps";
export const TEMPLATES_NOT_LOADED = "The membership dialog templates are not loaded yet";

export interface MembershipTemplates {
  cancelMembership: CompiledTemplate;
  deleteAccount: CompiledTemplate;
}

let loaded: MembershipTemplates | undefined;
let loading: Promise<MembershipTemplates> | undefined;

/** Loads both template files once; the module table waits for it before it imports the service. */
export function loadMembershipTemplates(): Promise<MembershipTemplates> {
  loading ??= import("./templateFiles")
    .then(({ loadTemplateFile }) =>
      Promise.all([loadTemplateFile(CANCEL_MEMBERSHIP_TEMPLATE), loadTemplateFile(DELETE_ACCOUNT_TEMPLATE)]),
    )
    .then(
      ([cancelMembership, deleteAccount]) => {
        loaded = { cancelMembership, deleteAccount };
        return loaded;
      },
      (cause: unknown) => {
        loading = undefined;
        throw cause;
      },
    );
  return loading;
}

function templates(): MembershipTemplates {
  if (!loaded) throw new Error(TEMPLATES_NOT_LOADED);
  return loaded;
}

/** Escaped by the templates' own expressions. */
function templateData(): { coachName: string } {
  return { coachName: readCurrentCoachName() ?? "" };
}

export const templateMembershipDialogs: MembershipDialogs = {
  endMembership(): DialogData {
    return {
      "message-box": templates().cancelMembership(templateData()),
      containerId: END_MEMBERSHIP_CONTAINER_ID,
      containerWidth: END_MEMBERSHIP_CONTAINER_WIDTH,
      button1: { label: CANCEL_LABEL, cssClass: CANCEL_BUTTON_CLASS },
      button2: { label: END_MEMBERSHIP_LABEL, cssClass: CONFIRM_BUTTON_CLASS },
    };
  },
  deleteAccount(): DialogData {
    return {
      "message-box": templates().deleteAccount(templateData()),
      containerId: DELETE_ACCOUNT_CONTAINER_ID,
      button1: { label: CANCEL_LABEL, cssClass: CANCEL_BUTTON_CLASS },
      button2: { label: DELETE_ACCOUNT_LABEL, cssClass: CONFIRM_BUTTON_CLASS },
    };
  },
  endMembershipShown(modal: ModalWindow): void {
    StackedPanel.init();
    // The second step is longer: once its panels have faded, the window fits itself into the viewport again.
    modal.element.on(STEP_EVENT, `.${STEP_LINK_CLASS}`, () => {
      modal.element
        .find(`.${PANEL_CLASS}`)
        .promise()
        .done(() => modal.position());
    });
  },
};
