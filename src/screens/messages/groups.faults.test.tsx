import { act, screen } from "@testing-library/react-native";

import type { Conversation } from "../../../demo-server/src/model/messages";
import { createGroup } from "../../../demo-server/src/model/messages";
import type { Employee } from "../../../demo-server/src/model/people";
import { photoDataUri, readPhoto } from "../../../demo-server/src/model/photos";
import type { DemoServer } from "../../../demo-server/src/server";
import { testPng } from "../../../demo-server/src/testing/photos";
import {
  doctorIdOf,
  faultMatrix,
  fieldValue,
  heldData,
  heldSetting,
  photoHeld,
  pickPhoto,
  postTo,
  pressButton,
  shownErrors,
  signedInConnection,
  typeInto,
  until,
  type ChangeRow,
  type Report,
} from "../../testing/faultMatrix";
import { resetFakeImagePicker } from "../../testing/imagePicker";
import { renderScreens, RouteStub } from "../../testing/navigation";
import { ServerGroupMembersScreen } from "./ServerGroupMembersScreen";
import { ServerNewChatScreen } from "./ServerNewChatScreen";

// Jest lifts this call above the imports, so the factory cannot use an imported binding and loads
// the fake by itself.
jest.mock(
  "../../platform/imagePicker",
  () => jest.requireActual("../../testing/imagePicker").fakeImagePickerModule,
);

// The tests of this file share one fake picker module, so its state is put back after each of
// them.
afterEach(() => resetFakeImagePicker());

// New chats and groups under every fault: a dialogue started, a group created, colleagues
// invited and a group's photo, each from its own screen.

const conversationsOf = (server: DemoServer) => heldData(server).messages.conversations;
const takesPart = (conversation: Conversation, id: number) =>
  conversation.participants.some((participant) => participant.userId === id);

/** A colleague of the doctor who has no dialogue with the doctor and is in no group of the case. */
function stranger(server: DemoServer): Employee {
  // Groups are skipped when looking for a dialogue: sharing a group with the doctor does not rule
  // a colleague out. The last match is taken, whereas doctorsGroup takes the first employee
  // besides the doctor, which keeps the invited colleague and the existing member apart unless
  // both searches end at the same person.
  const doctor = doctorIdOf(server);
  const dialogueWith = (id: number) =>
    conversationsOf(server).some(
      (item) => !item.isGroup && takesPart(item, doctor) && takesPart(item, id),
    );
  return heldData(server)
    .employees.filter((employee) => employee.id !== doctor && !dialogueWith(employee.id))
    .at(-1)!;
}

/**
 * Label of the search field on both screens; its appearance also tells openNewChat and openMembers
 * that the screen is ready.
 */
const SEARCH = "Фамилия сотрудника";

/** Finds the colleague by surname and waits for their card. */
async function findColleague(colleague: Employee) {
  // Only the first word of the name is typed, but the card is then awaited by the full name.
  await typeInto(SEARCH, colleague.name.split(" ")[0]);
  await until(() => screen.queryByLabelText(colleague.name) !== null, "the colleague found");
}

async function openNewChat() {
  // The list below, which the chat takes the new-chat screen's place above.
  const { nav } = renderScreens(
    { Messages: RouteStub, ServerNewChat: ServerNewChatScreen, ServerChat: RouteStub },
    { connection: signedInConnection() },
  );
  await act(async () => nav.navigate("ServerNewChat"));
  await until(() => screen.queryByLabelText(SEARCH) !== null, "the new chat");
}

/** Opened: the chat has taken the new-chat screen's place. */
function chatOpened(): Report {
  // Errors are looked for first, so a shown error counts as a failure even if the chat has opened.
  if (shownErrors().length > 0) return "failed";
  return screen.queryByText(/^ServerChat /) ? "applied" : "pending";
}

const dialogue: ChangeRow<{ colleague: Employee }> = {
  name: "dialogue start",
  // The two have no dialogue beforehand, so one found later by held comes from the start under
  // test.
  prepare: (server) => ({ colleague: stranger(server) }),
  request: postTo("/messages/start"),
  async open({ colleague }) {
    await openNewChat();
    await findColleague(colleague);
  },
  // In the personal mode pressing the card is itself the send, which is why open stops once the
  // card is shown.
  send: ({ colleague }) => pressButton(colleague.name),
  reported: chatOpened,
  typed: () => fieldValue(SEARCH),
  // Started once however often: a second start finds the dialogue the two already have.
  held: (server, setup) =>
    heldSetting(
      server,
      conversationsOf(server).some(
        (conversation) =>
          !conversation.isGroup &&
          takesPart(conversation, doctorIdOf(server)) &&
          takesPart(conversation, setup.colleague.id),
      ),
      dialogue.request(setup),
    ),
};

const TITLE = "Название чата";

/**
 * Unlike a dialogue, a group is not looked up before it is made, so held counts the groups with
 * the typed title: a creation carried out twice would give 2, not just a yes.
 */
const group: ChangeRow<{ colleague: Employee }> = {
  name: "group creation",
  prepare: (server) => ({ colleague: stranger(server) }),
  request: postTo("/messages/groups"),
  async open({ colleague }, input) {
    await openNewChat();
    // The mode is switched before the card is pressed; in the personal mode that press would start
    // a dialogue instead of choosing the colleague.
    await pressButton("Группа");
    await typeInto(TITLE, input);
    await findColleague(colleague);
    await pressButton(colleague.name);
  },
  send: () => pressButton("Создать чат"),
  reported: chatOpened,
  // Both parts of the form are read: the title and the number of chosen colleagues, counted by
  // their remove buttons.
  typed: () => [fieldValue(TITLE), screen.queryAllByRole("button", { name: /^Убрать: / }).length],
  held: (server, _setup, input) =>
    conversationsOf(server).filter((item) => item.isGroup && item.title === input).length,
};

/** A group the doctor has made, with one colleague; its members screen is open. */
function doctorsGroup(server: DemoServer) {
  // The group is put straight into the server's data, without a request. The returned conversation
  // is kept in the setup, and the held steps below read that same object, so they rely on the
  // server changing it in place.
  const doctor = doctorIdOf(server);
  const member = heldData(server).employees.find((employee) => employee.id !== doctor)!;
  return createGroup(heldData(server).messages, doctor, "Группа для проверки", [member.id]);
}

async function openMembers(conversation: Conversation) {
  renderScreens(
    { ServerGroupMembers: ServerGroupMembersScreen },
    {
      initialParams: { id: conversation.id, title: conversation.title },
      connection: signedInConnection(),
    },
  );
  await until(() => screen.queryByLabelText(SEARCH) !== null, "the members");
}

const chosenShown = () => screen.queryAllByRole("button", { name: /^Убрать: / }).length;

const invitation: ChangeRow<{ conversation: Conversation; colleague: Employee }> = {
  name: "invitation",
  prepare: (server) => ({ conversation: doctorsGroup(server), colleague: stranger(server) }),
  request: ({ conversation }) => ({
    method: "POST",
    route: `/messages/${conversation.id}/participants`,
  }),
  async open({ conversation, colleague }) {
    await openMembers(conversation);
    await findColleague(colleague);
    await pressButton(colleague.name);
  },
  send: () => pressButton("Пригласить"),
  reported(): Report {
    if (shownErrors().length > 0) return "failed";
    // Invited: the choice is empty again and the member list has been reloaded.
    return chosenShown() === 0 && screen.queryByText("Приглашение…") === null
      ? "applied"
      : "pending";
  },
  typed: chosenShown,
  held: (server, setup) =>
    heldSetting(
      server,
      takesPart(setup.conversation, setup.colleague.id),
      invitation.request(setup),
    ),
};

const photoBase64 = testPng({ rgb: [40, 90, 200] }).toString("base64");
// The photo as the server keeps it, written again from its pixels.
let keptPhoto = "";
beforeAll(async () => {
  keptPhoto = photoDataUri(await readPhoto(photoBase64));
});

const groupPhoto: ChangeRow<{ conversation: Conversation }> = {
  name: "group photo",
  prepare: (server) => ({ conversation: doctorsGroup(server) }),
  request: ({ conversation }) => ({ method: "POST", route: `/messages/${conversation.id}/avatar` }),
  async open({ conversation }) {
    await openMembers(conversation);
    await pickPhoto(photoBase64);
  },
  send: () => pressButton("Сохранить фото"),
  reported(): Report {
    if (shownErrors().length > 0) return "failed";
    // Saved: the picker has let the photo go.
    return photoHeld() ? "pending" : "applied";
  },
  typed: photoHeld,
  held: (server, setup) =>
    heldSetting(server, setup.conversation.avatarImage === keptPhoto, groupPhoto.request(setup)),
};

faultMatrix([dialogue, group, invitation, groupPhoto]);
