/*
 * Tests colleague search, starting dialogues, creating groups, inviting members and setting group
 * photos, through HTTP calls made as seeded users. Many tests also look into the server's own
 * data, to find seeded groups and people or to confirm that a refused request changed nothing.
 * Photos are built in code, so a test can plant metadata or declare a huge size and then examine
 * the bytes that come back.
 */
import { randomUUID } from "node:crypto";
import { photoByteLimit } from "../model/photos";
import { employeeOfLogin } from "../model/people";
import { setUpDemoServer } from "../testing/demoServer";
import { callsOf } from "../testing/http";
import {
  dataUriPhoto,
  decodedPixels,
  jpegMarkers,
  pngChunks,
  testJpeg,
  testPng,
} from "../testing/photos";

const demo = setUpDemoServer();

type Row = Record<string, unknown>;
/**
 * The user_id here is compared with employee ids throughout the tests, as conversations list their
 * participants by employee.
 */
type Participant = { user_id: number; name: string; is_creator: boolean; is_current_user: boolean };

const key = "zdorovie-spb";
/**
 * A function and not a constant, so each use reads the organisation's current data, even after a
 * reset has replaced it.
 */
const org = () => demo.server.world.organization(key);
const employee = (login: string) => employeeOfLogin(org(), login);
/**
 * Throws when the seed has no such group, so a changed title fails with a clear message and not
 * with an undefined value further on.
 */
const groupTitled = (title: string) => {
  const found = org().messages.conversations.find((item) => item.title === title);
  if (!found) throw new Error(`no group ${title}`);
  return found;
};
/** An employee who is no demo user, has no dialogue with the doctor and is not in the group. */
const stranger = (group: string) => {
  // Collects the employee ids that are ruled out, starting with those who have a login.
  const taken = new Set(org().users.map((user) => user.employeeId));
  for (const conversation of org().messages.conversations) {
    const doctors = conversation.participants.some((p) => p.userId === employee("doctor").id);
    // Rules out everyone in a dialogue with the doctor and everyone in the named group. Sharing
    // some other group with the doctor does not matter.
    if ((!conversation.isGroup && doctors) || conversation.title === group)
      conversation.participants.forEach((p) => taken.add(p.userId));
  }
  const found = org().employees.find((item) => !taken.has(item.id));
  if (!found) throw new Error(`no stranger to the doctor outside ${group}`);
  return found;
};

const photo = (bytes: Buffer) => bytes.toString("base64");
/**
 * Starts with the GIF signature, which is enough to show a format other than PNG or JPG.
 */
const gif = photo(Buffer.from("GIF89a\x01\x00\x01\x00", "latin1"));
/**
 * Real JPEG bytes come first and the padding alone equals the limit, so the file exceeds it by the
 * length of the JPEG and is refused for its size, not its format.
 */
const overLimit = photo(Buffer.concat([testJpeg(), Buffer.alloc(photoByteLimit)]));
// 14 GB once decoded, in a few bytes.
const bomb = photo(testPng({ declared: { width: 60_000, height: 60_000 } }));
/**
 * The declared picture breaks both limits: 60 000 points a side against 4096, and 3600 megapixels
 * against 16. Creating a group and changing a photo must refuse it with the same words.
 */
const bombRefusal =
  "Фото слишком большое: не больше 4096 точек по стороне и 16 мегапикселей. Выберите фото поменьше.";

/**
 * Gives one user's calls with shortcuts. The post here replaces the one from callsOf and adds a
 * fresh random key each time, so two equal posts count as two separate changes.
 */
async function as(login: string) {
  const calls = await callsOf(demo, login, key);
  const post = (path: string, body: unknown) => calls.post(path, body, randomUUID());
  // Returns just the names from the results. The query is encoded because it holds Cyrillic
  // letters and spaces.
  const search = async (q: string) =>
    ((await calls.get(`/messages/users?q=${encodeURIComponent(q)}`)).body.results as Row[]).map(
      (row) => row.text,
    );
  const members = async (id: number) =>
    (await calls.get(`/messages/${id}/participants`)).body.participants as Participant[];
  return { ...calls, post, search, members };
}

describe("the colleague search", () => {
  it("finds colleagues by the beginnings of surname, name and patronymic, but not oneself", async () => {
    const doctor = await as("doctor");
    // Names are stored with the surname first. The second search uses three letters of each part
    // in the opposite order, so neither whole words nor their order may be required.
    const [surname, first] = employee("head").name.split(" ");
    expect(await doctor.search(surname)).toContain(employee("head").name);
    expect(await doctor.search(`${first.slice(0, 3)} ${surname.slice(0, 3)}`)).toContain(
      employee("head").name,
    );
    const own = employee("doctor").name;
    expect(await doctor.search(own)).toEqual([]);
    // The nurse finds the doctor by the same name in capitals. This shows that case does not
    // matter and that the doctor's empty result comes from leaving oneself out.
    expect(await (await as("nurse")).search(own.toLocaleUpperCase("ru"))).toEqual([own]);
  });

  it("finds nobody below two characters", async () => {
    const doctor = await as("doctor");
    const [surname] = employee("head").name.split(" ");
    expect(await doctor.search(surname.slice(0, 1))).toEqual([]);
    // Three characters as sent, but one once the spaces are trimmed, so the limit has to count the
    // trimmed text.
    expect(await doctor.search(` ${surname.slice(0, 1)} `)).toEqual([]);
    expect(await doctor.search("")).toEqual([]);
  });
});

describe("starting a dialogue", () => {
  it("reuses the dialogue two colleagues already have", async () => {
    const doctor = await as("doctor");
    const answer = await doctor.post("/messages/start", { recipient_user_id: employee("head").id });
    expect(answer.status).toBe(200);
    const dialogue = org().messages.conversations.find(
      (item) => item.id === answer.body.conversation_id,
    );
    expect(dialogue?.isGroup).toBe(false);
    // Existing messages prove that this is the seeded dialogue, since a newly started one has
    // none.
    expect(dialogue?.messages.length).toBeGreaterThan(0);
  });

  it("starts a new one that both see, once per key", async () => {
    const doctor = await as("doctor");
    // Someone with no dialogue with the doctor is needed here; otherwise the first request would
    // find an old one and not start a new one.
    const colleague = stranger("");
    const body = { recipient_user_id: colleague.id };
    const first = await doctor.post("/messages/start", body);
    // This post brings a key of its own, so the equal id comes from finding the dialogue just
    // made, not from replaying the first answer.
    const again = await doctor.post("/messages/start", body);
    expect(again.body.conversation_id).toBe(first.body.conversation_id);
    // Just started, it is the most recent conversation although it has no message yet.
    const items = (await doctor.get("/messages")).body.items as Row[];
    expect(items[0]).toMatchObject({ id: first.body.conversation_id, title: colleague.name });
  });

  // A well-formed id that cannot be used gives 422, while a value of the wrong type, the text "1",
  // gives 400.
  it.each<[string, unknown, number, string]>([
    ["oneself", "doctor", 422, "recipient_self"],
    ["someone not in the organisation", 99_999, 422, "recipient_not_found"],
    ["no colleague", "1", 400, "invalid_request"],
  ])("refuses %s", async (_, recipient, status, code) => {
    const doctor = await as("doctor");
    // The table is built before any test runs, so it holds a word in place of the doctor's id, and
    // the real id is read here.
    const id = recipient === "doctor" ? employee("doctor").id : recipient;
    const answer = await doctor.post("/messages/start", { recipient_user_id: id });
    expect([answer.status, answer.body.code]).toEqual([status, code]);
    // The message must contain Russian text, since it is meant for the person using the app.
    expect(String(answer.body.message)).toMatch(/[а-я]/);
  });
});

describe("a new group", () => {
  it("has its trimmed title, its creator and members, and the photo without its metadata", async () => {
    const doctor = await as("doctor");
    const [nurse, head] = [employee("nurse").id, employee("head").id];
    // The title has spaces around it and the nurse is named twice, to show below that the title is
    // trimmed and the repeat is dropped.
    const answer = await doctor.post("/messages/groups", {
      title: "  Планёрка  ",
      participant_user_ids: [nurse, head, nurse],
      photo_base64: photo(testPng({ comment: "59.93N 30.31E" })),
    });
    expect(answer.status).toBe(200);
    const id = answer.body.conversation_id as number;
    const members = await doctor.members(id);
    // The creator comes first without having been sent, then the members in the order they were
    // chosen.
    expect(members.map((item) => [item.user_id, item.is_creator, item.is_current_user])).toEqual([
      [employee("doctor").id, true, true],
      [nurse, false, false],
      [head, false, false],
    ]);
    const detail = (await doctor.get(`/messages/${id}`)).body;
    expect(detail.title).toBe("Планёрка");
    const kept = dataUriPhoto((detail.avatar as Row).image);
    expect(kept.type).toBe("png");
    // PNG keeps text comments in tEXt chunks, so the planted coordinates must be gone along with
    // the chunk.
    expect(pngChunks(kept.bytes).types).not.toContain("tEXt");
    // Compared as decoded pixels, not bytes: the file may be written differently, but the picture
    // must stay the same.
    expect(await decodedPixels(kept.bytes)).toEqual(await decodedPixels(testPng()));
    const seen = (await (await as("nurse")).get("/messages")).body.items as Row[];
    expect(seen[0]).toMatchObject({ id, title: "Планёрка", is_group: true });
  });

  it("has no photo when none is sent", async () => {
    const doctor = await as("doctor");
    const answer = await doctor.post("/messages/groups", {
      title: "Без фото",
      participant_user_ids: [employee("nurse").id],
    });
    const detail = (await doctor.get(`/messages/${String(answer.body.conversation_id)}`)).body;
    // The field is present and null, not left out.
    expect(detail.avatar).toBeNull();
  });

  // Each row spoils one field of an otherwise valid request, so the message can be traced to that
  // field. The long title is one character over the limit of 150.
  it.each<[string, Row, number, string]>([
    ["a blank title", { title: "   " }, 422, "Введите название чата."],
    [
      "a title of 151 characters",
      { title: "я".repeat(151) },
      422,
      "Название чата — не более 150 символов.",
    ],
    ["no members", { participant_user_ids: [] }, 422, "Выберите участников чата."],
    ["only oneself", { participant_user_ids: "self" }, 422, "Выберите участников чата."],
    [
      "a member not in the organisation",
      { participant_user_ids: [99_999] },
      422,
      "Среди выбранных есть сотрудник, которого нет в организации.",
    ],
    ["a GIF photo", { photo_base64: gif }, 422, "Загрузите фото в формате PNG или JPG."],
    [
      "a photo over 5 MiB",
      { photo_base64: overLimit },
      422,
      "Фото больше 5 МБ. Выберите файл поменьше.",
    ],
    ["a photo that declares 60 000 × 60 000 pixels", { photo_base64: bomb }, 422, bombRefusal],
  ])("refuses %s and makes no group", async (_, over, status, message) => {
    const doctor = await as("doctor");
    // Counted before the request, so the check at the end catches a group that was created in
    // spite of the refusal.
    const before = org().messages.conversations.length;
    // The row's fields are spread last and replace the valid defaults.
    const body: Row = { title: "Планёрка", participant_user_ids: [employee("nurse").id], ...over };
    // Here too a word stands in the table for an id that is known only once the test runs.
    if (over.participant_user_ids === "self") body.participant_user_ids = [employee("doctor").id];
    const answer = await doctor.post("/messages/groups", body);
    expect([answer.status, answer.body.message]).toEqual([status, message]);
    expect(org().messages.conversations).toHaveLength(before);
  });
});

describe("a group's members", () => {
  it("lists the creator first, marks the viewer and names each one's workplace", async () => {
    const doctor = await as("doctor");
    const group = groupTitled("Терапевтическое отделение");
    const members = await doctor.members(group.id);
    expect(members[0]).toMatchObject({
      user_id: employee("head").id,
      is_creator: true,
      is_current_user: false,
      workplace: employee("head").position,
    });
    // The filter must leave exactly one member, so nobody else is marked as the viewer. The
    // doctor's workplace joins position and department, while the head's above is the position
    // alone.
    expect(members.filter((item) => item.is_current_user)).toEqual([
      expect.objectContaining({
        user_id: employee("doctor").id,
        workplace: `${employee("doctor").position} · Терапевтическое отделение`,
      }),
    ]);
    const registrar = await as("registrar");
    // To someone outside the group it looks as if it did not exist: 404, not 403.
    expect((await registrar.get(`/messages/${group.id}/participants`)).status).toBe(404);
  });

  it("invites colleagues not yet in the group and answers with every member", async () => {
    const doctor = await as("doctor");
    const group = groupTitled("Терапевтическое отделение");
    const newcomer = stranger("Терапевтическое отделение");
    // The nurse is already a member and is sent after the newcomer, so the request mixes a new
    // invitation with a repeated one.
    const answer = await doctor.post(`/messages/${group.id}/participants`, {
      participant_user_ids: [newcomer.id, employee("nurse").id],
    });
    expect(answer.status).toBe(200);
    const ids = (answer.body.participants as Participant[]).map((item) => item.user_id);
    expect(ids.filter((id) => id === employee("nurse").id)).toHaveLength(1);
    // The newcomer at the end shows that the nurse kept her earlier place and was not added again.
    expect(ids.at(-1)).toBe(newcomer.id);
    const seen = (await doctor.get(`/messages/${group.id}`)).body.subtitle;
    // The word form is fixed, so the group's size must be one that takes it in Russian, such as 5
    // to 20.
    expect(seen).toBe(`${ids.length} участников`);
  });

  it.each<[string, string, number, string]>([
    ["a personal dialogue", "dialogue", 409, "not_group"],
    ["a group that only its creator manages", "Новости клиники", 403, "creator_only"],
  ])("refuses invitations and photos in %s", async (_, which, status, code) => {
    const doctor = await as("doctor");
    // A dialogue has no fixed title to search by, so its id comes from starting it with the head,
    // which returns the existing one.
    const id =
      which === "dialogue"
        ? ((await doctor.post("/messages/start", { recipient_user_id: employee("head").id })).body
            .conversation_id as number)
        : groupTitled(which).id;
    const invited = await doctor.post(`/messages/${id}/participants`, {
      participant_user_ids: [employee("nurse").id],
    });
    // The invitation and the photo are valid in themselves, so both refusals come from the
    // conversation and must carry the same code.
    const pictured = await doctor.post(`/messages/${id}/avatar`, {
      photo_base64: photo(testPng()),
    });
    expect([invited.status, invited.body.code]).toEqual([status, code]);
    expect([pictured.status, pictured.body.code]).toEqual([status, code]);
  });
});

describe("a group's photo", () => {
  it("keeps a JPEG without its EXIF, comments and trailing bytes and shows it to the members", async () => {
    const doctor = await as("doctor");
    const group = groupTitled("Дежурства");
    // Hidden data is planted in three places: the EXIF block, a comment after the image scan and
    // bytes after the end of the picture.
    const answer = await doctor.post(`/messages/${group.id}/avatar`, {
      photo_base64: photo(
        testJpeg({ exif: "GPS 59.93N", commentAfterScan: "30.31E", trailing: "after-the-end" }),
      ),
    });
    expect(answer.status).toBe(200);
    const image = String(answer.body.avatar_image);
    const kept = dataUriPhoto(image);
    expect(kept.type).toBe("jpeg");
    // Latin-1 turns each byte into one character, so the pattern searches the raw file for
    // leftovers wherever they are.
    expect(kept.bytes.toString("latin1")).not.toMatch(/GPS|30\.31E|editor|after-the-end/);
    expect(jpegMarkers(kept.bytes).trailing).toBe(0);
    const detail = (await (await as("nurse")).get(`/messages/${group.id}`)).body;
    // The nurse must receive exactly the picture that the doctor's answer contained.
    expect(detail.avatar).toEqual({ image });
  });

  // The last row keeps the first 60 bytes of a PNG. Its signature and header take 33 of them, so
  // it is recognised as a PNG but breaks off before the picture is complete.
  it.each([
    ["a GIF", gif, "Загрузите фото в формате PNG или JPG."],
    ["a file over 5 MiB", overLimit, "Фото больше 5 МБ. Выберите файл поменьше."],
    ["a PNG that declares 60 000 × 60 000 pixels", bomb, bombRefusal],
    [
      "a PNG that does not decode",
      photo(testPng().subarray(0, 60)),
      "Фото повреждено, его не удаётся открыть. Выберите другой файл.",
    ],
  ])("refuses %s and keeps the old picture", async (_, base64, message) => {
    const doctor = await as("doctor");
    const group = groupTitled("Дежурства");
    const before = group.avatarImage;
    const answer = await doctor.post(`/messages/${group.id}/avatar`, { photo_base64: base64 });
    expect([answer.status, answer.body.message]).toEqual([422, message]);
    // The group is looked up again after the request, so the old picture is compared with what the
    // server holds now.
    expect(groupTitled("Дежурства").avatarImage).toBe(before);
  });
});
