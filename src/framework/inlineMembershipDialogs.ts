/**
 * The two membership dialogs of the page-script form: plain confirmations with texts of their own, the
 * programme's name fixed, default ids and sizing, no button classes and no step panels. The "Mehr Infos"
 * link has no address to go to, so it stays a bold mark without one.
 */
import type { MembershipDialogs } from "./actionCatalogue";

export const END_MEMBERSHIP_HEADLINE = "Mitgliedschaft bei „Veltamo“ wirklich beenden?";
export const END_MEMBERSHIP_MESSAGE =
  "Wenn Sie Ihre Mitgliedschaft bei „Veltamo“ beenden, wird Ihr Profil entfernt und Sie haben keinen Zugriff mehr auf das kostenpflichtige Programm. Gespeicherte Tagebucheinträge und Auswertungen sind nicht mehr sichtbar. Ein bereits gezahlter Mitgliedschaftsbeitrag verfällt.<br/><br/><b><a>Mehr Infos</a></b>";
export const DELETE_ACCOUNT_HEADLINE = "Nutzerkonto wirklich löschen?";
export const DELETE_ACCOUNT_MESSAGE =
  "Wenn Sie Ihr Nutzerkonto löschen, entfernen Sie Ihr Profil aus allen Angeboten des Ferntal Verlags. Wichtig: Als Mitglied bei „Veltamo“ haben Sie keinen Zugriff mehr auf das kostenpflichtige Programm. Ein bereits gezahlter Mitgliedschaftsbeitrag verfällt. Sie können sich nicht mehr einloggen und erhalten auch keine Newsletter mehr. Ihre Beiträge in den Foren und Communities bleiben erhalten, erscheinen aber nicht mehr unter Ihrem Benutzernamen, sondern anonym. Nachdem Sie Ihr Konto gelöscht haben, können Sie sich aus datenschutzrechtlichen Gründen 90 Tage lang nicht mit der selben E-mail Adresse registrieren.";

export const inlineMembershipDialogs: MembershipDialogs = {
  endMembership: () => ({
    headline: END_MEMBERSHIP_HEADLINE,
    message: END_MEMBERSHIP_MESSAGE,
    button1: { label: "Abbrechen" },
    button2: { label: "Mitgliedschaft beenden" },
  }),
  deleteAccount: () => ({
    headline: DELETE_ACCOUNT_HEADLINE,
    message: DELETE_ACCOUNT_MESSAGE,
    button1: { label: "Abbrechen" },
    button2: { label: "Nutzerkonto löschen" },
  }),
};
