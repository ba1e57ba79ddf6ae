/**
 * The records that ask the dialog service for a dialog, and the document events that carry them.
 * `headline`, `message`, `message-box` and `label` are inserted as markup: a sender escapes member text
 * it places there (see `escapeHtml`).
 */

export const CONFIRMATION_DIALOG_EVENT = "kiv_show_confirmation_dialog";
export const INFORMATION_DIALOG_EVENT = "kiv_show_information_dialog";
export const FAVOURITE_PHARMACY_SEARCH_EVENT = "kiv_show_favpharm_search_dialog";
export const REVOCATION_INFORMATION_EVENT = "INVOKE-REVOCATION-INFORMATION-POPUP";
export const CONTRACT_CONDITIONS_EVENT = "INVOKE-CONTRACT-CONDITIONS-INFORMATION-POPUP";

export interface DialogButton {
  /** Markup appended to the button element. */
  label?: string;
  /** Class names separated by blanks; "hidden" hides the button. */
  cssClass?: string;
  /** Only false keeps the dialog open when the button is pressed. */
  close?: boolean;
  /** Runs when the button is pressed, after the dialog has started to close. */
  callback?: () => void;
}

export interface DialogData {
  headline?: string;
  message?: string;
  /** Confirmation only: when non-empty, the whole message box; `headline` and `message` are then not shown. */
  "message-box"?: string;
  button1?: DialogButton;
  /** Confirmation only. */
  button2?: DialogButton;
  overlayId?: string;
  /** Confirmation only. */
  containerId?: string;
  /** Confirmation only: a style length such as "800px". */
  containerWidth?: string;
  /** Information only: the wide variant. */
  wide?: boolean;
}

type Fields = Readonly<Record<string, unknown>>;

function isRecord(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Absent, null, false, zero, not-a-number and "" all count as not given. */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === "" || Number.isNaN(value);
}

function readText(fields: Fields, name: string, record: string): string | undefined {
  const value = fields[name];
  if (isEmptyValue(value)) return undefined;
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  throw new Error(`Invalid ${record}: "${name}" must be a text`);
}

export function readDialogButton(value: unknown): DialogButton | undefined {
  if (isEmptyValue(value)) return undefined;
  if (!isRecord(value)) throw new Error("Invalid DialogButton: expected an object");
  const button: DialogButton = {};
  const label = readText(value, "label", "DialogButton");
  const cssClass = readText(value, "cssClass", "DialogButton");
  if (label !== undefined) button.label = label;
  if (cssClass !== undefined) button.cssClass = cssClass;
  if (value.close === false) button.close = false;
  // Anything that is not an operation is ignored, so markup-borne records (which have none) just close.
  if (typeof value.callback === "function") {
    const callback = value.callback as () => unknown;
    button.callback = () => {
      callback();
    };
  }
  return button;
}

/** Reads a `DialogData` handed over by an event, from code or from page markup; unknown fields are dropped. */
export function readDialogData(value: unknown): DialogData {
  if (!isRecord(value)) throw new Error("Invalid DialogData: expected an object");
  const data: DialogData = {};
  for (const name of ["headline", "message", "message-box", "overlayId", "containerId", "containerWidth"] as const) {
    const text = readText(value, name, "DialogData");
    if (text !== undefined) data[name] = text;
  }
  const button1 = readDialogButton(value.button1);
  const button2 = readDialogButton(value.button2);
  if (button1) data.button1 = button1;
  if (button2) data.button2 = button2;
  if (!isEmptyValue(value.wide)) data.wide = true;
  return data;
}
