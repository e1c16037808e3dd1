/*
 * Runs the sending of one chat message through faultMatrix. The row opens the chat screen on a
 * fixed dialogue, types the input and presses send; the draft field then tells what the screen
 * reports, and the server's conversation tells what was stored.
 */
import { screen } from "@testing-library/react-native";

import type { DemoServer } from "../../../demo-server/src/server";
import {
  faultMatrix,
  heldData,
  fieldValue,
  pressButton,
  shownErrors,
  signedInConnection,
  typeInto,
  until,
  type ChangeRow,
  type Report,
} from "../../testing/faultMatrix";
import { renderScreens, RouteStub } from "../../testing/navigation";
import { ServerChatScreen } from "./ServerChatScreen";

// The changes of the messages area under every fault, each sent from its own screen.

// The doctor's dialogue with the head.
const DIALOGUE = 1;

/**
 * Counts equal bodies instead of finding one, so a message stored twice shows as 2; an unknown
 * conversation gives 0.
 */
function heldMessages(server: DemoServer, conversationId: number, body: string): number {
  const conversation = heldData(server).messages.conversations.find(
    (item) => item.id === conversationId,
  );
  return conversation?.messages.filter((message) => message.body === body).length ?? 0;
}

const draft = () => fieldValue("Сообщение");

const chatSend: ChangeRow = {
  name: "chat message",
  request: () => ({ method: "POST", route: `/messages/${DIALOGUE}/send` }),
  async open(_setup, input) {
    renderScreens(
      { ServerChat: ServerChatScreen, ServerGroupMembers: RouteStub },
      { initialParams: { id: DIALOGUE, title: "Переписка" }, connection: signedInConnection() },
    );
    await until(() => screen.queryByLabelText("Сообщение") !== null, "the chat");
    await typeInto("Сообщение", input);
    // The send handler does nothing while the chat is not sendable, so a press before the button
    // is enabled would be lost.
    await until(
      () => screen.queryByRole("button", { name: "Отправить сообщение", disabled: false }) !== null,
      "the conversation loaded",
    );
  },
  send: () => pressButton("Отправить сообщение"),
  reported(): Report {
    if (shownErrors().length > 0) return "failed";
    // useChat empties the draft only after an answer has come, and keeps it when the request
    // fails.
    return draft() === "" ? "applied" : "pending";
  },
  typed: draft,
  held: (server, _setup, input) => heldMessages(server, DIALOGUE, input),
};

faultMatrix([chatSend]);
