/*
 * Checks the test service from the outside, over real HTTP through its own fetch. One service is
 * started before the tests and closed after them, so they share its database and port.
 */
import { type TestService, startTestService } from "./testing";

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

it("serves the schools on *.localhost at its port, as the app's origin template says", async () => {
  expect(service.origin).toBe(`http://{code}.localhost:${service.port}`);
  for (const code of service.schools) {
    const answer = await service.fetch(`${service.apiBase(code)}/school-info`);
    expect(answer.status).toBe(200);
  }
});

it("signs in, and a fresh invite token opens its family's link", async () => {
  const token = await service.signIn("greenfield");
  const me = await service.fetch(`${service.apiBase("greenfield")}/me`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(me.status).toBe(200);
  const invite = service.inviteToken("greenfield", service.invitedPhone);
  // The token is made directly in the service's database and then read back over HTTP, which shows
  // that both use the same data.
  const link = await service.fetch(`${service.apiBase("greenfield")}/link?token=${invite}`);
  expect(((await link.json()) as { data: { login_phone: string } }).data.login_phone).toBe(
    service.invitedPhone,
  );
});

it("answers body-less requests through its fetch", async () => {
  const answer = await service.fetch(`${service.apiBase("greenfield")}/logout`, { method: "POST" });
  // No token is sent, so 401 is the expected answer; the point is that a POST without a body gets
  // one.
  expect(answer.status).toBe(401);
});
