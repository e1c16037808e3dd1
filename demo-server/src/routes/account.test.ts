/*
 * Drives the account routes over HTTP: the account itself, contacts, password change, avatar
 * constructor and photo upload. The helper `as` signs a user in and binds the base path and the
 * auth headers to a `call`, and the tests then check the answer and often read the account again
 * to see what was really stored. Tests about the limit on wrong passwords start a server of their
 * own through `withDemoServer`; the others share `demo`. They count on starting from the seeded
 * state: the photo refusals expect the doctor to have no photo, although earlier tests save one.
 */
import { randomUUID } from "node:crypto";
import { avatarDefaults, employeeAvatarGender } from "../model/avatars";
import { employeeOfLogin } from "../model/people";
import { photoByteLimit } from "../model/photos";
import { setUpDemoServer, withDemoServer } from "../testing/demoServer";
import { orgBase, signedIn, testPassword, type Caller } from "../testing/http";
import { dataUriPhoto, decodedPixels, pngChunks, testJpeg, testPng } from "../testing/photos";
import type { DemoServer } from "../server";

const demo = setUpDemoServer();

type Row = Record<string, unknown>;

/** Signs `login` in and gives calls of that user, on the file's server unless told. */
async function as(login: string, on: { server: DemoServer; http: Caller } = demo) {
  const { base, auth } = await signedIn(on, login);
  // The method follows from the body: `call("/me")` is a GET, and a call with a body is a POST.
  // The idempotency header is sent only when a key is given.
  const call = (path: string, init: { method?: string; body?: unknown; key?: string } = {}) =>
    on.http.call(base + path, {
      method: init.method ?? (init.body === undefined ? "GET" : "POST"),
      headers: init.key ? { ...auth, "idempotency-key": init.key } : auth,
      body: init.body,
    });
  return { base, auth, call, get: async (path: string) => (await call(path)).body as Row };
}

/**
 * Base64 turns 3 bytes into 4 characters, so the JSON body is about a third larger than the photo
 * itself.
 */
const photoBody = (bytes: Buffer) => ({ photo_base64: bytes.toString("base64") });

describe("account resource", () => {
  // The three users cover the three shapes of `employee`: both contacts, one of them left out, and
  // null for a login with no employee behind it.
  it("gives the doctor both contacts, the nurse no e-mail and the registrar no employee", async () => {
    const doctor = await (await as("doctor")).get("/account");
    expect(doctor.employee).toEqual({
      email: expect.stringContaining("@"),
      phone: expect.any(String),
    });
    expect(doctor.avatar).toBeNull();
    // `toEqual` would fail on an e-mail sent as an empty text, so this also proves that the empty
    // contact is left out.
    expect((await (await as("nurse")).get("/account")).employee).toEqual({
      phone: expect.any(String),
    });
    expect((await (await as("registrar")).get("/account")).employee).toBeNull();
  });

  it("gives the head a composed avatar drawn from it", async () => {
    const head = await (await as("head")).get("/account");
    expect(head.avatar).toEqual(expect.objectContaining({ glasses: true, clothing: "scrubs" }));
    // The pattern wants a `rect` straight after the opening tag, so it also pins which element is
    // drawn first.
    expect(String(head.avatar_svg)).toMatch(/^<svg [^>]*viewBox="0 0 100 100"><rect /);
  });
});

describe("contacts", () => {
  it("saves both contacts trimmed, and an empty one removes it", async () => {
    const doctor = await as("doctor");
    // Both texts carry outer spaces, while the spaces inside the phone must survive the trim.
    const saved = await doctor.call("/account/contact", {
      body: { email: "  a.petrova@clinic.ru ", phone: " +7 (812) 555-01-02" },
      key: randomUUID(),
    });
    expect(saved.status).toBe(200);
    expect(saved.body).toEqual({
      ok: true,
      employee: { email: "a.petrova@clinic.ru", phone: "+7 (812) 555-01-02" },
    });
    // Contacts are replaced together, so the e-mail saved above goes when an empty text comes in
    // its place. The new phone has 7 digits, within the 5 to 15 allowed.
    await doctor.call("/account/contact", { body: { email: "", phone: "8 812 555" } });
    expect((await doctor.get("/account")).employee).toEqual({ phone: "8 812 555" });
  });

  it.each<[string, Row | string, number, string]>([
    ["an e-mail without a domain", { email: "petrova@", phone: "" }, 422, "email_invalid"],
    ["an e-mail with a space", { email: "a petrova@clinic.ru", phone: "" }, 422, "email_invalid"],
    ["a phone with letters", { email: "", phone: "+7 812 АБВ" }, 422, "phone_invalid"],
    ["a phone of four digits", { email: "", phone: "1234" }, 422, "phone_invalid"],
    ["a phone of sixteen digits", { email: "", phone: "1".repeat(16) }, 422, "phone_invalid"],
    ["an e-mail over 255 characters", { email: `${"a".repeat(251)}@x.ru`, phone: "" }, 400, ""],
    ["a phone that is a number", { email: "", phone: 88125550102 }, 400, ""],
    ["no phone", { email: "a@b.ru" }, 400, ""],
    // JSON, but no object: the request log and the route take it as it is.
    ["a JSON string", "text", 400, ""],
  ])("refuses %s", async (_, body, status, code) => {
    const doctor = await as("doctor");
    // Read before and after the call, so a refusal that had already stored one of the two contacts
    // would show.
    const before = (await doctor.get("/account")).employee;
    const answer = await doctor.call("/account/contact", { body });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual(
      expect.objectContaining({ ok: false, code: code || "invalid_request" }),
    );
    // The application shows the message to the employee as it is, so it must contain Russian text.
    expect(String(answer.body.message)).toMatch(/[А-Яа-я]/);
    expect((await doctor.get("/account")).employee).toEqual(before);
  });

  it("refuses contacts of an account linked to no employee", async () => {
    // The body itself is acceptable, which leaves the missing employee as the only ground for
    // refusal.
    const answer = await (
      await as("registrar")
    ).call("/account/contact", { body: { email: "a@b.ru", phone: "" } });
    expect(answer.status).toBe(409);
    expect(answer.body.message).toBe(
      "Для контактных данных учётную запись необходимо связать с сотрудником.",
    );
  });
});

describe("password", () => {
  // Gives a change that would succeed, so a row that overrides a field is refused for that field
  // alone. A row about the new password overrides the confirmation too where a mismatch could
  // otherwise be the cause.
  const change = (over: Row = {}) => ({
    current_password: testPassword,
    new_password: "новый-пароль-2026",
    confirmation: "новый-пароль-2026",
    ...over,
  });

  it("changes the password and ends every session of the user, this one too", async () => {
    const doctor = await as("doctor");
    // A second session on another device shows that the change reaches beyond the session that
    // asked for it.
    const other = await signedIn(demo, "doctor", "zdorovie-spb", "another-phone");
    const answer = await doctor.call("/account/password", { body: change() });
    expect(answer).toEqual(expect.objectContaining({ status: 200, body: { ok: true } }));
    // Both tokens were valid a moment ago, and the code must tell the phone that the session was
    // ended.
    for (const auth of [doctor.auth, other.auth]) {
      const me = await demo.http.call(`${doctor.base}/me`, { headers: auth });
      expect(me.status).toBe(401);
      expect(me.body.code).toBe("session_revoked");
    }
    const { base, headers } = orgBase(demo.server, "zdorovie-spb");
    // Signs in with a plain call, because the test needs the status of a failed sign-in as well as
    // of a good one.
    const signIn = (password: string) =>
      demo.http.call(`${base}/sessions`, {
        method: "POST",
        headers,
        body: { username: "doctor", password, device_id: "d" },
      });
    // The old password must stop working and the new one must work, which shows that the change
    // was stored and not just answered.
    expect((await signIn(testPassword)).status).toBe(401);
    expect((await signIn("новый-пароль-2026")).status).toBe(200);
  });

  // Passwords are compared exactly, so one trailing space in the repeat is a mismatch. An empty
  // repeat is a 400 and not a mismatch, because the route looks for empty fields before it
  // compares. The 7-character row stands one below the minimum of 8.
  it.each<[string, Row, number, string]>([
    ["a wrong current password", { current_password: "wrong" }, 422, "password_wrong"],
    [
      "a new password of 7 characters",
      { new_password: "1234567", confirmation: "1234567" },
      422,
      "password_short",
    ],
    [
      "a repeat with a trailing space",
      { confirmation: "новый-пароль-2026 " },
      422,
      "password_mismatch",
    ],
    [
      "the current password again",
      { new_password: testPassword, confirmation: testPassword },
      422,
      "password_same",
    ],
    ["an empty repeat", { confirmation: "" }, 400, "invalid_request"],
    ["a new password that is no text", { new_password: 12345678 }, 400, "invalid_request"],
  ])("refuses %s and keeps the session", async (_, over, status, code) => {
    const doctor = await as("doctor");
    const answer = await doctor.call("/account/password", { body: change(over) });
    expect(answer.status).toBe(status);
    expect(answer.body.code).toBe(code);
    // A successful change would have ended this session, so a 200 here shows that the refusal
    // stopped before that step.
    expect((await doctor.call("/me")).status).toBe(200);
  });

  it("counts wrong current passwords with failed sign-ins", async () => {
    // The failures counted here would lock the doctor out of sign-in, so they are kept on a server
    // of their own.
    await withDemoServer({}, async (server, http) => {
      const doctor = await as("doctor", { server, http });
      // Five wrong passwords are still answered as wrong; the limit shows only on the sixth
      // attempt.
      for (let attempt = 0; attempt < 5; attempt++) {
        const wrong = await doctor.call("/account/password", {
          body: change({ current_password: `guess-${attempt}` }),
        });
        expect(wrong.status).toBe(422);
      }
      // The current password is right this time and is refused all the same, because the wait is
      // checked before the password is verified.
      const refused = await doctor.call("/account/password", { body: change() });
      expect(refused.status).toBe(429);
      expect(refused.body.message).toBe("Слишком много неверных паролей. Повторите через 15 мин.");
      expect(Number(refused.headers.get("retry-after"))).toBeGreaterThan(0);
      const { base, headers } = orgBase(server, "zdorovie-spb");
      const signIn = await http.call(`${base}/sessions`, {
        method: "POST",
        headers,
        body: { username: "doctor", password: testPassword, device_id: "d" },
      });
      // Sign-in shares the count with the password form: the correct password is refused here too,
      // although no sign-in has failed on this server.
      expect(signIn.status).toBe(429);
    });
  });

  it("holds the budget of current passwords through floods of fresh sign-ins", async () => {
    // The address limit of 1000 stays out of reach, since six floods of 60 make 360 sign-ins. The
    // table size of 40 is below the 60 names of a single flood, so the floods put pressure on the
    // table and not on the address.
    const signInLimits = { perLogin: 5, perAddress: 1000, windowMs: 15 * 60_000, tableSize: 40 };
    await withDemoServer({ signInLimits }, async (server, http) => {
      const doctor = await as("doctor", { server, http });
      const { base, headers } = orgBase(server, "zdorovie-spb");
      // The names are the same in every flood, and the requests go out together without their
      // answers being checked; they are only there to crowd the table.
      const flood = () =>
        Promise.all(
          Array.from({ length: 60 }, (_, index) =>
            http.call(`${base}/sessions`, {
              method: "POST",
              headers,
              body: { username: `fresh-${index}`, password: "wrong", device_id: "d" },
            }),
          ),
        );
      const statuses: number[] = [];
      // Five wrong guesses and then the right password, with a flood after each. If a flood pushed
      // the doctor's count out of the table, the last status would be 200 and not 429.
      for (const current of ["a", "b", "c", "d", "e", testPassword]) {
        statuses.push(
          (await doctor.call("/account/password", { body: change({ current_password: current }) }))
            .status,
        );
        await flood();
      }
      expect(statuses).toEqual([422, 422, 422, 422, 422, 429]);
    });
  });

  it("keeps the passwords out of the request log", async () => {
    const doctor = await as("doctor");
    await doctor.call("/account/password", { body: change({ current_password: "secret-guess" }) });
    const [logged] = demo.server.control.requests({ route: "/account/password" });
    // The second half of the pattern covers both the new password and its repeat, since `change`
    // gives them the same text.
    expect(JSON.stringify(logged)).not.toMatch(/secret-guess|новый-пароль/);
  });
});

describe("avatar constructor", () => {
  it("offers the nine groups and the defaults", async () => {
    const answer = await (await as("doctor")).get("/account/avatar/options");
    // Comparing the key list as an array pins the order of the groups as well as their names.
    expect(Object.keys(answer.options as Row)).toEqual([
      "hair",
      "hairColor",
      "eyes",
      "glassesShape",
      "lowerFace",
      "clothing",
      "clothingColor",
      "skin",
      "background",
    ]);
    // The expected defaults come from the employee's own gender, the same way the route derives
    // them, so the test holds whatever the seeded name is.
    const doctor = employeeOfLogin(demo.server.world.organization("zdorovie-spb"), "doctor");
    expect(answer.defaults).toEqual(avatarDefaults(employeeAvatarGender(doctor)));
  });

  // The seed gives the demo users of each organisation men and women both.
  it.each(["doctor", "head", "nurse", "registrar"])(
    "opens the constructor of %s on the sex of their patronymic",
    async (login) => {
      const { name } = employeeOfLogin(demo.server.world.organization("zdorovie-spb"), login);
      const answer = await (await as(login)).get("/account/avatar/options");
      // A feminine patronymic such as Ивановна ends in «на» and a masculine one such as Иванович
      // does not, so the end of the full name decides.
      const sex = /на$/.test(name) ? "female" : "male";
      // The name is put on both sides so that a failure shows which employee was misjudged.
      expect({ name, gender: (answer.defaults as Row).gender }).toEqual({ name, gender: sex });
    },
  );

  it("draws a preview of every change without saving it", async () => {
    const doctor = await as("doctor");
    const preview = async (config: Row) =>
      (await doctor.call("/account/avatar/preview", { body: config })).body.svg;
    // The drawing of the defaults is the yardstick: a changed configuration must give a different
    // SVG.
    const plain = await preview(avatarDefaults());
    expect(plain).toMatch(/^<svg /);
    expect(await preview({ ...avatarDefaults(), hair: "1", glasses: true })).not.toBe(plain);
    // Two previews were drawn by now, and the stored avatar is still empty.
    expect((await doctor.get("/account")).avatar).toBeNull();
  });

  it.each(["male", "female"] as const)(
    "draws a %s preview without the groups the document marks optional, as their defaults",
    async (gender) => {
      // The list of required fields is read from the served document, so the test ties what the
      // document promises to what the route accepts.
      const document = await demo.http.call(
        `${demo.server.cloudOrigin}/api/mobile/v1/openapi.json`,
      );
      const paths = document.body.paths as Record<string, Record<string, Row>>;
      const body = paths["/account/avatar/preview"].post.requestBody as {
        content: Record<string, { schema: { required: string[] } }>;
      };
      const required = body.content["application/json"].schema.required;
      // If a group became required in the schema, this would fail before the drawing is compared.
      expect(required).toEqual(["gender", "glasses"]);
      const doctor = await as("doctor");
      const preview = async (config: Row) =>
        (await doctor.call("/account/avatar/preview", { body: config })).body.svg;
      // Two fields alone must draw the same SVG as the full set of defaults for that gender.
      expect(await preview({ gender, glasses: false })).toBe(await preview(avatarDefaults(gender)));
    },
  );

  // Gender has no default to fall back on, unlike the option groups, so a missing one is refused
  // just as an unknown option is.
  it.each<[string, Row]>([
    ["an option it does not offer", { hair: "mohawk" }],
    ["no gender", { gender: null }],
  ])("refuses a preview with %s", async (_, change) => {
    const answer = await (
      await as("doctor")
    ).call("/account/avatar/preview", { body: { ...avatarDefaults(), ...change } });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe(
      "Такого варианта аватара нет. Обновите экран и выберите снова.",
    );
  });

  it("saves the avatar in place of the photo", async () => {
    const doctor = await as("doctor");
    // A photo is stored first, so the last check proves that saving the avatar removes it and not
    // that there never was one.
    await doctor.call("/account/avatar/photo", { body: photoBody(testPng()) });
    const config = { ...avatarDefaults(), gender: "female", hair: "bob", skin: "3" };
    const saved = await doctor.call("/account/avatar", { body: config, key: randomUUID() });
    expect(saved.status).toBe(200);
    const account = await doctor.get("/account");
    // The skin was sent as the text "3" and comes back as the number 3: keys are normalised on the
    // way in.
    expect(account.avatar).toEqual({ ...config, skin: 3 });
    expect(account.avatar_svg).toBe(saved.body.avatar_svg);
    expect(account.avatar_image).toBeUndefined();
  });
});

describe("photo", () => {
  it("keeps a PNG's pixels without its text, private chunk and trailing bytes, as a data URI", async () => {
    const doctor = await as("doctor");
    // A telltale text is planted in each of the three places that must not survive: the comment,
    // the private chunk and the bytes after the end.
    const sent = testPng({
      comment: "59.93N 30.31E",
      privateChunk: "editor 59.93N",
      trailing: "after-the-end",
    });
    const answer = await doctor.call("/account/avatar/photo", {
      body: photoBody(sent),
      key: randomUUID(),
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ ok: true, avatar_image: expect.any(String) });
    const kept = dataUriPhoto(answer.body.avatar_image);
    expect(kept.type).toBe("png");
    // Latin-1 maps every byte to one character, so a text search over the binary file finds the
    // planted words wherever they are.
    expect(kept.bytes.toString("latin1")).not.toMatch(/59\.93N|after-the-end/);
    // The list is exact: `pHYs` stays, while the text and the private chunk are gone and no bytes
    // follow `IEND`.
    expect(pngChunks(kept.bytes)).toEqual({ types: ["IHDR", "pHYs", "IDAT", "IEND"], trailing: 0 });
    // The comparison is with a plain test image, so the removed parts must not have touched the
    // picture.
    expect(await decodedPixels(kept.bytes)).toEqual(await decodedPixels(testPng()));
    expect((await doctor.get("/account")).avatar_image).toBe(answer.body.avatar_image);
  });

  it("takes a JPEG of 5 MiB, more than other routes take", async () => {
    // A small real JPEG is copied to the front of a zero-filled buffer, which makes a file of
    // exactly the limit. That size must still be accepted; its base64 text is 6,990,508
    // characters.
    const bytes = Buffer.alloc(photoByteLimit);
    testJpeg().copy(bytes);
    const answer = await (
      await as("doctor")
    ).call("/account/avatar/photo", { body: photoBody(bytes) });
    expect(answer.status).toBe(200);
    expect(String(answer.body.avatar_image)).toMatch(/^data:image\/jpeg;base64,/);
  });

  const jpeg = testJpeg();
  // Six bytes of the frame header: its marker and length, but not yet the size.
  const cutInFrame = jpeg.subarray(0, jpeg.indexOf(Buffer.from([0xff, 0xc0])) + 6);

  // The rows break off at different steps of reading a photo. The huge PNG must be refused on its
  // declared size, 3.6 billion pixels against 16 million, whatever little data follows. A PNG
  // needs 24 bytes to reach the end of its height field (8 of signature, 8 of chunk length and
  // type, 4 of width, 4 of height), so 23 bytes cut it one short.
  it.each<[string, Row, number, string]>([
    [
      "a GIF",
      photoBody(Buffer.from("GIF89a\x01\x00\x01\x00", "latin1")),
      422,
      "Загрузите фото в формате PNG или JPG.",
    ],
    [
      "a file one byte over 5 MiB",
      photoBody(Buffer.concat([testJpeg(), Buffer.alloc(photoByteLimit)])),
      422,
      "Фото больше 5 МБ. Выберите файл поменьше.",
    ],
    [
      "a PNG that declares 60 000 × 60 000 pixels in a few bytes",
      photoBody(testPng({ declared: { width: 60_000, height: 60_000 } })),
      422,
      "Фото слишком большое: не больше 4096 точек по стороне и 16 мегапикселей. Выберите фото поменьше.",
    ],
    [
      "a JPEG that does not decode",
      photoBody(testJpeg().subarray(0, -12)),
      422,
      "Фото повреждено, его не удаётся открыть. Выберите другой файл.",
    ],
    [
      "a PNG shorter than its header",
      photoBody(testPng().subarray(0, 23)),
      422,
      "Фото повреждено, его не удаётся открыть. Выберите другой файл.",
    ],
    [
      "a JPEG cut inside its frame header",
      photoBody(cutInFrame),
      422,
      "Фото повреждено, его не удаётся открыть. Выберите другой файл.",
    ],
    ["no photo", { photo_base64: "" }, 400, "Выберите фото."],
  ])("refuses %s", async (_, body, status, message) => {
    const doctor = await as("doctor");
    const answer = await doctor.call("/account/avatar/photo", { body });
    expect(answer.status).toBe(status);
    expect(answer.body.message).toBe(message);
    // The answer alone would not show a photo that was stored before the refusal, so the account
    // is read again.
    expect((await doctor.get("/account")).avatar_image).toBeUndefined();
  });

  it("refuses a body past the photo limit with 413", async () => {
    // A photo at the limit needs about 6.7 MiB of base64, so 8 MiB of text goes past what the
    // route reads at all. That is a 413 for the body, not the 422 that an oversized photo gets.
    const answer = await (
      await as("doctor")
    ).call("/account/avatar/photo", {
      body: { photo_base64: "A".repeat(8 * 1024 * 1024) },
    });
    expect(answer.status).toBe(413);
  });
});
