import { confirmDialog as confirmInBrowser } from "./confirm-dialog.web";

const OPTIONS = { title: "Sign out", message: "Sign this phone out?", confirmLabel: "Sign out" };

describe("confirmDialog in the browser", () => {
  it.each([true, false])("gives the browser's answer %p to the title and message", async (ok) => {
    const confirm = jest.fn(() => ok);
    Object.assign(globalThis, { confirm });
    await expect(confirmInBrowser(OPTIONS)).resolves.toBe(ok);
    expect(confirm).toHaveBeenCalledWith("Sign out\n\nSign this phone out?");
  });
});
