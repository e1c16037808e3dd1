/*
 * Signs the shared client in against a fake server, then follows one request from its short path
 * to the full URL and bearer header sent.
 */
import { mobileClient } from "../connection/connection";
import { json } from "./fakeTransport";
import { signInMobileClient, testToken } from "./signIn";

describe("signInMobileClient", () => {
  // The client is shared, so its session would otherwise outlast the test.
  afterEach(() => mobileClient.clear());

  it("signs the app's client in so that screen routes answer its requests", async () => {
    const server = await signInMobileClient({ organizationCode: "north" });
    server.on("GET", "/tasks/3", json({ task: { id: 3 } }));
    expect(mobileClient.active).toMatchObject({ organizationCode: "north", user: { id: 7 } });
    await expect(mobileClient.request("/tasks/3")).resolves.toEqual({ task: { id: 3 } });
    const [sent] = server.sent("GET", "/tasks/3");
    expect(sent.url).toBe("https://clinic.example/o/north/api/mobile/v1/tasks/3");
    // Still "a1" only because no refresh ran after login; one would issue "a2".
    expect(sent.headers.Authorization).toBe(`Bearer ${testToken("a1")}`);
  });
});
