// The favourite-pharmacy search and the choice of the favourite pharmacy.
import type { StandInServer } from "../StandInServer";

export const PHARMACY_SEARCH_PATH = "/api/pharmacy/search";
export const PHARMACY_CHOICE_PATH = "/api/pharmacy/favorite";

interface Pharmacy {
  id: string;
  name: string;
  street: string;
  zip: string;
  city: string;
}

const PHARMACIES: readonly Pharmacy[] = [
  { id: "apo-1001", name: "Linden-Apotheke", street: "Lindenstraße 4", zip: "10115", city: "Berlin" },
  { id: "apo-1002", name: "Apotheke am Markt", street: "Markt 1", zip: "10117", city: "Berlin" },
  { id: "apo-2001", name: "Hafen-Apotheke", street: "Kai 12", zip: "20095", city: "Hamburg" },
];

const ZIP_PATTERN = /^\d{1,5}$/;

export function register(server: StandInServer): void {
  server.seed((stand) => {
    stand.store.set("pharmacy", { favourite: null as Pharmacy | null });
  });

  // Fields "zip" and "name": a pharmacy matches when its postcode begins with the zip and its name or city
  // contains the name. A zip that is not up to five digits is rejected as the server rejects bad input.
  server.route("POST", PHARMACY_SEARCH_PATH, (request) => {
    const form = request.form();
    const zip = (form.get("zip") ?? "").trim();
    const name = (form.get("name") ?? "").trim().toLowerCase();
    if (zip !== "" && !ZIP_PATTERN.test(zip)) {
      return { body: { success: false, errors: [{ field: "zip", message: "Bitte geben Sie eine gültige PLZ ein." }] } };
    }
    const searchResult = PHARMACIES.filter(
      (pharmacy) =>
        pharmacy.zip.startsWith(zip) &&
        (pharmacy.name.toLowerCase().includes(name) || pharmacy.city.toLowerCase().includes(name)),
    );
    return { body: { success: true, searchResult } };
  });

  server.route("POST", PHARMACY_CHOICE_PATH, (request, _params, stand) => {
    const chosen = PHARMACIES.find((pharmacy) => pharmacy.id === request.form().get("selectedPharmacy"));
    if (!chosen) return { status: 404, body: { message: "Unbekannte Apotheke" } };
    stand.records("pharmacy", () => ({ favourite: null as Pharmacy | null })).favourite = chosen;
    return { body: chosen };
  });
}
