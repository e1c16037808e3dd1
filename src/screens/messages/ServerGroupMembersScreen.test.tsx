/*
 * Tests the members screen of group 3 against a fake server: the list with its badges, the search
 * for staff, the invitation and the group photo. Each test starts with two members, a group that
 * loads, and a search that finds three people, one of them already a member. Time is faked, so the
 * search helper has to move the clock before results appear. Several tests replace an answer after
 * open(), which makes the reload differ from the first load.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { Image } from "react-native";

import { mobileClient } from "../../connection/connection";
import { resetFakeAppState } from "../../testing/appState";
import { deferred } from "../../testing/deferred";
import { json, refusal, type FakeTransport, type Reply } from "../../testing/fakeTransport";
import { answerPicker, resetFakeImagePicker, testAsset } from "../../testing/imagePicker";
import {
  chatAnswer,
  participantsAnswer,
  testMatch,
  testParticipant,
  usersAnswer,
} from "../../testing/messages";
import { renderScreens } from "../../testing/navigation";
import { testPng } from "../../testing/pictures";
import { signInMobileClient } from "../../testing/signIn";
import { ServerGroupMembersScreen } from "./ServerGroupMembersScreen";

// Jest lifts this call above the imports, so the factory cannot use an imported name and loads the
// fake itself. It is the fake that answerPicker controls.
jest.mock(
  "../../platform/imagePicker",
  () => jest.requireActual("../../testing/imagePicker").fakeImagePickerModule,
);

let server: FakeTransport;

const creator = testParticipant(7, { name: "Котов Игорь Петрович", is_creator: true });
const me = testParticipant(8, { name: "Петрова Анна Сергеевна", is_current_user: true });
/**
 * The same id and name as the creator: a search result that is already in the group.
 */
const member = testMatch(7, creator.name);
const newcomer = testMatch(21, "Котова Мария Игоревна");
const another = testMatch(22, "Котельников Олег Павлович");
const photoUri = testPng;

beforeEach(async () => {
  resetFakeAppState();
  server = await signInMobileClient();
  server.on("GET", "/messages/3/participants", participantsAnswer([creator, me]));
  server.on("GET", "/messages/3", chatAnswer({ id: 3, title: "Консилиум", is_group: true }));
  server.on("GET", "/messages/users", usersAnswer([member, newcomer, another]));
  // queueMicrotask stays real, so work queued with it still runs while the clock stands still.
  jest.useFakeTimers({ doNotFake: ["queueMicrotask"] });
});

afterEach(async () => {
  jest.useRealTimers();
  // An answer prepared for the picker must not be left for the next test.
  resetFakeImagePicker();
  await mobileClient.clear();
});

async function open() {
  renderScreens(
    { ServerGroupMembers: ServerGroupMembersScreen },
    { initialParams: { id: 3, title: "Переписка" } },
  );
  await act(async () => {});
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
const searchBox = () => screen.getByLabelText("Фамилия сотрудника");

/**
 * The search does not go out on each change of the text. Moving the clock by 300 ms lets it start,
 * and the async act lets its answer arrive.
 */
async function search(text: string) {
  fireEvent.changeText(searchBox(), text);
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
}

async function press(name: string | RegExp) {
  await act(async () => fireEvent.press(button(name)));
}

describe("ServerGroupMembersScreen", () => {
  it("shows the route's title until the group's, and the members with their badges", async () => {
    const detail = deferred<Reply>();
    // Only the group's details are held; the members have their usual answer, so the list is
    // already there under the route's title.
    server.on("GET", "/messages/3", () => detail.promise);
    await open();
    expect(screen.getByRole("header", { name: "Переписка" })).toBeTruthy();
    await act(async () =>
      detail.resolve(
        chatAnswer({ title: "Консилиум", is_group: true, avatar: { image: photoUri } }),
      ),
    );
    expect(screen.getByRole("header", { name: "Консилиум" })).toBeTruthy();
    expect(screen.getByLabelText("Аватар")).toBeTruthy();
    // Each badge under its own member's name.
    const badged = [creator.name, "Создатель", me.name, "Вы"];
    // Matches the four texts as whole strings. The results come in the order of the tree, so
    // comparing them as one list also proves that each badge follows its own member.
    const shown = screen.getAllByText(new RegExp(`^(${badged.join("|")})$`));
    expect(shown.map((node) => node.props.children)).toEqual(badged);
    expect(screen.getAllByText("Врач-терапевт · Терапевтическое отделение")).toHaveLength(2);
    expect(button("Пригласить")).toBeDisabled();
  });

  it("shows nothing of the group before its members have come, and their failure with a retry", async () => {
    // The first load gets the refusal, and the retry gets the members.
    server.on(
      "GET",
      "/messages/3/participants",
      refusal(503, "unavailable", "Сервер перегружен."),
      participantsAnswer([creator, me]),
    );
    await open();
    expect(screen.getByRole("alert")).toHaveTextContent("Сервер перегружен.");
    expect(screen.queryByLabelText("Фамилия сотрудника")).toBeNull();
    await press("Повторить загрузку");
    expect(screen.getByText(creator.name)).toBeTruthy();
  });

  it("never offers a current member, and invites the chosen in the order of choosing", async () => {
    const invited = deferred<Reply>();
    server.on("POST", "/messages/3/participants", () => invited.promise);
    await open();
    await search("Кот");
    // The server did return this person, so the screen itself must leave out those who are already
    // members.
    expect(screen.queryByRole("button", { name: member.text })).toBeNull();
    await press(another.text);
    await press(newcomer.text);
    expect(screen.getAllByText("Выбран")).toHaveLength(2);
    // Replaced before the invitation, so the reload after it finds the new member.
    server.on(
      "GET",
      "/messages/3/participants",
      participantsAnswer([creator, me, testParticipant(22, { name: another.text })]),
    );
    await press("Пригласить");
    expect(button("Приглашение…")).toBeDisabled();
    await act(async () => invited.resolve(json({ ok: true, participants: [] })));

    // Chosen as 22 and then 21, although the search lists 21 first.
    expect(server.sent("POST", "/messages/3/participants")[0].body).toEqual({
      participant_user_ids: [22, 21],
    });
    expect(screen.queryByRole("button", { name: /^Убрать: / })).toBeNull();
    expect(searchBox()).toHaveProp("value", "");
    // The invitation's own answer has an empty list, so the name can only come from the second
    // load. With the search cleared, it stands on the screen once.
    expect(screen.getByText(another.text)).toBeTruthy();
    expect(server.sent("GET", "/messages/3/participants")).toHaveLength(2);
  });

  it("stays busy until the members have loaded again, so a newcomer cannot be invited twice", async () => {
    const reloaded = deferred<Reply>();
    // The first load is answered at once and the second is held, which keeps the screen between
    // the invitation and the new list.
    server.on(
      "GET",
      "/messages/3/participants",
      participantsAnswer([creator, me]),
      () => reloaded.promise,
    );
    server.on("POST", "/messages/3/participants", json({ ok: true, participants: [] }));
    await open();
    await search("Кот");
    await press(newcomer.text);
    await press("Пригласить");
    expect(server.sent("GET", "/messages/3/participants")).toHaveLength(2);
    // The search still shows its results and the newcomer is not yet listed as a member.
    await press(newcomer.text);
    // Either label is accepted, because what counts is the next check: pressing the button again
    // sends no second invitation.
    await press(/^(Пригласить|Приглашение…)$/);
    expect(server.sent("POST", "/messages/3/participants")).toHaveLength(1);
    expect(button("Приглашение…")).toBeDisabled();
    await act(async () =>
      reloaded.resolve(
        participantsAnswer([creator, me, testParticipant(21, { name: newcomer.text })]),
      ),
    );
    // Once listed as a member, the newcomer leaves the results, and with nobody chosen the button
    // is disabled.
    expect(screen.queryByRole("button", { name: newcomer.text })).toBeNull();
    expect(button("Пригласить")).toBeDisabled();
  });

  it("keeps the choice and shows the refusal of an invitation", async () => {
    server.on(
      "POST",
      "/messages/3/participants",
      refusal(403, "creator_only", "Участников и фото этого чата меняет только его создатель."),
    );
    await open();
    await search("Кот");
    await press(newcomer.text);
    await press("Пригласить");
    expect(screen.getByRole("alert")).toHaveTextContent(
      "Участников и фото этого чата меняет только его создатель.",
    );
    // A refusal clears neither the choice nor the search text, so the same invitation can be tried
    // again.
    expect(button(`Убрать: ${newcomer.text}`)).toBeEnabled();
    expect(searchBox()).toHaveProp("value", "Кот");
  });

  it("uploads a group photo and shows it from the reloaded group", async () => {
    server.on("POST", "/messages/3/avatar", json({ ok: true, avatar_image: photoUri }));
    await open();
    // The picker's answer has to be ready before the press that opens it.
    answerPicker(testAsset());
    await press("Выбрать фото");
    // Set after the first load, so it answers the reload that follows the upload.
    server.on(
      "GET",
      "/messages/3",
      chatAnswer({ title: "Консилиум", is_group: true, avatar: { image: photoUri } }),
    );
    await press("Сохранить фото");
    expect(server.sent("POST", "/messages/3/avatar")[0].body).toEqual({
      photo_base64: testAsset().base64,
    });
    expect(server.sent("GET", "/messages/3")).toHaveLength(2);
    const portrait = screen.getByLabelText("Аватар");
    expect(within(portrait).UNSAFE_getByType(Image).props.source).toEqual({ uri: photoUri });
  });
});
