/*
 * Shows one document with its attachment names and lets the reader confirm having read it. The
 * route's id forms the path that useRemote loads, readAlgorithm turns the answer into what is
 * drawn, and nothing but the heading and the status lines appears until that gives a result.
 * Pressing the button posts the acknowledgement and then reloads the document, so the badge comes
 * from the server's new answer and not from a local flag.
 */
import { useState } from "react";
import { Text } from "react-native";

import type { StackScreenProps } from "../../app/routes";
import { Badge, Button, Card, HeadingText, Screen, useTheme } from "../../app/ui";
import { remoteError } from "../../remote/remoteError";
import { RemoteStatus } from "../../remote/RemoteStatus";
import { useRemote } from "../../remote/useRemote";
import { useServerMutation } from "../../remote/useServerMutation";
import { readAlgorithm } from "./algorithms";
import { Feedback } from "./Feedback";

export function ServerAlgorithmScreen({ route }: StackScreenProps<"ServerAlgorithm">) {
  const { s } = useTheme();
  const { id, title } = route.params;
  // The acknowledgement is posted beneath this same path, so the document on screen and the one
  // confirmed cannot differ.
  const path = `/algorithms/${id}`;
  const document = useRemote(path, "algorithms");
  const shown = readAlgorithm(document.data);
  const { busy, run } = useServerMutation();
  const [error, setError] = useState("");

  const acknowledge = async () => {
    // Cleared first, so that the message of an earlier failed attempt does not stand beside a new
    // one.
    setError("");
    try {
      // Busy also while the document reloads, so the button cannot come back meanwhile.
      await run(`${path}/acknowledge`, {}, { after: () => document.reload() });
    } catch (failure) {
      // The document is left as it was, so the button returns and the reader can try again.
      setError(remoteError(failure));
    }
  };

  return (
    <Screen>
      {/* A document's name may be long: a heading a size below the screens' titles. */}
      <HeadingText rank="title" style={s.h2}>
        {title}
      </HeadingText>
      <RemoteStatus {...document} />
      {shown ? (
        <>
          <Text style={s.body} selectable>
            {shown.text}
          </Text>
          {shown.attachments.length > 0 ? (
            <Card>
              <Text style={s.h3}>Приложения к документу</Text>
              {shown.attachments.map((attachment) => (
                <Text key={attachment.key} style={s.muted}>
                  {attachment.name}
                </Text>
              ))}
              <Text style={s.small}>Откройте вложения в браузерной версии.</Text>
            </Card>
          ) : null}
          {shown.acknowledged ? (
            <Badge text="Ознакомлен" />
          ) : shown.canAcknowledge ? (
            <Button
              title={busy ? "Сохранение…" : "Ознакомлен"}
              disabled={busy}
              onPress={() => void acknowledge()}
            />
          ) : null}
        </>
      ) : null}
      <Feedback error={error} />
    </Screen>
  );
}
