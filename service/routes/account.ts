/*
 * Registers the account routes of the service on the Fastify app. Calls made before sign-in find
 * their school with schoolOf, while those made after it start from authenticate, which yields the
 * session the rest of the handler works on. Bodies go through a form function, limits and hashing
 * through ctx, and reads and writes through the records functions, with the result wrapped in ok.
 * The order within a handler matters: limits are awaited before passwords are hashed, and records
 * change only after both.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";

import type { ActivationResult, LinkOwner, SignInResult } from "../../src/api/types";
import { authenticate } from "../authentication";
import { ok, sendWritten } from "../envelope";
import {
  activate,
  activationForm,
  changePassword,
  closeSession,
  devices,
  findFamilyByPhone,
  forgotForm,
  isKnownDevice,
  linkOwner,
  openSession,
  passwordChangeForm,
  phoneKey,
  pushTokenForm,
  recordResetRequest,
  savePushToken,
  signInForm,
  signOutDevice,
  wrongCurrentPassword,
  wrongSignIn,
  writtenIdentity,
} from "../records";
import { type ServiceContext, params, parseId, query, schoolOf } from "../request";
import { hashPassword, verifyPassword } from "../security";

export const RESET_RECORDED =
  "Thank you. The school office has your request and will send a new set-password link to your phone.";

/** The calls made before sign-in, the sign-out, and the account's password and devices. */
export function accountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.get("/school-info", async (request, reply) => {
    return sendWritten(reply, writtenIdentity(schoolOf(request)));
  });

  app.get("/link", async (request) => {
    const school = schoolOf(request);
    const family = linkOwner(db, school.id, query(request).token, ctx.now());
    // Picks two fields by name, so whatever else the family record holds stays out of an answer
    // given without a session.
    const owner: LinkOwner = { father_name: family.father_name, login_phone: family.login_phone };
    return ok(owner);
  });

  app.post("/activate", async (request) => {
    const school = schoolOf(request);
    const { token, password } = activationForm(db, school.id, request.body, ctx.now());
    const hash = await ctx.hashing.run(request.ip, () => hashPassword(password));
    // The hash was awaited, so other requests may have run since the form was read. The token is
    // therefore handed over again with a fresh time, not a result remembered from before the wait.
    const family = activate(db, school.id, token, hash, ctx.now());
    const result: ActivationResult = { login_phone: family.login_phone };
    return ok(result, "Your password is set. You can sign in now.");
  });

  // A client over its limit is turned away before its body is even read.
  const limitAddress = (route: string) => ({
    onRequest: (request: FastifyRequest) => ctx.throttle.byAddress(route, request),
  });

  app.post("/login", limitAddress("login"), async (request) => {
    const school = schoolOf(request);
    const { phone, password, device } = signInForm(request.body);
    const family = findFamilyByPhone(db, school.id, phone);
    // A stranger spending this phone's tries must not lock its owner out: a device that has
    // signed in to the account before has a count of its own, and its hash goes first.
    const owner = family !== null && isKnownDevice(db, family.id, device.deviceId, ctx.now());
    // With school code greenfield and a phone key of 123, strangers count under
    // login|greenfield|123, and known device d1 under login|greenfield|123|device|d1. The code
    // keeps the same phone at two schools apart.
    const account = `login|${school.code}|${phoneKey(phone)}`;
    await ctx.throttle.byPhone(owner ? `${account}|device|${device.deviceId}` : account, request);
    // An unknown phone takes this path too, with null as its stored hash, instead of being
    // answered early.
    const valid = await ctx.hashing.run(
      request.ip,
      () => verifyPassword(password, family?.password_hash ?? null),
      owner,
    );
    // Both failures end in the same error, so the answer doesn't tell whether the phone has an
    // account.
    if (!family || !valid) {
      throw wrongSignIn();
    }
    const token = openSession(db, family.id, device, ctx.now());
    const result: SignInResult = { token, login_phone: family.login_phone };
    return ok(result, "Signed in.");
  });

  app.post("/forgot", limitAddress("forgot"), async (request) => {
    const school = schoolOf(request);
    const phone = forgotForm(request.body);
    // The forgot prefix keeps this count apart from the sign-in count of the same phone. It is
    // awaited first, so a refused request is not recorded.
    await ctx.throttle.byPhone(`forgot|${school.code}|${phoneKey(phone)}`, request);
    const family = findFamilyByPhone(db, school.id, phone);
    recordResetRequest(db, school.id, family, phone, ctx.now());
    // The same answer whether or not the phone has an account, so phones cannot be probed.
    return ok(null, RESET_RECORDED);
  });

  app.post("/logout", async (request) => {
    const { session } = authenticate(request, ctx);
    closeSession(db, session.id);
    return ok(null, "Signed out.");
  });

  app.put("/me/password", async (request) => {
    const { family, session } = authenticate(request, ctx);
    const { current, password } = passwordChangeForm(request.body);
    // Guessing the current password with a token in hand is limited as sign-in is: per
    // session, and per family across its sessions.
    await ctx.throttle.bySession(`password|session|${session.id}`, request);
    await ctx.throttle.byPhone(`password|family|${family.id}`, request);
    // The current password is checked before the new one is hashed, so a wrong guess costs one
    // hashing run, not two.
    const right = await ctx.hashing.run(
      request.ip,
      () => verifyPassword(current, family.password_hash),
      true,
    );
    if (!right) {
      throw wrongCurrentPassword();
    }
    const hash = await ctx.hashing.run(request.ip, () => hashPassword(password), true);
    // The session's id goes along because this session is the one that stays signed in.
    changePassword(db, family.id, session.id, hash);
    return ok(null, "Password changed. Your other phones were signed out.");
  });

  app.get("/devices", async (request) => {
    const { family, session } = authenticate(request, ctx);
    return ok(devices(db, family.id, session));
  });

  app.delete("/devices/:id", async (request) => {
    const { family } = authenticate(request, ctx);
    // The id comes from the URL, so the family's id goes with it to tie the sign-out to the
    // caller's own devices.
    const name = signOutDevice(db, family.id, parseId(params(request).id));
    return ok(null, `${name} was signed out.`);
  });

  app.put("/devices/current/push-token", async (request) => {
    const { session } = authenticate(request, ctx);
    const token = pushTokenForm(request.body);
    savePushToken(db, session, token);
    return ok(null, "This phone will get the school's notifications.");
  });
}
