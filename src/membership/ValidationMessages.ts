/**
 * German texts for fifteen standard rules of the validation library, written into its page-wide message
 * table when this module is evaluated: every form of the page shows them wherever it gives no text of its own.
 * Other rules keep their texts. The module table loads it after the library and its IBAN rule; it is evaluated
 * once per page, so asking for it again changes nothing. "{0}" and "{1}" are filled with the rule's parameters
 * when a message shows.
 */
import { validatorStatic } from "../platform/validationLibrary";

export const GERMAN_MESSAGES: Readonly<Record<string, string>> = Object.freeze({
  required: "Dieses Feld ist ein Pflichtfeld.",
  maxlength: "Geben Sie bitte maximal {0} Zeichen ein.",
  minlength: "Geben Sie bitte mindestens {0} Zeichen ein.",
  rangelength: "Geben Sie bitte mindestens {0} und maximal {1} Zeichen ein.",
  email: "Haben Sie sich vertippt? Bitte überprüfen Sie die E-Mail-Adresse.",
  url: "Geben Sie bitte eine gültige URL ein.",
  date: "Bitte geben Sie ein gültiges Datum ein.",
  number: "Geben Sie bitte eine Nummer ein.",
  digits: "Geben Sie bitte nur Ziffern ein.",
  iban: "Bitte geben Sie eine gültige IBAN ein.",
  equalTo: "Bitte denselben Wert wiederholen.",
  range: "Geben Sie bitten einen Wert zwischen {0} und {1}.",
  max: "Geben Sie bitte einen Wert kleiner oder gleich {0} ein.",
  min: "Geben Sie bitte einen Wert größer oder gleich {0} ein.",
  creditcard: "Geben Sie bitte ein gültige Kreditkarten-Nummer ein.",
});

Object.assign(validatorStatic().messages, GERMAN_MESSAGES);
