// The profile picture dialog's addresses: a gallery seeded with drawn pictures, the upload of a new
// picture (multipart, read as the browser sent it, refused with 413 above the size limit), its preview
// served with its own bytes and type, and the trial view, choice, saving and deletion of pictures.
import type { Handler, StandInServer } from "../StandInServer";

export const PROFILE_IMAGE_ADDRESSES = {
  upload: "/demo-api/profile-image/upload",
  preview: "/demo-api/profile-image/preview",
  save: "/demo-api/profile-image/save",
  delete: "/demo-api/profile-image/delete",
  saveSelected: "/demo-api/profile-image/save-selected",
  useSelected: "/demo-api/profile-image/use-selected",
  image: "/demo-api/profile-image/image",
  defaultAvatar: "/demo-api/profile-image/default",
} as const;
export const UPLOAD_FIELD = "fileData";
/** Larger uploads are refused with 413, as the site's front server does. */
export const UPLOAD_LIMIT = 200 * 1024;

interface Picture {
  id: number;
  title: string;
  type: string;
  bytes: Uint8Array;
}

interface PictureStore {
  pictures: Picture[];
  nextId: number;
  profileId: number | null;
  upload: { type: string; bytes: Uint8Array } | null;
}

const STORE_KEY = "profileImage";
const JSON_TEXT = { "Content-Type": "application/json; charset=utf-8" };

function drawn(label: string, colour: string): Uint8Array {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><rect width="160" height="160" fill="${colour}"/><text x="80" y="96" font-family="sans-serif" font-size="44" text-anchor="middle" fill="#fff">${label}</text></svg>`;
  return new TextEncoder().encode(svg);
}

const SVG = "image/svg+xml";

function seedPictures(): PictureStore {
  return {
    pictures: [
      { id: 1, title: "Am See", type: SVG, bytes: drawn("See", "#2f7d6d") },
      { id: 2, title: "Beim Laufen <Frühjahr> & Sommer", type: SVG, bytes: drawn("Lauf", "#b5542b") },
      { id: 3, title: "Im Garten", type: SVG, bytes: drawn("Garten", "#5b5fa8") },
    ],
    nextId: 4,
    profileId: 1,
    upload: null,
  };
}

const store = (server: StandInServer) => server.records<PictureStore>(STORE_KEY, seedPictures);
const addressOf = (id: number) => `${PROFILE_IMAGE_ADDRESSES.image}/${id}`;

function profileAddress(pictures: PictureStore): string {
  return pictures.profileId === null ? PROFILE_IMAGE_ADDRESSES.defaultAvatar : addressOf(pictures.profileId);
}

function pictureAnswer(pictures: PictureStore, large = profileAddress(pictures)) {
  return {
    // The site answers "true" as text; the dialog counts it as success for every answer but the upload.
    success: "true",
    profileImage: { LARGE: large },
    profileImages: pictures.pictures.map(({ id, title }) => ({ id, title, url: addressOf(id) })),
  };
}

const refusal = (message: string) => ({ body: { success: false, message } });

const upload: Handler = async (request, _params, server) => {
  if (request.bytes.length > UPLOAD_LIMIT)
    return { status: 413, headers: { "Content-Type": "text/plain" }, body: "zu groß" };
  let file: FormDataEntryValue | null = null;
  try {
    file = (await request.formData()).get(UPLOAD_FIELD);
  } catch {
    return { status: 400, body: { success: false, message: "Die Anfrage war kein Formular mit Datei." } };
  }
  if (!(file instanceof Blob) || file.size === 0) return refusal("Bitte wählen Sie ein Bild aus.");
  if (!file.type.startsWith("image/")) return refusal("Das ist kein Bild.");
  store(server).upload = { type: file.type, bytes: new Uint8Array(await file.arrayBuffer()) };
  return { headers: JSON_TEXT, body: { success: true } };
};

function findPicture(pictures: PictureStore, id: string | null): Picture | undefined {
  return pictures.pictures.find((picture) => String(picture.id) === id);
}

/** Test control: the picture area seeded afresh. */
export const PROFILE_IMAGE_RESET_ADDRESS = "/__standin/profile-image/reset";

export function register(server: StandInServer): void {
  server.seed((stand) => {
    stand.store.set(STORE_KEY, seedPictures());
  });
  // Seeds this area alone, so that its tests need not reset the whole stand-in (which would let go the
  // answers that tests of other files hold back, and empty their records).
  server.route("POST", PROFILE_IMAGE_RESET_ADDRESS, (_request, _params, stand) => {
    stand.store.set(STORE_KEY, seedPictures());
    return { status: 204 };
  });
  server.route("POST", PROFILE_IMAGE_ADDRESSES.upload, upload);
  server.route("GET", PROFILE_IMAGE_ADDRESSES.preview, (_request, _params, stand) => {
    const uploaded = store(stand).upload;
    if (!uploaded) return { status: 404, body: "kein Bild hochgeladen" };
    return { headers: { "Content-Type": uploaded.type, "Cache-Control": "no-store" }, body: uploaded.bytes };
  });
  server.route("GET", `${PROFILE_IMAGE_ADDRESSES.image}/:id`, (_request, params, stand) => {
    const picture = findPicture(store(stand), params.id ?? null);
    return picture
      ? { headers: { "Content-Type": picture.type }, body: picture.bytes }
      : { status: 404, body: "kein Bild" };
  });
  server.route("GET", PROFILE_IMAGE_ADDRESSES.defaultAvatar, () => ({
    headers: { "Content-Type": SVG },
    body: drawn("?", "#8a8f96"),
  }));
  server.route("POST", PROFILE_IMAGE_ADDRESSES.save, (request, _params, stand) => {
    const pictures = store(stand);
    if (request.form().get("acceptTerms") !== "true") return refusal("Bitte stimmen Sie den Nutzungsbedingungen zu.");
    if (!pictures.upload) return refusal("Es liegt kein hochgeladenes Bild vor.");
    const picture = { id: pictures.nextId, title: "Neues Bild", ...pictures.upload };
    pictures.nextId += 1;
    pictures.pictures.push(picture);
    pictures.profileId = picture.id;
    pictures.upload = null;
    return { body: pictureAnswer(pictures) };
  });
  server.route("POST", PROFILE_IMAGE_ADDRESSES.useSelected, (request, _params, stand) => {
    const pictures = store(stand);
    const picture = findPicture(pictures, request.form().get("imageId"));
    return picture ? { body: pictureAnswer(pictures, addressOf(picture.id)) } : refusal("Dieses Bild gibt es nicht.");
  });
  server.route("POST", PROFILE_IMAGE_ADDRESSES.saveSelected, (request, _params, stand) => {
    const pictures = store(stand);
    const picture = findPicture(pictures, request.form().get("imageId"));
    if (!picture) return refusal("Dieses Bild gibt es nicht.");
    pictures.profileId = picture.id;
    return { body: pictureAnswer(pictures) };
  });
  server.route("POST", PROFILE_IMAGE_ADDRESSES.delete, (request, _params, stand) => {
    const pictures = store(stand);
    const id = request.form().get("id");
    // Without a chosen picture the site deletes the profile picture now in force.
    const picture = id ? findPicture(pictures, id) : findPicture(pictures, String(pictures.profileId));
    if (!picture) return refusal("Es ist kein Bild zum Löschen gewählt.");
    pictures.pictures = pictures.pictures.filter((entry) => entry !== picture);
    if (pictures.profileId === picture.id) pictures.profileId = null;
    return { body: pictureAnswer(pictures) };
  });
}
