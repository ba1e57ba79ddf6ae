// The picture dialog's addresses on the stand-in server over real HTTP: uploads arrive byte for byte,
// the preview is served with the uploaded bytes and their type, and the server's size limit answers 413.
import { beforeEach, describe, expect, it } from "vitest";
import {
  PROFILE_IMAGE_ADDRESSES,
  PROFILE_IMAGE_RESET_ADDRESS,
  UPLOAD_FIELD,
  UPLOAD_LIMIT,
} from "../../demo/server/handlers/profileImage";
import { createRequest } from "../../demo/server/StandInServer";

// Every byte value once, so that any text decoding on the way would show.
const BYTES = Uint8Array.from({ length: 256 }, (_, index) => index);

/**
 * The file name stays "bild.png" whatever the type, so a case that passes "text/plain" differs
 * from a good upload in the declared type alone.
 */
function uploadForm(bytes: Uint8Array<ArrayBuffer>, type = "image/png"): FormData {
  const form = new FormData();
  form.append(UPLOAD_FIELD, new File([bytes], "bild.png", { type }));
  return form;
}

/**
 * No content type is set because fetch derives it from the body: multipart with its boundary for a
 * form, URL-encoded for search parameters.
 */
const post = (address: string, body: FormData | URLSearchParams) => fetch(address, { method: "POST", body });

describe("stand-in requests", () => {
  it("keeps a body's bytes and reads a multipart body with its files", async () => {
    // This request is never sent. It serialises the form, and body and content type must both come
    // from it, since the header names the boundary that separates the parts in these very bytes.
    const multipart = new Request("http://localhost/", { method: "POST", body: uploadForm(BYTES) });
    const request = createRequest(
      "post",
      new URL("http://localhost/upload"),
      { "content-type": multipart.headers.get("content-type") ?? undefined },
      new Uint8Array(await multipart.arrayBuffer()),
    );
    const file = (await request.formData()).get(UPLOAD_FIELD);
    // If the field holds no file, the left side gives false, which fails the comparison instead of
    // throwing.
    expect(file instanceof File && new Uint8Array(await file.arrayBuffer())).toEqual(BYTES);
  });

  it("reads a text body as before", () => {
    const request = createRequest("POST", new URL("http://localhost/form"), {}, "id=7&name=%C3%84pfel");
    // %C3%84 is the UTF-8 form of Ä, and 105, 100, 61, 55 are the bytes of "id=7": the text is
    // readable both as a form and as raw bytes.
    expect([request.form().get("name"), [...request.bytes.slice(0, 4)]]).toEqual(["Äpfel", [105, 100, 61, 55]]);
  });
});

describe("the picture dialog's stand-in", () => {
  beforeEach(async () => {
    // The server keeps an upload between requests, so without the reset the 404 expected after a
    // refusal could meet an earlier picture.
    await fetch(PROFILE_IMAGE_RESET_ADDRESS, { method: "POST" });
  });

  it("serves the uploaded picture's bytes and type at the preview address", async () => {
    const answer = await post(PROFILE_IMAGE_ADDRESSES.upload, uploadForm(BYTES));
    expect(await answer.json()).toEqual({ success: true });
    const preview = await fetch(`${PROFILE_IMAGE_ADDRESSES.preview}?size=large&nocaching=1`);
    expect(preview.headers.get("content-type")).toBe("image/png");
    expect(new Uint8Array(await preview.arrayBuffer())).toEqual(BYTES);
  });

  // One byte over the limit is the smallest refused size. That case shows in the status, while the
  // other two answer 200 and refuse in the body.
  it.each([
    ["a picture above the limit", uploadForm(new Uint8Array(UPLOAD_LIMIT + 1)), 413],
    ["a file that is no picture", uploadForm(BYTES, "text/plain"), 200],
    ["a form without a file", new URLSearchParams({ other: "1" }), 200],
  ])("refuses %s", async (_name, body, status) => {
    const answer = await post(PROFILE_IMAGE_ADDRESSES.upload, body);
    expect(answer.status).toBe(status);
    // The 413 answer is judged by its status alone; its body is not read.
    if (status === 200) expect((await answer.json()).success).toBe(false);
    // Shows that the refused upload was not kept, since nothing is there to preview.
    expect((await fetch(PROFILE_IMAGE_ADDRESSES.preview)).status).toBe(404);
  });

  it("saves the upload as the profile picture only with the terms accepted", async () => {
    await post(PROFILE_IMAGE_ADDRESSES.upload, uploadForm(BYTES));
    // The refused save must leave the upload in place, because the second save uses it without
    // uploading again.
    const refused = await post(PROFILE_IMAGE_ADDRESSES.save, new URLSearchParams({ acceptTerms: "false" }));
    expect((await refused.json()).success).toBe(false);
    const saved = await (await post(PROFILE_IMAGE_ADDRESSES.save, new URLSearchParams({ acceptTerms: "true" }))).json();
    const large = await fetch(saved.profileImage.LARGE);
    // Saving answers with the text "true", whereas the upload answers with the boolean. The bytes
    // are fetched from the address in the answer, which proves that it leads to the uploaded
    // picture.
    expect([saved.success, saved.profileImages.length, new Uint8Array(await large.arrayBuffer())]).toEqual([
      "true",
      4,
      BYTES,
    ]);
  });
});
