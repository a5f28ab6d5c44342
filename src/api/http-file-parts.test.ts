import { withReadableFileParts } from "./http-file-parts";

// What runs on the phone: React Native's FormData with Expo's patch, encoded by expo/fetch.
/* eslint-disable @typescript-eslint/no-require-imports */
const ReactNativeFormData: typeof FormData =
  require("react-native/Libraries/Network/FormData").default;
const { installFormDataPatch } = jest.requireActual<{
  installFormDataPatch: (formData: typeof FormData) => void;
}>("expo/src/winter/FormData");
const { convertFormDataAsync } = require("expo/src/winter/fetch/convertFormData") as {
  convertFormDataAsync: (
    form: FormData,
    boundary?: string,
  ) => Promise<{ body: Uint8Array; boundary: string }>;
};
/* eslint-enable @typescript-eslint/no-require-imports */

installFormDataPatch(ReactNativeFormData);

const BOUNDARY = "----TestBoundary";
const NOTE_URI = "file:///data/user/0/app/cache/DocumentPicker/note.pdf";
const NOTE_BYTES = new TextEncoder().encode("%PDF-1.4 doctor's note");

function leaveForm(): FormData {
  const form = new ReactNativeFormData();
  form.append("student_id", "st-7");
  form.append("reason", "Fever");
  // React Native's own file part: a local address, a file name and a content type.
  (form.append as (name: string, value: unknown) => void)("attachment", {
    uri: NOTE_URI,
    name: "note.pdf",
    type: "application/pdf",
  });
  return form;
}

const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe("file parts for expo/fetch", () => {
  it("expo/fetch refuses React Native's { uri, name, type } part as it stands", async () => {
    await expect(convertFormDataAsync(leaveForm(), BOUNDARY)).rejects.toThrow(
      /Unsupported FormDataPart/,
    );
  });

  it("encodes the picked file's bytes under its name and type, the text parts in order", async () => {
    const readFile = jest.fn(async () => NOTE_BYTES);
    const form = withReadableFileParts(leaveForm(), readFile, () => new ReactNativeFormData());
    const { body } = await convertFormDataAsync(form, BOUNDARY);

    expect(readFile).toHaveBeenCalledWith(NOTE_URI);
    expect(decode(body)).toBe(
      [
        `--${BOUNDARY}`,
        'content-disposition: form-data; name="student_id"',
        "",
        "st-7",
        `--${BOUNDARY}`,
        'content-disposition: form-data; name="reason"',
        "",
        "Fever",
        `--${BOUNDARY}`,
        'content-disposition: form-data; name="attachment"; filename="note.pdf"',
        "content-type: application/pdf",
        "",
        "%PDF-1.4 doctor's note",
        `--${BOUNDARY}--`,
        "",
      ].join("\r\n"),
    );
  });

  it("hands over a form without file parts unchanged, and never changes the caller's form", () => {
    const textOnly = new ReactNativeFormData();
    textOnly.append("reason", "Fever");
    expect(withReadableFileParts(textOnly, jest.fn())).toBe(textOnly);

    const original = leaveForm();
    const converted = withReadableFileParts(original, jest.fn(), () => new ReactNativeFormData());
    expect(converted).not.toBe(original);
    expect(original.get("attachment")).toEqual({
      uri: NOTE_URI,
      name: "note.pdf",
      type: "application/pdf",
    });
  });
});
