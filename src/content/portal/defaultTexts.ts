/**
 * Default texts of the portal's form fields (`tgFmVal`): a field of class `withDefault` keeps the text it
 * had at its first focus as its default, is emptied on focus while it shows that text, and gets it back when
 * it is left empty. The default is kept per field, so that fields without an id do not share one.
 */
export const WITH_DEFAULT_CLASS = "withDefault";

type TextField = HTMLInputElement | HTMLTextAreaElement;

export function tgFmVal(document: Document, $: JQueryStatic): void {
  const defaults = new WeakMap<TextField, string>();
  const fields = [
    ...document.querySelectorAll<TextField>(`input.${WITH_DEFAULT_CLASS}, textarea.${WITH_DEFAULT_CLASS}`),
  ];
  $(fields)
    .on("focus", function (this: TextField) {
      if (!defaults.has(this)) defaults.set(this, this.value);
      if (this.value === defaults.get(this)) this.value = "";
    })
    .on("blur", function (this: TextField) {
      if (this.value === "") this.value = defaults.get(this) ?? "";
    });
}
